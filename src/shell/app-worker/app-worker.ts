import { checkForUpdateMessage, workerNews } from './worker-message';
import { WorkerContainer } from './worker-io';
import { TrustedTypesLike, workerScriptUrl } from './worker-url';

/** What the worker's page side needs of the app, handed in by the code that loads it. */
export interface AppWorkerDeps {
  readonly container: WorkerContainer;
  readonly trustedTypes: TrustedTypesLike | undefined;
  /** Tells the app that a newer version is known. */
  markNewerReady(): void;
  /** Shows the new-version toast; true when its button was pressed. */
  offer(): Promise<boolean>;
  reload(): void;
  /** Calls back each time the page comes to the front. */
  onShown(callback: () => void): void;
}

/**
 * Registers the offline worker and offers each newer version it finds. This file imports
 * nothing the first load holds, not even Angular's core: a later chunk that shares modules
 * with the first load splits the first load into more, smaller files, which cost it 3.6 kB on
 * the wire. For the same reason it speaks the worker's few messages itself rather than through
 * the worker package's page-side module.
 */
export class AppWorker {
  private offered = false;
  private nonce = 0;

  constructor(private readonly deps: AppWorkerDeps) {}

  async start(): Promise<void> {
    const { container } = this.deps;
    // A worker that takes over this page learns of it at once rather than at its next fetch.
    container.addEventListener('controllerchange', () =>
      container.controller?.postMessage({ action: 'INITIALIZE' }),
    );
    container.addEventListener('message', (event) => {
      if (workerNews(event.data) !== null) void this.offerNewer();
    });
    // A phone brings the app back from the background more often than it starts it.
    this.deps.onShown(() => container.controller?.postMessage(checkForUpdateMessage(++this.nonce)));
    await container.register(workerScriptUrl(this.deps.trustedTypes));
  }

  private async offerNewer(): Promise<void> {
    this.deps.markNewerReady();
    if (this.offered) return;
    this.offered = true;
    const reload = await this.deps.offer();
    // Left alone, it goes; a still newer version later is offered again.
    this.offered = false;
    // A page loaded afresh is served the newest version the worker holds.
    if (reload) this.deps.reload();
  }
}
