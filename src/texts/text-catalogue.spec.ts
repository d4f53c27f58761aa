/*
 * Exercises the catalogue with the app's real tables on a real translation service, so a changed
 * wording in those tables can break an expectation here. The cases move from plain look-up to the
 * English fallback, then to strings that must pass through untouched, and finally to filling in
 * placeholders. Nearly all of them pick a language with use() first and then read through text().
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideTexts } from './provide-texts';
import { registerTexts } from './register-texts';
import { TextCatalogue } from './text-catalogue';

describe('TextCatalogue', () => {
  let catalogue: TextCatalogue;

  // Each test gets a fresh injector, so tables merged in and a language chosen by one test don't
  // leak into the next.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTexts()] });
    catalogue = TestBed.inject(TextCatalogue);
    registerTexts(catalogue);
  });

  describe('look-up in the chosen language', () => {
    it.each([
      ['en', 'common.cancel', 'Cancel'],
      ['nl', 'common.cancel', 'Annuleren'],
      ['en', 'lock.unlock', 'Unlock'],
      ['nl', 'lock.unlock', 'Ontgrendelen'],
      ['nl', 'watch.relayed', 'via de server'],
    ] as const)('%s: %s is "%s"', (language, key, expected) => {
      catalogue.use(language);
      expect(catalogue.text(key)).toBe(expected);
    });

    it('publishes the chosen language', () => {
      // Nothing has called use() yet, so this reads the signal's initial value.
      expect(catalogue.language()).toBe('en');
      catalogue.use('nl');
      expect(catalogue.language()).toBe('nl');
    });

    it('names the chosen language on the page, so screen readers pick a voice for it', () => {
      const page = TestBed.inject(DOCUMENT).documentElement;
      // The document can outlive a single test, so the attribute is set to a known value that
      // differs from the first language chosen.
      page.lang = 'en';
      catalogue.use('nl');
      expect(page.lang).toBe('nl');
      catalogue.use('en');
      expect(page.lang).toBe('en');
    });

    it('answers in English before a language is chosen', () => {
      expect(catalogue.text('lock.unlock')).toBe('Unlock');
    });
  });

  describe('fallback', () => {
    beforeEach(() => {
      // Merging matters here: without it this small table would replace all English texts, and the
      // later look-up of lock.unlock in English would return the key.
      catalogue.register('en', { extra: { onlyEnglish: 'Only in English, {{name}}' } }, true);
      catalogue.use('nl');
    });

    it('takes the English text of a key that Dutch lacks, placeholders and all', () => {
      expect(catalogue.text('extra.onlyEnglish', { name: 'Ann' })).toBe('Only in English, Ann');
    });

    it('keeps what the language held when a table is merged over it', () => {
      // With no parameters given, the placeholder stays in the text literally.
      expect(catalogue.text('extra.onlyEnglish')).toBe('Only in English, {{name}}');
      catalogue.use('en');
      expect(catalogue.text('lock.unlock')).toBe('Unlock');
    });

    it('lets a merged table win over what the language held', () => {
      catalogue.register('nl', { common: { cancel: 'Laat maar' } }, true);
      expect(catalogue.text('common.cancel')).toBe('Laat maar');
      // The merge goes down into groups: replacing common.cancel leaves its sibling common.close
      // in place.
      expect(catalogue.text('common.close')).toBe('Sluiten');
    });
  });

  // Each value fails the walk through the tables' own names. "common.cancel.length" reaches the
  // text "Annuleren" with one name still to go, and a text has no names to walk into;
  // "settings.pc" runs out of names while still on a group; "..." splits into four empty names,
  // none of which the table holds.
  describe('a text that is no key comes back unchanged', () => {
    it.each([
      // Finished sentences, also those ending with a full stop.
      ["You'll need your password to get back in."],
      ['Sign out of Zorbel on this device?'],
      ['Sign out of Zorbel on this device.'],
      // Dots that look like a path into the tables.
      ['settings.pc.nothing'],
      ['settings. Not a key.'],
      ['...'],
      // A key that stops at a group of texts rather than at one text.
      ['settings.pc'],
      ['watch'],
      [''],
      // Names every object inherits, alone and at the end of a path.
      ['toString'],
      ['valueOf'],
      ['hasOwnProperty'],
      ['constructor'],
      ['__proto__'],
      ['isPrototypeOf'],
      ['settings.toString'],
      ['watch.quality.constructor'],
      ['__proto__.toString'],
      ['common.cancel.length'],
    ])('%j', (value) => {
      // With Dutch chosen, both the Dutch table and the English fallback have to miss before the
      // value is returned.
      catalogue.use('nl');
      expect(catalogue.text(value)).toBe(value);
      // Parameters make no difference, since an unknown key is returned before the translation
      // service gets to see it.
      expect(catalogue.text(value, { host: 'DESK' })).toBe(value);
    });
  });

  describe('placeholders', () => {
    it.each([
      // Numbers in plain decimal.
      ['nl', 'settings.update.downloading', { percent: 37 }, 'Downloaden… 37%'],
      ['en', 'settings.update.downloading', { percent: 37 }, 'Downloading… 37%'],
      [
        'en',
        'login.errors.locked',
        { minutes: 2 },
        'Too many tries. Wait about 2 min and try again.',
      ],
      // Several placeholders, texts and numbers mixed.
      [
        'nl',
        'settings.update.available',
        { version: '1.4.2', build: 42, size: '12.3' },
        'Versie 1.4.2 (build 42) is beschikbaar, 12.3\u00a0MB.',
      ],
      // The size never parts from its unit at a line break.
      [
        'en',
        'settings.update.available',
        { version: '1.4.2', build: 42, size: '1.0' },
        'Version 1.4.2 (build 42) is available, 1.0\u00a0MB.',
      ],
      // A parameter without a placeholder is ignored.
      [
        'en',
        'settings.pc.step1web',
        { site: 'https://pc.test' },
        'Download Zorbel on the PC you want to watch.',
      ],
      ['nl', 'settings.pc.online', { host: 'DESK', site: 'x' }, 'DESK is online'],
    ] as const)('%s: %s with %j', (language, key, params, expected) => {
      // The rows are declared "as const" so that the language column keeps its literal type, which
      // use() requires; as plain strings it would not compile.
      catalogue.use(language);
      expect(catalogue.text(key, params)).toBe(expected);
    });
  });
});
