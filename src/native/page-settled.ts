import { DOCUMENT, inject, InjectionToken } from '@angular/core';

/** Longest wait for an idle moment once the page has loaded. */
const IDLE_WAIT_MS = 1000;

/**
 * Calls back once the page has loaded and the browser has a moment to spare, so that work for
 * later does not compete with what the page is showing now. Gives back the function that stops
 * the wait.
 */
export type WhenPageSettled = (callback: () => void) => () => void;

export const WHEN_PAGE_SETTLED = new InjectionToken<WhenPageSettled>('WHEN_PAGE_SETTLED', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return (callback) => whenPageSettled(document, callback);
  },
});

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

export function whenPageSettled(document: Document, callback: () => void): () => void {
  const window = document.defaultView as IdleWindow | null;
  if (!window) return () => undefined;
  let stop = () => undefined as void;
  const idle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(callback, { timeout: IDLE_WAIT_MS });
      stop = () => window.cancelIdleCallback?.(handle);
    } else {
      const handle = window.setTimeout(callback, 0);
      stop = () => window.clearTimeout(handle);
    }
  };
  if (document.readyState === 'complete') {
    idle();
  } else {
    const onLoad = () => idle();
    window.addEventListener('load', onLoad, { once: true });
    stop = () => window.removeEventListener('load', onLoad);
  }
  return () => stop();
}
