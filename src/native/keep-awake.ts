import { DestroyRef, DOCUMENT, inject, Injectable, InjectionToken } from '@angular/core';

import { PAGE_VISIBILITY } from './browser-io';
import { NATIVE_PLATFORM } from './native-platform';
import { SCREEN_PLUGIN } from './screen-plugin';

/** A held screen wake lock, as far as keeping the display on needs it. */
export interface WakeLockHandle {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

/** The browser's wake lock facility. */
export interface ScreenWakeLock {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

/** The browser's screen wake lock, or nothing where the browser has none. */
export const SCREEN_WAKE_LOCK = new InjectionToken<ScreenWakeLock | null>('SCREEN_WAKE_LOCK', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView?.navigator.wakeLock ?? null,
});

/**
 * Keeps the display from sleeping: the native shell's `Screen` plugin, or in a browser one screen
 * wake lock at most. Failures are ignored; the display may then sleep as usual.
 */
@Injectable({ providedIn: 'root' })
export class KeepAwake {
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly screen = inject(SCREEN_PLUGIN);
  private readonly wakeLock = inject(SCREEN_WAKE_LOCK);
  private readonly visibility = inject(PAGE_VISIBILITY);

  private wanted = false;
  private lock: WakeLockHandle | null = null;
  private requesting: Promise<void> | null = null;

  constructor() {
    // The browser lets go of a wake lock whenever the page is hidden; take a new one on return.
    const stop = this.visibility.onChange(() => {
      if (!this.native && this.wanted && !this.visibility.hidden()) void this.acquire();
    });
    inject(DestroyRef).onDestroy(stop);
  }

  async keepScreenAwake(on: boolean): Promise<void> {
    this.wanted = on;
    if (this.native) {
      try {
        await this.screen.keepAwake({ enabled: on });
      } catch {
        // The display simply follows its own sleep setting.
      }
      return;
    }
    await (on ? this.acquire() : this.releaseHeld());
  }

  private acquire(): Promise<void> {
    if (this.lock || !this.wakeLock) return Promise.resolve();
    this.requesting ??= this.request(this.wakeLock).finally(() => (this.requesting = null));
    return this.requesting;
  }

  private async request(wakeLock: ScreenWakeLock): Promise<void> {
    let lock: WakeLockHandle;
    try {
      lock = await wakeLock.request('screen');
    } catch {
      return;
    }
    if (!this.wanted) {
      // Switched off while the request was on its way.
      await lock.release().catch(() => undefined);
      return;
    }
    this.lock = lock;
    lock.addEventListener('release', () => {
      if (this.lock === lock) this.lock = null;
    });
  }

  private async releaseHeld(): Promise<void> {
    const lock = this.lock;
    this.lock = null;
    await lock?.release().catch(() => undefined);
  }
}
