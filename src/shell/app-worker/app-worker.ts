import {
  createEnvironmentInjector,
  DestroyRef,
  EnvironmentInjector,
  inject,
  Injectable,
} from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';

import { PAGE_VISIBILITY } from '../../native/browser-io';
import { AppVersion } from './app-version';
import { PAGE_RELOAD, TRUSTED_TYPES, WORKER_CONTAINER } from './worker-io';
import { WORKER_SCRIPT, workerScriptUrl } from './worker-url';

/** Long enough to be read on a phone held at arm's length; the next start brings it anyway. */
export const NEW_VERSION_TOAST_MS = 10_000;

/**
 * Registers the offline worker and offers each newer version it finds. It is fetched only after
 * the first screen settled.
 */
@Injectable()
export class AppWorker {
  private readonly container = inject(WORKER_CONTAINER);
  private readonly trustedTypes = inject(TRUSTED_TYPES);
  private readonly updates = inject(SwUpdate);
  private readonly version = inject(AppVersion);
  private readonly injector = inject(EnvironmentInjector);
  private readonly reload = inject(PAGE_RELOAD);
  private readonly visibility = inject(PAGE_VISIBILITY);
  private readonly destroyRef = inject(DestroyRef);
  private offered = false;

  async start(): Promise<void> {
    const container = this.container;
    if (!container) return;
    // A worker that takes over this page learns of it at once rather than at its next fetch.
    container.addEventListener('controllerchange', () =>
      container.controller?.postMessage({ action: 'INITIALIZE' }),
    );
    const versions = this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') void this.offerNewer();
    });
    // This version's files are gone from the worker's store and the server: only a new one helps.
    const broken = this.updates.unrecoverable.subscribe(() => void this.offerNewer());
    // A phone brings the app back from the background more often than it starts it.
    const stopWatching = this.visibility.onChange(() => {
      if (!this.visibility.hidden() && this.updates.isEnabled) {
        this.updates.checkForUpdate().catch(() => undefined);
      }
    });
    this.destroyRef.onDestroy(() => {
      versions.unsubscribe();
      broken.unsubscribe();
      stopWatching();
    });
    await container.register(workerScriptUrl(this.trustedTypes));
  }

  private async offerNewer(): Promise<void> {
    this.version.markNewerReady();
    if (this.offered) return;
    this.offered = true;
    // The toast's code comes only with a version to offer: most starts have none.
    const { ToastService } = await import('../../kit/toast/toast-service');
    const toast = this.injector.get(ToastService);
    const reload = await toast.offer(
      'update.ready',
      toast.t('update.reload'),
      NEW_VERSION_TOAST_MS,
    );
    // Left alone, it goes; a still newer version later is offered again.
    this.offered = false;
    if (!reload) return;
    await this.updates.activateUpdate().catch(() => undefined);
    this.reload();
  }
}

/** Starts the worker in an injector of its own, since the app's root knows nothing of it. */
export function startAppWorker(parent: EnvironmentInjector): Promise<void> {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(WORKER_SCRIPT, { enabled: true }), AppWorker],
    parent,
  );
  return injector.get(AppWorker).start();
}
