import { whenPageSettled } from './page-settled';

/** A page whose loading and idle moments the test brings about by hand. */
function fakePage(options: { readyState: DocumentReadyState; idleCallbacks: boolean }) {
  const window = new EventTarget() as EventTarget & Record<string, unknown>;
  const idle = new Map<number, () => void>();
  const timeouts = new Map<number, () => void>();
  let next = 1;
  if (options.idleCallbacks) {
    window['requestIdleCallback'] = (callback: () => void, wait: { timeout: number }) => {
      expect(wait.timeout).toBeGreaterThan(0);
      idle.set(next, callback);
      return next++;
    };
    window['cancelIdleCallback'] = (handle: number) => idle.delete(handle);
  }
  window['setTimeout'] = (callback: () => void) => {
    timeouts.set(next, callback);
    return next++;
  };
  window['clearTimeout'] = (handle: number) => timeouts.delete(handle);
  const document = { readyState: options.readyState, defaultView: window } as unknown as Document;
  const runIdle = () => {
    const waiting = options.idleCallbacks ? idle : timeouts;
    for (const [handle, callback] of [...waiting]) {
      waiting.delete(handle);
      callback();
    }
  };
  const load = () => window.dispatchEvent(new Event('load'));
  return { document, runIdle, load };
}

describe('whenPageSettled', () => {
  it.each([
    ['with idle callbacks', true],
    ['with a timer where idle callbacks are missing', false],
  ])('calls back after the load and then an idle moment, %s', (_, idleCallbacks) => {
    const page = fakePage({ readyState: 'loading', idleCallbacks });
    const settled = vi.fn();
    whenPageSettled(page.document, settled);

    page.runIdle();
    expect(settled).not.toHaveBeenCalled();
    page.load();
    expect(settled).not.toHaveBeenCalled();
    page.runIdle();
    expect(settled).toHaveBeenCalledTimes(1);
    page.load();
    page.runIdle();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('waits only for an idle moment on a page that has loaded already', () => {
    const page = fakePage({ readyState: 'complete', idleCallbacks: true });
    const settled = vi.fn();
    whenPageSettled(page.document, settled);
    page.runIdle();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it.each<[string, DocumentReadyState, boolean]>([
    ['before the load', 'loading', false],
    ['after the load, before the idle moment', 'loading', true],
    ['on a loaded page', 'complete', false],
  ])('stopped %s, never calls back', (_, readyState, loadFirst) => {
    const page = fakePage({ readyState, idleCallbacks: true });
    const settled = vi.fn();
    const stop = whenPageSettled(page.document, settled);
    if (loadFirst) page.load();
    stop();
    page.load();
    page.runIdle();
    expect(settled).not.toHaveBeenCalled();
  });
});
