import { TouchMode } from '../../../prefs/touch-mode';

export type GestureId =
  | 'tap'
  | 'doubleTap'
  | 'longPress'
  | 'holdDrag'
  | 'swipe'
  | 'twoFingerTap'
  | 'twoFingerSwipe'
  | 'pinch'
  | 'tapDrag';

/** A point of a drawing, in its 48 × 48 box. */
export interface DrawnPoint {
  readonly x: number;
  readonly y: number;
}

/** One fingertip of a drawing: where it lands, how it presses, and where it goes from there. */
export interface DrawnFinger extends DrawnPoint {
  /** One ring for a tap, two for a double tap, a closing ring for a hold; none for a plain touch. */
  readonly press?: 'tap' | 'double' | 'hold';
  /** Where the finger slides to, drawn as an arrow. */
  readonly to?: DrawnPoint;
}

/** A small drawing of a gesture: its fingers and, in trackpad mode, the pointer they work. */
export interface GestureDrawing {
  readonly fingers: readonly DrawnFinger[];
  readonly pointer?: DrawnPoint;
}

export interface GuideEntry {
  readonly id: GestureId;
  readonly drawing: GestureDrawing;
}

const ONE: DrawnPoint = { x: 24, y: 30 };
const POINTER: DrawnPoint = { x: 12, y: 8 };

// Each drawing with the finger where a thumb would be, the pointer in trackpad mode away from it,
// since there a tap works at the pointer rather than under the finger.
const tap: GestureDrawing = { fingers: [{ ...ONE, press: 'tap' }] };
const doubleTap: GestureDrawing = { fingers: [{ ...ONE, press: 'double' }] };
const longPress: GestureDrawing = { fingers: [{ ...ONE, press: 'hold' }] };
const holdDrag: GestureDrawing = {
  fingers: [{ x: 14, y: 34, press: 'hold', to: { x: 36, y: 16 } }],
};
const scrollSwipe: GestureDrawing = { fingers: [{ x: 24, y: 38, to: { x: 24, y: 12 } }] };
const pointerSwipe: GestureDrawing = {
  fingers: [{ x: 16, y: 38, to: { x: 36, y: 24 } }],
  pointer: POINTER,
};
const twoFingerTap: GestureDrawing = {
  fingers: [
    { x: 17, y: 30, press: 'tap' },
    { x: 31, y: 30, press: 'tap' },
  ],
};
const twoFingerSwipe: GestureDrawing = {
  fingers: [
    { x: 17, y: 38, to: { x: 17, y: 14 } },
    { x: 31, y: 38, to: { x: 31, y: 14 } },
  ],
};
const pinch: GestureDrawing = {
  fingers: [
    { x: 20, y: 28, to: { x: 8, y: 40 } },
    { x: 28, y: 20, to: { x: 40, y: 8 } },
  ],
};
const tapDrag: GestureDrawing = {
  fingers: [{ x: 14, y: 36, press: 'tap', to: { x: 36, y: 22 } }],
  pointer: POINTER,
};
const withPointer = (drawing: GestureDrawing): GestureDrawing => ({ ...drawing, pointer: POINTER });

/**
 * What each touch does while controlling, in the order an owner meets them, for each way touches
 * work. Direct touch acts under the finger and has no two-finger tap: it says so rather than
 * leave the owner to find out. In both, two fingers only ever zoom and move the local view,
 * except the trackpad's scroll.
 */
export const GESTURE_GUIDE: Record<TouchMode, readonly GuideEntry[]> = {
  direct: [
    { id: 'tap', drawing: tap },
    { id: 'doubleTap', drawing: doubleTap },
    { id: 'longPress', drawing: longPress },
    { id: 'holdDrag', drawing: holdDrag },
    { id: 'swipe', drawing: scrollSwipe },
    { id: 'pinch', drawing: pinch },
    { id: 'twoFingerSwipe', drawing: twoFingerSwipe },
    { id: 'twoFingerTap', drawing: twoFingerTap },
  ],
  trackpad: [
    { id: 'swipe', drawing: pointerSwipe },
    { id: 'tap', drawing: withPointer(tap) },
    { id: 'doubleTap', drawing: withPointer(doubleTap) },
    { id: 'tapDrag', drawing: tapDrag },
    { id: 'longPress', drawing: withPointer(longPress) },
    { id: 'twoFingerTap', drawing: withPointer(twoFingerTap) },
    { id: 'twoFingerSwipe', drawing: twoFingerSwipe },
    { id: 'pinch', drawing: pinch },
  ],
};

/** The arrow head at the end of a slide: two short strokes back from its tip. */
export function arrowHead(from: DrawnPoint, to: DrawnPoint, length = 5): string {
  const angle = Math.atan2(to.y - from.y, to.x - from.x);
  const wing = (turn: number) => {
    const a = angle + Math.PI + turn;
    return `${round(to.x + length * Math.cos(a))},${round(to.y + length * Math.sin(a))}`;
  };
  return `${wing(-Math.PI / 5)} ${round(to.x)},${round(to.y)} ${wing(Math.PI / 5)}`;
}

function round(value: number): number {
  return Math.round(value * 100) / 100 + 0;
}
