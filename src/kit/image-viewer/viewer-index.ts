/** An index into a list of `count` items, held to 0 .. count − 1. */
export function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(Math.trunc(index) || 0, 0), Math.max(count - 1, 0));
}

/** One step along the list; the ends hold, there is no wrapping round. */
export function stepIndex(index: number, step: number, count: number): number {
  return clampIndex(index + step, count);
}

/** A horizontal movement at least this long is a swipe. */
export const SWIPE_THRESHOLD_PX = 50;

/**
 * The step a finished horizontal movement asks for: a swipe to the left shows the next image,
 * to the right the previous one; short movements and single images are no swipe (0).
 */
export function swipeStep(dx: number, count: number): -1 | 0 | 1 {
  if (count < 2 || Math.abs(dx) < SWIPE_THRESHOLD_PX) return 0;
  return dx < 0 ? 1 : -1;
}
