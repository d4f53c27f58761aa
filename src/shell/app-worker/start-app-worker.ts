import { ApplicationRef, DestroyRef, EnvironmentInjector, inject, isDevMode } from '@angular/core';

import { NATIVE_PLATFORM } from '../../native/native-platform';
import { PAGE_VISIBILITY } from '../../native/browser-io';
import { AppVersion } from './app-version';
import { RELOAD_PAGE } from '../load-notice/load-notice';
import { TRUSTED_TYPES, WORKER_CONTAINER } from './worker-io';

/**
 * Starts the offline worker once the first screen has settled, fetching its code only then, so
 * that the first load carries none of it. The native shell's files are on the device already,
 * and a development build has no worker to register.
 */
export function startAppWorkerWhenStable(): void {
  const container = inject(WORKER_CONTAINER);
  if (inject(NATIVE_PLATFORM) || isDevMode() || !container) return;
  const injector = inject(EnvironmentInjector);
  const version = inject(AppVersion);
  const visibility = inject(PAGE_VISIBILITY);
  const destroyRef = inject(DestroyRef);
  const deps = {
    container,
    trustedTypes: inject(TRUSTED_TYPES),
    reload: inject(RELOAD_PAGE),
    markNewerReady: () => version.markNewerReady(),
    onShown: (callback: () => void) => {
      const stop = visibility.onChange(() => {
        if (!visibility.hidden()) callback();
      });
      destroyRef.onDestroy(stop);
    },
    // The toast's code comes only with a version to offer: most starts have none.
    offer: async () => (await import('./new-version-toast')).offerNewVersion(injector),
  };
  void inject(ApplicationRef)
    .whenStable()
    .then(() => import('./app-worker'))
    .then(({ AppWorker }) => new AppWorker(deps).start())
    .catch((error: unknown) => console.warn('The offline worker did not start', error));
}
