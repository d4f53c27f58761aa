import { Pinch } from './finger-geometry';
import { GestureAction } from './gesture-action';
import { SCROLL_STEP_PX } from './touch-thresholds';

/**
 * Two fingers moving apart or together zoom the local view about their middle, and moving
 * together pan it, by how they moved since `before`. Fingers that came down on one spot have no
 * spread to scale by, so they only pan.
 */
export function pinchMoves(before: Pinch, now: Pinch): GestureAction[] {
  const { x, y } = now.middle;
  const pan: GestureAction = { act: 'pan', dx: x - before.middle.x, dy: y - before.middle.y };
  if (!(before.spread > 0)) return [pan];
  return [{ act: 'zoom', factor: now.spread / before.spread, x, y }, pan];
}

/**
 * Wheel steps for a swipe of (dx, dy) page pixels: the PC's content follows the finger, so a
 * finger moving down scrolls up.
 */
export function swipeScroll(dx: number, dy: number): GestureAction {
  return { act: 'scroll', dx: -dx / SCROLL_STEP_PX, dy: dy / SCROLL_STEP_PX };
}
