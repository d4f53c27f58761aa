import { Position } from './gesture-input';

/** A pointer move over the stage, as the header rule reads it. */
export interface StageMove {
  /** A mouse; touch and pen never bring the header back by moving. */
  readonly mouse: boolean;
  /** Where the mouse was at the previous move over the stage, if it was there. */
  readonly from: Position | null;
  readonly to: Position;
}

/** The screen's state that the header rule reads. */
export interface HeaderContext {
  readonly live: boolean;
  readonly controlling: boolean;
  /** The lower edge of the band the header stands in, in page pixels. */
  readonly band: number;
}

/**
 * Whether a mouse move over the stage brings the header back (and restarts its timer). While
 * watching any real movement does, as in a video player; while controlling only movement into
 * the header's band, so that the header does not cover the top of the PC's screen while the
 * mouse works there. A move that goes nowhere does not count: the browser sends those when the
 * layout changes under a still mouse, and the header's own hiding would bring it back.
 */
export function moveRevealsHeader(move: StageMove, context: HeaderContext): boolean {
  if (!move.mouse || !context.live) return false;
  if (move.from && move.from.x === move.to.x && move.from.y === move.to.y) return false;
  return !context.controlling || move.to.y < context.band;
}

/** What may keep the header on screen when its timer runs out. */
export interface HeaderHolds {
  readonly live: boolean;
  readonly options: boolean;
  readonly keyboard: boolean;
  /** The mouse is over the header. */
  readonly hovered: boolean;
  /** One of the header's buttons has the focus, and not from a touch. */
  readonly focused: boolean;
}

/** The header hides when its timer runs out only with a live picture and nothing holding it. */
export function headerMayHide(holds: HeaderHolds): boolean {
  return holds.live && !holds.options && !holds.keyboard && !holds.hovered && !holds.focused;
}
