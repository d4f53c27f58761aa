import { DestroyRef, inject, Injectable, InjectionToken, Signal, signal } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';

import { PAGE_VISIBILITY } from './browser-io';
import { CLOCK, STEADY_CLOCK } from './clock';
import { DEVICE_AUTH } from './device-auth-plugin';
import { DEVICE_STORAGE } from './device-storage';
import { AppStateEvent, NATIVE_APP } from './native-app';
import { NATIVE_PLATFORM } from './native-platform';
import { TextCatalogue } from '../texts/text-catalogue';
import { ClockReading, lockDue } from './lock-due';

/**
 * Where the owner's choice is kept: "1" on, "0" off; anything else is off. A value that cannot be
 * read at all counts as on, so that a failing store never opens the app.
 */
export const LOCK_SETTING_KEY = 'zorbel.lock.enabled';

/**
 * Keeps the app behind the device's own authentication, at start and after a long enough time in
 * the background. Only in the native shell; in a browser everything stays off.
 */
@Injectable({ providedIn: 'root' })
export class AppLock {
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly auth = inject(DEVICE_AUTH);
  private readonly app = inject(NATIVE_APP);
  private readonly storage = inject(DEVICE_STORAGE);
  private readonly catalogue = inject(TextCatalogue);
  private readonly wallClock = inject(CLOCK);
  private readonly steadyClock = inject(STEADY_CLOCK);
  private readonly visibility = inject(PAGE_VISIBILITY);

  private readonly _supported = signal(false);
  private readonly _enabled = signal(false);
  private readonly _locked = signal(false);
  private readonly _prompting = signal(false);
  /**
   * The setting that decides whether a return locks. `enabled` shows the toggle's new position
   * while its prompt is open; until that prompt passes, the old one stays in force.
   */
  private inForce = false;
  /** When the app last went to the background while unlocked, by both clocks; null for none. */
  private backgroundAt: ClockReading | null = null;
  private listener: Promise<PluginListenerHandle> | null = null;
  private stopWatchingPage: (() => void) | null = null;

  /** Device authentication can be used here. */
  readonly supported = this._supported.asReadonly();
  /** The owner turned the lock on (and it is supported). */
  readonly enabled = this._enabled.asReadonly();
  /** The lock overlay is up. */
  readonly locked = this._locked.asReadonly();
  /** A prompt is open; any further request for one fails at once. */
  readonly prompting = this._prompting.asReadonly();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.listener?.then((handle) => handle.remove()).catch(() => undefined);
      this.stopWatchingPage?.();
    });
  }

  /** Runs once at start-up; with the lock on, `locked` is true when this completes. */
  async init(): Promise<void> {
    if (!this.native) return;
    this._supported.set(await this.askAvailable());
    this.inForce = this._supported() && (await this.readSetting());
    this._enabled.set(this.inForce);
    if (this.inForce) {
      this._locked.set(true);
      this.secure(true);
      void this.unlock();
    }
    // Registered whether or not the lock is on, so that turning it on takes effect at once. The
    // page's own visibility counts as well: whichever says first that the app is back locks it,
    // before anything beneath can reconnect.
    this.stopWatchingPage = this.visibility.onChange(() =>
      this.visibility.hidden() ? this.onBackground() : this.onForeground(),
    );
    this.listener = this.app.addListener('appStateChange', (state) => this.onAppState(state));
    await this.listener;
  }

  /** True when the app is (now) unlocked. */
  async unlock(): Promise<boolean> {
    if (!this._locked()) return true;
    const passed = await this.prompt();
    if (passed) this._locked.set(false);
    return passed;
  }

  /**
   * The lock toggle: the new position shows at once and goes back unless the owner authenticates.
   * Fails, with the toggle back where it was, when the device cannot store the new setting.
   */
  async setEnabled(value: boolean): Promise<void> {
    const before = this._enabled();
    this._enabled.set(value);
    // Turning the lock off asks for the device's authentication as well.
    if (!(await this.prompt())) {
      this._enabled.set(before);
      return;
    }
    // The owner has just authenticated: a lock that came down meanwhile has nothing left to ask.
    this._locked.set(false);
    try {
      await this.storage.set(LOCK_SETTING_KEY, value ? '1' : '0');
    } catch (failure) {
      // Not stored is not changed: the switch goes back to the setting in force, and the failure
      // goes on to the screen to tell the owner.
      this._enabled.set(this.inForce);
      throw failure;
    }
    this.inForce = value;
    this.secure(value);
  }

  private async readSetting(): Promise<boolean> {
    try {
      return (await this.storage.get(LOCK_SETTING_KEY)) === '1';
    } catch {
      // Unreadable is not off: the owner can still unlock, a stranger cannot get past.
      return true;
    }
  }

  private async askAvailable(): Promise<boolean> {
    try {
      return isAvailable(await this.auth.available());
    } catch {
      return false;
    }
  }

  private async prompt(): Promise<boolean> {
    if (this._prompting()) return false;
    this._prompting.set(true);
    try {
      await this.auth.unlock({
        title: this.catalogue.text('lock.title'),
        subtitle: this.catalogue.text('lock.message'),
      });
      return true;
    } catch {
      return false;
    } finally {
      this._prompting.set(false);
    }
  }

  private onAppState(state: AppStateEvent | null | undefined): void {
    if (state?.isActive === false) this.onBackground();
    else if (state?.isActive === true) this.onForeground();
  }

  private onBackground(): void {
    // The page and the shell both report going away; the first report is when it went.
    if (!this._locked() && this.backgroundAt === null) this.backgroundAt = this.readClocks();
  }

  private onForeground(): void {
    if (lockDue(this.inForce, this.backgroundAt, this.readClocks())) this._locked.set(true);
    this.backgroundAt = null;
    // Also prompts again when the app was left while it was still locked; a second report of the
    // same return finds the prompt open and opens none.
    if (this._locked()) void this.unlock();
  }

  private readClocks(): ClockReading {
    return { wall: this.wallClock.now(), steady: this.steadyClock.now() };
  }

  /** Secure mode is a nicety: whatever the plugin answers is ignored. */
  private secure(enabled: boolean): void {
    try {
      this.auth.setSecure({ enabled }).catch(() => undefined);
    } catch {
      // A plugin missing from the shell throws before it returns a promise.
    }
  }
}

function isAvailable(answer: { available?: unknown } | null | undefined): boolean {
  return answer?.available === true;
}

/** Whether the lock overlay is up, for what must do nothing beneath it; a test hands in its own. */
export const APP_LOCKED = new InjectionToken<Signal<boolean>>('APP_LOCKED', {
  providedIn: 'root',
  factory: () => inject(AppLock).locked,
});
