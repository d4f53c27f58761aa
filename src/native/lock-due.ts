/**
 * How long the app may stay in the background before it asks for the device's authentication
 * again: long enough to glance at a message and come back, short enough that a phone left lying
 * about is locked when picked up.
 */
export const LOCK_AFTER_BACKGROUND_MS = 30_000;

/** Both clocks read at one moment: the wall clock and the page's steady one (see `clock.ts`). */
export interface ClockReading {
  readonly wall: number;
  readonly steady: number;
}

/**
 * True when coming back now locks the app: enabled, and in the background for the threshold by
 * either clock. The steady clock cannot be set back but may stand still while the device sleeps;
 * the wall clock runs on in sleep but can be set. A wall clock that went backwards says nothing
 * about how long the app was away, so it locks.
 */
export function lockDue(enabled: boolean, left: ClockReading | null, back: ClockReading): boolean {
  if (!enabled || left === null) return false;
  const wall = back.wall - left.wall;
  return (
    wall < 0 ||
    wall >= LOCK_AFTER_BACKGROUND_MS ||
    back.steady - left.steady >= LOCK_AFTER_BACKGROUND_MS
  );
}
