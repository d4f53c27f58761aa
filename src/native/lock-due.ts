/**
 * How long the app may stay in the background before it asks for the device's authentication
 * again: long enough to glance at a message and come back, short enough that a phone left lying
 * about is locked when picked up.
 */
export const LOCK_AFTER_BACKGROUND_MS = 30_000;

/** True when coming back now locks the app: enabled, and in the background for the threshold. */
export function lockDue(enabled: boolean, backgroundAt: number, now: number): boolean {
  return enabled && backgroundAt > 0 && now - backgroundAt >= LOCK_AFTER_BACKGROUND_MS;
}
