import { inject, Injectable, InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { NATIVE_PLATFORM } from './native-platform';

/** A small asynchronous key-value store that survives restarts of the app. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The browser's own storage; used outside the native shell. */
export class BrowserStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** The native shell's preferences. */
export class NativePreferencesStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

export const DEVICE_STORAGE = new InjectionToken<KeyValueStore>('DEVICE_STORAGE', {
  providedIn: 'root',
  factory: () =>
    inject(NATIVE_PLATFORM) ? new NativePreferencesStore() : openBrowserStore(() => localStorage),
});

const PROBE_KEY = 'zorbel.storage.probe';

/**
 * The browser's storage where it can be used; else memory for this run, so signing in still
 * works. Where the browser blocks storage for the site, merely reading `localStorage` throws;
 * a full or read-only storage throws on the first write.
 */
export function openBrowserStore(open: () => Storage): KeyValueStore {
  try {
    const storage = open();
    storage.setItem(PROBE_KEY, '1');
    storage.removeItem(PROBE_KEY);
    return new BrowserStore(storage);
  } catch {
    return new MemoryStore();
  }
}

/** Test double and fallback: keeps values in memory only. */
@Injectable()
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
