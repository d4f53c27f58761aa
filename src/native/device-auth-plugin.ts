import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

/** The answer of `available`. */
export interface DeviceAuthAvailability {
  /** True when the device's own authentication (fingerprint or screen lock) can be used. */
  available: boolean;
}

export interface SecureOptions {
  /** On: the window's content is withheld from screen captures and the app switcher. */
  enabled: boolean;
}

export interface UnlockOptions {
  title: string;
  subtitle: string;
}

/** The native shell's device-authentication plugin. */
export interface DeviceAuthPlugin {
  /** Fails where the device cannot tell; that counts as not available. */
  available(): Promise<DeviceAuthAvailability>;
  setSecure(options: SecureOptions): Promise<void>;
  /** Shows the system's prompt; completes once the user authenticated, fails on cancel or refusal. */
  unlock(options: UnlockOptions): Promise<void>;
}

const DeviceAuth = registerPlugin<DeviceAuthPlugin>('DeviceAuth');

// A plain object rather than the bridge's proxy, which the injector would take for a service
// with `ngOnDestroy` (see screen-plugin.ts).
export const DEVICE_AUTH = new InjectionToken<DeviceAuthPlugin>('DEVICE_AUTH', {
  providedIn: 'root',
  factory: () => ({
    available: () => DeviceAuth.available(),
    setSecure: (options) => DeviceAuth.setSecure(options),
    unlock: (options) => DeviceAuth.unlock(options),
  }),
});
