/*
 * Tests the page side of the offline worker without a browser or Angular: first which messages
 * count as news, then what `AppWorker` does about them. `setup` builds the worker on fake
 * dependencies, and the tests call `start` before emitting events, since that is where the
 * listeners are attached. What the page sends back is read from the fake container and the mocks.
 */
import { AppWorker, AppWorkerDeps } from './app-worker';
import { workerNews } from './worker-message';
import { WorkerContainer } from './worker-io';

/** A worker container the test drives: messages in, what the page posted out. */
class FakeContainer implements WorkerContainer {
  readonly posted: unknown[] = [];
  readonly registered: string[] = [];
  /**
   * Stands for a worker already in control of the page; with null here, the optional calls in
   * `AppWorker` would post nothing.
   */
  controller: { postMessage(message: unknown): void } | null = {
    postMessage: (message) => this.posted.push(message),
  };
  private readonly listeners: Record<string, ((event: { data: unknown }) => void)[]> = {};

  register(url: string): Promise<unknown> {
    this.registered.push(url);
    return Promise.resolve({});
  }
  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    (this.listeners[type] ??= []).push(listener);
  }
  emit(type: string, data?: unknown): void {
    // A type nobody listens to is passed over, so an event emitted before `start` is simply lost.
    for (const listener of this.listeners[type] ?? []) listener({ data });
  }
}

function setup() {
  const container = new FakeContainer();
  // Does nothing until `start` hands its callback to `onShown`. The returned `show` looks the
  // variable up at each call; returning `shown` itself would keep this first empty function.
  let shown = () => undefined as void;
  // Holds the resolver of each toast's promise. Until a test calls it the toast counts as still on
  // screen, and true means its button was pressed.
  const offers: ((pressed: boolean) => void)[] = [];
  const deps: AppWorkerDeps = {
    container,
    trustedTypes: undefined,
    markNewerReady: vi.fn(),
    offer: vi.fn(() => new Promise<boolean>((resolve) => offers.push(resolve))),
    reload: vi.fn(),
    onShown: (callback) => (shown = callback),
  };
  return { container, deps, offers, show: () => shown(), worker: new AppWorker(deps) };
}

describe('workerNews', () => {
  it.each<[unknown, ReturnType<typeof workerNews>]>([
    // the two that make the page offer a reload
    [{ type: 'VERSION_READY', currentVersion: {}, latestVersion: {} }, 'newer'],
    [{ type: 'UNRECOVERABLE_STATE', reason: 'gone' }, 'broken'],
    // found but not yet fetched, nothing new, answers to the page's own asks, and junk
    [{ type: 'VERSION_DETECTED' }, null],
    [{ type: 'NO_NEW_VERSION_DETECTED' }, null],
    [{ type: 'VERSION_INSTALLATION_FAILED' }, null],
    [{ type: 'OPERATION_COMPLETED', nonce: 1, result: true }, null],
    [null, null],
    ['VERSION_READY', null],
    [{ type: 7 }, null],
  ])('%j is %s', (data, news) => {
    expect(workerNews(data)).toBe(news);
  });
});

describe('AppWorker', () => {
  it('registers the worker script and tells a worker that takes over to start', async () => {
    const { container, worker } = setup();
    await worker.start();
    expect(container.registered).toEqual(['ngsw-worker.js']);
    container.emit('controllerchange');
    expect(container.posted).toEqual([{ action: 'INITIALIZE' }]);
  });

  it('asks for a newer version each time the page comes to the front, each ask its own', async () => {
    const { container, show, worker } = setup();
    await worker.start();
    show();
    show();
    // The counter goes up before it is used, so the first ask carries 1, not 0.
    expect(container.posted).toEqual([
      { action: 'CHECK_FOR_UPDATES', nonce: 1 },
      { action: 'CHECK_FOR_UPDATES', nonce: 2 },
    ]);
  });

  it.each([
    // "Reload" pressed: the page loads the new version; left alone: it stays
    [true, 1],
    [false, 0],
  ])(
    'a ready version is marked and offered once; pressed %s reloads %i times',
    async (pressed, reloads) => {
      const { container, deps, offers, worker } = setup();
      await worker.start();
      container.emit('message', { type: 'VERSION_READY' });
      container.emit('message', { type: 'UNRECOVERABLE_STATE' });
      // Marking comes before the check for an open toast, so both messages mark while only the
      // first one offers.
      expect(deps.markNewerReady).toHaveBeenCalledTimes(2);
      // One toast at a time, however many messages say so.
      expect(deps.offer).toHaveBeenCalledTimes(1);
      offers[0](pressed);
      // Resolving the toast only queues the rest of `offerNewer`; these turns of the microtask
      // queue let it reach the reload before the calls are counted.
      await Promise.resolve();
      await Promise.resolve();
      expect(deps.reload).toHaveBeenCalledTimes(reloads);
    },
  );

  it('offers again after a toast that was left alone, and ignores other messages', async () => {
    const { container, deps, offers, worker } = setup();
    await worker.start();
    container.emit('message', { type: 'NO_NEW_VERSION_DETECTED' });
    expect(deps.offer).not.toHaveBeenCalled();
    container.emit('message', { type: 'VERSION_READY' });
    // Once this has been worked through, the one-toast flag is down again, so the second ready
    // message makes the count 2 instead of being swallowed.
    offers[0](false);
    await Promise.resolve();
    await Promise.resolve();
    container.emit('message', { type: 'VERSION_READY' });
    expect(deps.offer).toHaveBeenCalledTimes(2);
  });
});
