/*
 * Runs the default page visibility and timers against the test document and faked timers, checking
 * that both read the current state at each call instead of a copy taken at injection.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PAGE_VISIBILITY, TIMERS } from './browser-io';

describe('browser defaults', () => {
  afterEach(() => vi.useRealTimers());

  it('page visibility follows the document and stops listening when asked', () => {
    const document = TestBed.inject(DOCUMENT);
    const visibility = TestBed.inject(PAGE_VISIBILITY);
    let state: DocumentVisibilityState = 'visible';
    // An own property shadows the prototype's getter, and has to be configurable for the delete at
    // the end to work.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    const seen: boolean[] = [];
    const stop = visibility.onChange(() => seen.push(visibility.hidden()));

    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    document.dispatchEvent(new Event('visibilitychange'));

    expect(seen).toEqual([true, false]);
    delete (document as unknown as Record<string, unknown>)['visibilityState'];
  });

  it('timers obey fake timers installed after they were injected', () => {
    const timers = TestBed.inject(TIMERS);
    vi.useFakeTimers({ now: 5000 });
    const fired = vi.fn();
    timers.setTimeout(fired, 100);
    const cancelled = timers.setTimeout(fired, 100);
    timers.clearTimeout(cancelled);
    const every = timers.setInterval(fired, 40);

    // By 99 ms the interval has fired at 40 and 80, while the remaining timeout is due at 100; the
    // cancelled one adds nothing.
    vi.advanceTimersByTime(99);
    expect(fired).toHaveBeenCalledTimes(2);
    timers.clearInterval(every);
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(3);
    expect(timers.now()).toBe(5100);
  });
});
