/*
 * Runs both kit tables through the real text catalogue. Before each test a fresh injector gets the
 * tables registered, and the tests then compare the flattened key sets of the two languages and
 * read single texts back, with and without parameters.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { Language } from '../../texts/language';
import { provideTexts } from '../../texts/provide-texts';
import { TextCatalogue } from '../../texts/text-catalogue';
import { textLeaves } from '../../texts/testing/text-leaves';
import { registerKitTexts } from './register-kit-texts';

describe('registerKitTexts', () => {
  let catalogue: TextCatalogue;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTexts()] });
    catalogue = TestBed.inject(TextCatalogue);
    registerKitTexts(catalogue);
  });

  it("gives both languages the kit's 11 keys", () => {
    const translate = TestBed.inject(TranslateService);
    const english = textLeaves(translate.getTranslations('en'));
    const dutch = textLeaves(translate.getTranslations('nl'));
    // Counts texts, not groups: six under `common`, then `typeToConfirm`, then four under
    // `confirm.discard`. Adding a kit text means raising this number.
    expect(english.size).toBe(11);
    expect([...dutch.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it.each<[Language, string, Record<string, number> | undefined, string]>([
    ['en', 'confirm.discard.title', undefined, 'Discard unsaved changes?'],
    ['nl', 'confirm.discard.title', undefined, 'Niet-opgeslagen wijzigingen verwerpen?'],
    ['en', 'confirm.discard.confirm', undefined, 'Discard'],
    ['nl', 'confirm.discard.confirm', undefined, 'Verwerpen'],
    ['nl', 'confirm.discard.cancel', undefined, 'Verder bewerken'],
    ['en', 'common.pageOf', { page: 2, pages: 5 }, 'Page 2 of 5'],
    ['nl', 'common.pageOf', { page: 2, pages: 5 }, 'Pagina 2 van 5'],
  ])('in %s, %s reads as the kit says', (language, key, params, text) => {
    // `text` takes no language of its own, so the switch has to come before the lookup.
    catalogue.use(language);
    expect(catalogue.text(key, params)).toBe(text);
  });
});
