/** A position in page pixels, as the header reads a mouse move (the stage's input gives them). */
export interface Position {
  readonly x: number;
  readonly y: number;
}

/** How near the stage's top edge, in px, the mouse rests to ask for the header while controlling. */
export const TOP_EDGE_PX = 4;
/** How long it rests there first. */
export const TOP_EDGE_REST_MS = 500;

/** A pointer move over the stage, as the header rule reads it. */
export interface StageMove {
  /** A mouse; touch and pen never bring the header back by moving. */
  readonly mouse: boolean;
  /** Where the mouse was at the previous move over the stage, if it was there. */
  readonly from: Position | null;
  readonly to: Position;
  /** The buttons held, as a bit set. */
  readonly buttons: number;
  /** The position falls on the PC's picture rather than on the bars beside it. */
  readonly onPicture: boolean;
}

/** The screen's state that the header rule reads. */
export interface HeaderContext {
  readonly live: boolean;
  readonly controlling: boolean;
  /** The stage's top edge, in page pixels. */
  readonly top: number;
  /** The lower edge of the header's band, in page pixels, whether or not it is shown. */
  readonly band: number;
}

/**
 * What a mouse move over the stage does to the header: `show` brings it back now (and restarts
 * its timer), `rest` brings it back once the mouse has stayed so for `TOP_EDGE_REST_MS`, `none`
 * does nothing and ends such a rest.
 */
export type HeaderMove = 'show' | 'rest' | 'none';

/**
 * While watching, any real movement brings the header back, as in a video player. While
 * controlling, the top of the picture is the PC's, where a maximised window has its close
 * button: only a deliberate gesture brings the header, the mouse resting at the very top edge
 * with no button held, or moving over the bars beside the picture. The bars within the header's
 * band (above a picture narrower than the window's shape) are the PC's top edge too: a mouse
 * thrown to the corner ends there, and one that overshoots comes back from there onto the
 * title bar, so they ask for a rest as the edge does. A move that goes nowhere shows nothing: the
 * browser sends those when the layout changes under a still mouse, and the header's own hiding
 * would bring it back.
 */
export function headerOnMove(move: StageMove, context: HeaderContext): HeaderMove {
  if (!move.mouse || !context.live) return 'none';
  const moved = !move.from || move.from.x !== move.to.x || move.from.y !== move.to.y;
  if (!context.controlling) return moved ? 'show' : 'none';
  if (move.buttons !== 0) return 'none';
  if (move.to.y - context.top <= TOP_EDGE_PX) return 'rest';
  if (move.onPicture) return 'none';
  if (move.to.y < context.band) return 'rest';
  return moved ? 'show' : 'none';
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
