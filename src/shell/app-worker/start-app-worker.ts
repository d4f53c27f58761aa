import { ApplicationRef, EnvironmentInjector, inject, isDevMode } from '@angular/core';

import { NATIVE_PLATFORM } from '../../native/native-platform';
import { WORKER_CONTAINER } from './worker-io';

/**
 * Starts the offline worker once the first screen has settled, fetching its code only then, so
 * that the first load carries none of it. The native shell's files are on the device already,
 * and a development build has no worker to register.
 */
export function startAppWorkerWhenStable(): void {
  if (inject(NATIVE_PLATFORM) || isDevMode() || !inject(WORKER_CONTAINER)) return;
  const injector = inject(EnvironmentInjector);
  void inject(ApplicationRef)
    .whenStable()
    .then(() => import('./app-worker'))
    .then(({ startAppWorker }) => startAppWorker(injector))
    .catch((error: unknown) => console.warn('The offline worker did not start', error));
}
