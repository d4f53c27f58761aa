/*
 * Runs the whole start-up against in-memory storage and fake native services, then reads the
 * outcome from the stores, the lock and the text catalogue. The first tests cover the choice of
 * language, the restoring of kept state and what happens when storage fails. The nested group uses
 * start-up only to fill the catalogue, and then compares the English and Dutch texts key by key.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { kitEn } from '../kit/texts/en';
import { kitNl } from '../kit/texts/nl';
import { DEVICE_AUTH } from '../native/device-auth-plugin';
import { DEVICE_STORAGE, KeyValueStore, MemoryStore } from '../native/device-storage';
import { NATIVE_APP } from '../native/native-app';
import { NATIVE_PLATFORM } from '../native/native-platform';
import { FakeDeviceAuth, FakeNativeApp } from '../native/testing/fake-native';
import { SERVER_URL } from '../server/server-url';
import { SessionStore } from '../server/session-store';
import { appEn } from '../texts/en';
import { appNl } from '../texts/nl';
import { provideTexts } from '../texts/provide-texts';
import { placeholders, textLeaves } from '../texts/testing/text-leaves';
import { TextCatalogue } from '../texts/text-catalogue';
import { WatchPrefs } from '../prefs/watch-prefs';
import { AppLock, LOCK_SETTING_KEY } from '../native/app-lock';
import { PREFERRED_LANGUAGE } from './preferred-language';
import { Startup } from './startup';

describe('Startup', () => {
  // Only builds `Startup`; each test calls `run()` itself. Storage and device authentication can
  // be passed in, so a test can fill them beforehand and look at them afterwards.
  function setUp(
    language: string | undefined,
    storage: KeyValueStore = new MemoryStore(),
    auth = new FakeDeviceAuth(),
  ) {
    TestBed.configureTestingModule({
      providers: [
        provideTexts(),
        { provide: NATIVE_PLATFORM, useValue: true },
        { provide: DEVICE_AUTH, useValue: auth },
        { provide: NATIVE_APP, useValue: new FakeNativeApp() },
        { provide: SERVER_URL, useValue: 'https://pc.test' },
        { provide: DEVICE_STORAGE, useValue: storage },
        { provide: PREFERRED_LANGUAGE, useValue: language },
      ],
    });
    return TestBed.inject(Startup);
  }

  it('registers both languages, picks the device language and restores what was kept', async () => {
    const storage = new MemoryStore();
    // Written straight into the store under the literal keys, so renaming a key in the app, which
    // would lose what users have kept, fails here.
    storage.values.set('zorbel.session.token', 'kept');
    storage.values.set('zorbel.watch.quality', 'sharp');
    await setUp('nl-BE', storage).run();

    const catalogue = TestBed.inject(TextCatalogue);
    // The region is ignored: `nl-BE` selects the `nl` texts, and the document's `lang` becomes
    // plain `nl`.
    expect(catalogue.text('common.cancel')).toBe('Annuleren');
    expect(TestBed.inject(DOCUMENT).documentElement.lang).toBe('nl');
    expect(TestBed.inject(SessionStore).token()).toBe('kept');
    expect(TestBed.inject(WatchPrefs).quality()).toBe('sharp');
  });

  it('falls back to English when the device reports no language', async () => {
    await setUp(undefined).run();
    expect(TestBed.inject(TextCatalogue).text('common.cancel')).toBe('Cancel');
    expect(TestBed.inject(DOCUMENT).documentElement.lang).toBe('en');
  });

  it('stops when the kept state cannot be read', async () => {
    // Every read fails, and the error comes out of `run()` unchanged. A failed read of the lock
    // setting alone is treated differently, as a later test shows.
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('storage gone')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    await expect(setUp('en', broken).run()).rejects.toThrow('storage gone');
  });

  it('ends with the lock up and its prompt open when the lock is on, in the chosen language', async () => {
    const storage = new MemoryStore();
    storage.values.set(LOCK_SETTING_KEY, '1');
    const auth = new FakeDeviceAuth();
    await setUp('nl-NL', storage, auth).run();
    expect(TestBed.inject(AppLock).locked()).toBe(true);
    // Matches a list of exactly one prompt. Its Dutch title shows that the language was chosen
    // before the prompt opened.
    expect(auth.prompts).toMatchObject([{ title: 'Zorbel ontgrendelen' }]);
  });

  it('finishes start-up locked when the lock setting cannot be read', async () => {
    const storage = new MemoryStore();
    storage.values.set(LOCK_SETTING_KEY, '1');
    const auth = new FakeDeviceAuth();
    // Fails for the lock's key alone and answers other keys from the store, so the outcome is due
    // to the lock setting and not to storage as a whole.
    vi.spyOn(storage, 'get').mockImplementation(async (key) => {
      if (key === LOCK_SETTING_KEY) throw new Error('preferences gone');
      return storage.values.get(key) ?? null;
    });
    await expect(setUp('en', storage, auth).run()).resolves.toBeUndefined();
    // An unreadable setting counts as on: the app ends locked with one prompt open, rather than
    // open without having asked.
    expect(TestBed.inject(AppLock).locked()).toBe(true);
    expect(auth.prompts).toHaveLength(1);
  });

  describe('the catalogue it starts with', () => {
    let english: Map<string, unknown>;
    let dutch: Map<string, unknown>;

    beforeEach(async () => {
      await setUp('en').run();
      const translate = TestBed.inject(TranslateService);
      // Flattened to one entry per text under a dotted key such as `common.cancel`, so that nested
      // catalogues can be compared as plain maps.
      english = textLeaves(translate.getTranslations('en'));
      dutch = textLeaves(translate.getTranslations('nl'));
    });

    it('gives both languages the same keys: every key of the kit and of the app, none lost', () => {
      expect([...dutch.keys()].sort()).toEqual([...english.keys()].sort());
      // The set counts a key found in both layers once. Comparing with this union catches a layer
      // that replaced the other's group of texts instead of merging into it.
      const layered = new Set([...textLeaves(kitEn).keys(), ...textLeaves(appEn).keys()]);
      expect([...english.keys()].sort()).toEqual([...layered].sort());
    });

    it('shares only common.cancel and common.close between the layers, with the same texts', () => {
      const pairs = [
        [kitEn, appEn],
        [kitNl, appNl],
      ] as const;
      for (const [kit, app] of pairs) {
        const kitLeaves = textLeaves(kit);
        const appLeaves = textLeaves(app);
        // Keeps the order of the kit's keys, and the comparison below depends on that order.
        const shared = [...kitLeaves.keys()].filter((key) => appLeaves.has(key));
        expect(shared).toEqual(['common.cancel', 'common.close']);
        // With equal texts it does not matter which layer wins when the two are merged.
        for (const key of shared) expect(appLeaves.get(key)).toBe(kitLeaves.get(key));
      }
    });

    it('holds only non-empty plain texts with well-formed placeholders', () => {
      // The two maps are spread one after the other rather than merged, so a key is checked once
      // in each language.
      for (const [key, text] of [...english, ...dutch]) {
        // The second argument is the failure message, so a failing check names its key.
        expect(typeof text, key).toBe('string');
        const value = String(text);
        expect(value.trim(), key).not.toBe('');
        expect(value, key).not.toMatch(/[<>]/);
        // Every brace belongs to a {{name}} placeholder: no stray or spaced braces.
        expect(value.replace(/\{\{[A-Za-z]+\}\}/g, ''), key).not.toMatch(/[{}]/);
      }
    });

    it('gives each Dutch text exactly the placeholders of its English text', () => {
      for (const [key, text] of english) {
        expect(placeholders(String(dutch.get(key))), key).toEqual(placeholders(String(text)));
      }
    });

    it('keeps the product and agent names in Dutch wherever English has them', () => {
      for (const [key, text] of english) {
        // The search minds capitals, so the first name does not cover the second and both are
        // listed.
        for (const name of ['Zorbel', 'zorbel-agent']) {
          if (String(text).includes(name)) expect(String(dutch.get(key)), key).toContain(name);
        }
      }
    });
  });
});
