import { PluginListenerHandle } from '@capacitor/core';

import { DownloadProgress, AppUpdatePlugin, InstallOptions } from '../app-update-plugin';
import { DeviceAuthPlugin, SecureOptions, UnlockOptions } from '../device-auth-plugin';
import { AppStateEvent, NativeApp, NativeAppInfo } from '../native-app';

/** A promise the test settles by hand. */
export interface Pending<T = void> {
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/**
 * The executor runs during construction, so handle is assigned before it is returned; the definite
 * assignment mark tells the type checker so.
 */
function pending<T>(): { promise: Promise<T>; handle: Pending<T> } {
  let handle!: Pending<T>;
  const promise = new Promise<T>((resolve, reject) => (handle = { resolve, reject }));
  return { promise, handle };
}

/** Lets every queued promise callback run. */
export async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run, so chains longer than ten links may not
  // have finished.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The device-authentication plugin; each prompt stays open until the test answers it. */
export class FakeDeviceAuth implements DeviceAuthPlugin {
  /**
   * Replaceable by a test, for instance to report false or to reject.
   */
  availability: () => Promise<{ available: boolean }> = async () => ({ available: true });
  readonly prompts: (UnlockOptions & Pending)[] = [];
  readonly secure: boolean[] = [];

  available(): Promise<{ available: boolean }> {
    return this.availability();
  }

  async setSecure(options: SecureOptions): Promise<void> {
    this.secure.push(options.enabled);
  }

  unlock(options: UnlockOptions): Promise<void> {
    const { promise, handle } = pending<void>();
    // One object holds both the options and the settling functions. Entries stay after being
    // answered, so the list is also the history of prompts.
    this.prompts.push({ ...options, ...handle });
    return promise;
  }

  /** The user authenticates at the newest open prompt. */
  async pass(): Promise<void> {
    // Takes the last entry even if it was answered before, in which case settling it again has no
    // effect. With no prompt at all this throws.
    this.prompts.at(-1)!.resolve();
    await settle();
  }

  /** The user cancels the newest open prompt. */
  async cancel(): Promise<void> {
    this.prompts.at(-1)!.reject(new Error('User cancelled.'));
    await settle();
  }
}

/** App information and app-state events. */
export class FakeNativeApp implements NativeApp {
  info: () => Promise<NativeAppInfo> = async () => ({ version: '1.4.0', build: '57' });
  readonly listeners = new Set<(state: AppStateEvent) => void>();
  getInfoCalls = 0;

  getInfo(): Promise<NativeAppInfo> {
    // Counted before info runs, so a failing read counts too.
    this.getInfoCalls++;
    return this.info();
  }

  async addListener(
    _eventName: 'appStateChange',
    listener: (state: AppStateEvent) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  async emit(isActive: boolean): Promise<void> {
    // Goes through a copy, so a listener added during the round is not called until the next one.
    for (const listener of [...this.listeners]) listener({ isActive });
    await settle();
  }
}

/** The self-update plugin; each install stays open until the test settles it. */
export class FakeAppUpdate implements AppUpdatePlugin {
  readonly installs: (InstallOptions & Pending)[] = [];
  readonly listeners = new Set<(progress: DownloadProgress) => void>();

  install(options: InstallOptions): Promise<void> {
    const { promise, handle } = pending<void>();
    this.installs.push({ ...options, ...handle });
    return promise;
  }

  async addListener(
    _eventName: 'progress',
    listener: (progress: DownloadProgress) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  /**
   * Unlike emit, this does not wait for promise callbacks; a test that depends on them must settle
   * first.
   */
  progress(received: number, total?: number): void {
    for (const listener of [...this.listeners]) listener({ received, total });
  }
}
