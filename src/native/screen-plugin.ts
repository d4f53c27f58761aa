import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

/** What each call is given: on (true) or off (false). */
export interface ScreenOptions {
  enabled: boolean;
}

/** The native shell's display plugin. */
export interface ScreenPlugin {
  /** While enabled, the display does not go to sleep. */
  keepAwake(options: ScreenOptions): Promise<void>;
  /** While enabled, the app has the whole display, without the system bars. */
  immersive(options: ScreenOptions): Promise<void>;
}

// Registered once for the whole app: the bridge refuses a second registration of the same name.
const Screen = registerPlugin<ScreenPlugin>('Screen');

// Handed out through a plain object: the bridge's proxy answers every property name with a
// plugin method, so the injector would take it for a service with `ngOnDestroy` and call it.
export const SCREEN_PLUGIN = new InjectionToken<ScreenPlugin>('SCREEN_PLUGIN', {
  providedIn: 'root',
  factory: () => ({
    keepAwake: (options) => Screen.keepAwake(options),
    immersive: (options) => Screen.immersive(options),
  }),
});
