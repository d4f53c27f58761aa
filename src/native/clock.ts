import { InjectionToken } from '@angular/core';

/** A clock, in ms; a test hands in its own. */
export interface Clock {
  now(): number;
}

/** The wall clock: the owner can set it back or forward, and it runs on while the device sleeps. */
export const CLOCK = new InjectionToken<Clock>('CLOCK', {
  providedIn: 'root',
  factory: () => ({ now: () => Date.now() }),
});

/**
 * The page's own clock, from an arbitrary start: nobody can set it, but it may stand still while
 * the device sleeps, so it is read beside the wall clock, never instead of it.
 */
export const STEADY_CLOCK = new InjectionToken<Clock>('STEADY_CLOCK', {
  providedIn: 'root',
  factory: () => ({ now: () => performance.now() }),
});
