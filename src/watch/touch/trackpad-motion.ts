import { PageRect } from '../../remote/map-point';

/** A position: page pixels, or fractions 0..1 of the PC's picture, as each use says. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

// The gain curve: how far the pointer goes, in pixels of the picture as drawn, per pixel the
// finger moves. Below the slow speed every finger pixel is a quarter of a drawn pixel, so on a
// phone showing a 1920-wide screen 390 px wide (about 5 PC pixels to a drawn one) a 4 px target
// is over 3 px of finger travel; above the fast speed a flick goes two and a half times as far as
// the finger, so one flick of a thumb's reach (about 200 px) crosses the whole picture. Careful
// aiming on glass runs well under 50 px/s, a flick well over 800 px/s; between them the gain
// rises in a straight line, so speeding up never makes the pointer jump.
export const SLOW_GAIN = 0.25;
export const FAST_GAIN = 2.5;
/** Finger speeds in px/ms at and below which the gain is slow, at and above which it is fast. */
export const SLOW_SPEED = 0.05;
export const FAST_SPEED = 0.8;
/**
 * Moves closer together than this are timed as this far apart: two events in the same
 * millisecond would otherwise make any move infinitely fast.
 */
export const MIN_MOVE_INTERVAL_MS = 8;
/** While zoomed, the view follows the pointer to keep it this far inside the stage's edges. */
export const FOLLOW_MARGIN_PX = 48;

/** The gain at a finger speed in px/ms. */
export function trackpadGain(speed: number): number {
  if (!(speed > SLOW_SPEED)) return SLOW_GAIN;
  if (speed >= FAST_SPEED) return FAST_GAIN;
  return SLOW_GAIN + ((FAST_GAIN - SLOW_GAIN) * (speed - SLOW_SPEED)) / (FAST_SPEED - SLOW_SPEED);
}

/**
 * The pointer after the finger moved by (dx, dy) page pixels in `ms`: the pointer is fractions of
 * the picture, drawn now as `picture`, and stays on it. Without a drawn picture it stays put.
 */
export function movePointer(
  pointer: Point,
  dx: number,
  dy: number,
  ms: number,
  picture: PageRect | null,
): Point {
  if (!picture || !(picture.width > 0 && picture.height > 0)) return pointer;
  const speed = Math.hypot(dx, dy) / Math.max(ms, MIN_MOVE_INTERVAL_MS);
  const gain = trackpadGain(speed);
  return {
    x: clamp01(pointer.x + (dx * gain) / picture.width),
    y: clamp01(pointer.y + (dy * gain) / picture.height),
  };
}

/** Where a pointer given as fractions of the picture is drawn on the page. */
export function pointerOnPage(pointer: Point, picture: PageRect): Point {
  return {
    x: picture.left + pointer.x * picture.width,
    y: picture.top + pointer.y * picture.height,
  };
}

/**
 * How far to pan the view so that a page position stays at least `margin` inside the stage; 0, 0
 * while it is. A stage too small for the margins keeps the position at its centre line.
 */
export function followPointer(at: Point, stage: PageRect, margin = FOLLOW_MARGIN_PX): Point {
  return {
    x: intoRange(at.x, stage.left, stage.width, margin),
    y: intoRange(at.y, stage.top, stage.height, margin),
  };
}

function intoRange(value: number, start: number, length: number, margin: number): number {
  const inset = Math.min(margin, length / 2);
  const low = start + inset;
  const high = start + length - inset;
  // `+ 0` keeps a negative zero out of the pans.
  if (value < low) return low - value + 0;
  if (value > high) return high - value + 0;
  return 0;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
