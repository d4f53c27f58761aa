import { distance, Pinch } from './finger-geometry';
import { MOVE_SLOP_PX } from './touch-thresholds';

/**
 * Whether two fingers that came down as `start` and stand now as `now` pinch (apart or together)
 * or scroll (moving together), or cannot be told apart yet. Each finger reports its own moves, so
 * in the middle of a frame of a two-finger scroll one finger has moved and the other not yet: the
 * fingers only count as moving apart once that is more than twice the slop and more than how far
 * they moved together. Counted from where they came down, so the first pixels are not lost.
 */
export function twoFingerIntent(start: Pinch, now: Pinch): 'pinch' | 'scroll' | null {
  const opened = Math.abs(now.spread - start.spread);
  const travelled = distance(start.middle, now.middle);
  if (opened > 2 * MOVE_SLOP_PX && opened > travelled) return 'pinch';
  if (travelled > MOVE_SLOP_PX && travelled >= opened) return 'scroll';
  return null;
}
