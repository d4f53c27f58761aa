/*
 * Runs registerTexts against a real translation service and reads the result back by two routes.
 * One goes through the catalogue, to see which layer wins; the other flattens the service's raw
 * tables into maps of dotted key to leaf and compares them.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { appEn } from './en';
import { Language } from './language';
import { provideTexts } from './provide-texts';
import { registerTexts } from './register-texts';
import { TextCatalogue } from './text-catalogue';
import { textLeaves } from './testing/text-leaves';

describe('registerTexts', () => {
  let catalogue: TextCatalogue;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTexts()] });
    catalogue = TestBed.inject(TextCatalogue);
  });

  it.each<[Language, string]>([
    ['en', 'Cancel'],
    ['nl', 'Annuleren'],
  ])('lays the app over what %s holds: the app wins, the rest stays', (language, cancel) => {
    // Must come before registerTexts, as the lower layer: "cancel" clashes with an app key, while
    // "only" exists nowhere else and so survives only if the app's table is merged rather than
    // swapped in.
    catalogue.register(language, { common: { cancel: 'under', only: 'kept' } }, false);
    registerTexts(catalogue);
    catalogue.use(language);
    expect(catalogue.text('common.cancel')).toBe(cancel);
    expect(catalogue.text('common.only')).toBe('kept');
  });

  it("gives both languages the app's keys, the touch choice among them", () => {
    registerTexts(catalogue);
    const translate = TestBed.inject(TranslateService);
    const english = textLeaves(translate.getTranslations('en'));
    const dutch = textLeaves(translate.getTranslations('nl'));
    expect([...dutch.keys()].sort()).toEqual([...english.keys()].sort());
    expect(english).toEqual(textLeaves(appEn));

    const touch = [
      'watch.touch.title',
      'watch.touch.direct.name',
      'watch.touch.direct.hint',
      'watch.touch.trackpad.name',
      'watch.touch.trackpad.hint',
    ];
    for (const table of [english, dutch]) {
      // Filtering down to the offenders makes a failure print the keys at fault; a missing key
      // yields undefined and is caught too.
      expect(touch.filter((key) => typeof table.get(key) !== 'string')).toEqual([]);
    }
    expect(english.get('watch.touch.title')).toBe('Touch');
  });
});
