import { TestBed } from '@angular/core/testing';

import { DEVICE_STORAGE, KeyValueStore, MemoryStore } from '../native/device-storage';
import { SERVER_URL } from '../server/server-url';
import { SessionStore } from '../server/session-store';
import { provideTexts } from '../texts/provide-texts';
import { TextCatalogue } from '../texts/text-catalogue';
import { WatchPrefs } from '../watch/watch-prefs';
import { PREFERRED_LANGUAGE } from './preferred-language';
import { Startup } from './startup';

describe('Startup', () => {
  function setUp(language: string | undefined, storage: KeyValueStore = new MemoryStore()) {
    TestBed.configureTestingModule({
      providers: [
        provideTexts(),
        { provide: SERVER_URL, useValue: 'https://pc.test' },
        { provide: DEVICE_STORAGE, useValue: storage },
        { provide: PREFERRED_LANGUAGE, useValue: language },
      ],
    });
    return TestBed.inject(Startup);
  }

  it('registers both languages, picks the device language and restores what was kept', async () => {
    const storage = new MemoryStore();
    storage.values.set('zorbel.session.token', 'kept');
    storage.values.set('zorbel.watch.quality', 'sharp');
    await setUp('nl-BE', storage).run();

    const catalogue = TestBed.inject(TextCatalogue);
    expect(catalogue.text('common.cancel')).toBe('Annuleren');
    expect(TestBed.inject(SessionStore).token()).toBe('kept');
    expect(TestBed.inject(WatchPrefs).quality()).toBe('sharp');
  });

  it('falls back to English when the device reports no language', async () => {
    await setUp(undefined).run();
    expect(TestBed.inject(TextCatalogue).text('common.cancel')).toBe('Cancel');
  });

  it('stops when the kept state cannot be read', async () => {
    const broken: KeyValueStore = {
      get: () => Promise.reject(new Error('storage gone')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    await expect(setUp('en', broken).run()).rejects.toThrow('storage gone');
  });
});
