import { inject, InjectionToken } from '@angular/core';

import { AppStateEvent, NATIVE_APP } from './native-app';
import { NATIVE_PLATFORM } from './native-platform';

/** Tells when the app comes back to the front, by the native shell's word. */
export interface AppReturns {
  /** Calls back on each return; gives back the function that stops the calls. */
  onReturn(callback: () => void): () => void;
}

/**
 * The native shell's resume, which may come before the page says it is visible again. In a
 * browser the page's own visibility is the only word there is, and this tells nothing.
 */
export const APP_RETURNS = new InjectionToken<AppReturns>('APP_RETURNS', {
  providedIn: 'root',
  factory: () => {
    const app = inject(NATIVE_APP);
    const native = inject(NATIVE_PLATFORM);
    return {
      onReturn: (callback) => {
        if (!native) return () => undefined;
        let stopped = false;
        let remove: (() => void) | null = null;
        const listener = (state: AppStateEvent | null | undefined) => {
          if (state?.isActive === true) callback();
        };
        // A shell without the plugin is simply not heard.
        Promise.resolve()
          .then(() => app.addListener('appStateChange', listener))
          .then((handle) => {
            if (stopped) void handle.remove().catch(() => undefined);
            else remove = () => void handle.remove().catch(() => undefined);
          })
          .catch(() => undefined);
        return () => {
          stopped = true;
          remove?.();
        };
      },
    };
  },
});
