/*
 * Reads the service worker container and the Trusted Types factory from the injected document's
 * window and offers both as injection tokens, so a test can provide its own.
 */
import { DOCUMENT, inject, InjectionToken } from '@angular/core';

import { TrustedTypesLike } from './worker-url';

/** The part of `navigator.serviceWorker` that the app uses; null where there is none. */
export interface WorkerContainer {
  readonly controller: { postMessage(message: unknown): void } | null;
  register(url: string): Promise<unknown>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export const WORKER_CONTAINER = new InjectionToken<WorkerContainer | null>('WORKER_CONTAINER', {
  providedIn: 'root',
  // A missing window and a browser without service workers both end as null, never undefined.
  factory: () => inject(DOCUMENT).defaultView?.navigator.serviceWorker ?? null,
});

export const TRUSTED_TYPES = new InjectionToken<TrustedTypesLike | undefined>('TRUSTED_TYPES', {
  providedIn: 'root',
  factory: () =>
    (inject(DOCUMENT).defaultView as { trustedTypes?: TrustedTypesLike } | null)?.trustedTypes,
});
