import { Position } from '../gesture-input';
import { MOVE_SLOP_PX } from '../touch-thresholds';

/**
 * What a press on the edge handle has become: still so far (a tap if it lifts now), sliding the
 * handle along the edge, pulling it down, or pushed up, which does nothing.
 */
export type HandleGesture = 'still' | 'slide' | 'pull' | 'spent';

/** Where the handle starts: the middle of the top edge. */
export const HANDLE_MIDDLE = 0.5;

/**
 * One press at a time on the handle that brings the header back over a picture that fills the
 * screen. Sideways it slides the handle along the top edge, out of the way of what the PC shows
 * under it; downwards it pulls the header out, as a phone's own shade comes from its top edge.
 * Its place is a fraction of how far it can travel, so that it stays in the same spot of the
 * edge when the phone turns.
 */
export class HandleDrag {
  private current: HandleGesture = 'still';
  private from: Position = { x: 0, y: 0 };
  private fromAt = HANDLE_MIDDLE;
  private place = HANDLE_MIDDLE;

  get gesture(): HandleGesture {
    return this.current;
  }

  /** The handle's place along the edge: 0 at the left end, 1 at the right. */
  get at(): number {
    return this.place;
  }

  /** The last press went further than a tap, so the click that may follow is none. */
  get moved(): boolean {
    return this.current !== 'still';
  }

  press(at: Position): void {
    this.current = 'still';
    this.from = at;
    this.fromAt = this.place;
  }

  /**
   * The finger moved; `track` is how far the handle can travel along the edge, in px. True once,
   * when the press becomes a pull and the header is to come.
   */
  move(to: Position, track: number): boolean {
    const dx = to.x - this.from.x;
    const dy = to.y - this.from.y;
    if (this.current === 'still') {
      if (Math.hypot(dx, dy) <= MOVE_SLOP_PX) return false;
      if (Math.abs(dx) >= Math.abs(dy)) {
        this.current = 'slide';
      } else {
        this.current = dy > 0 ? 'pull' : 'spent';
        return this.current === 'pull';
      }
    }
    if (this.current === 'slide' && track > 0) {
      // Counted from where the finger came down, so the first pixels are not lost.
      this.place = Math.min(1, Math.max(0, this.fromAt + dx / track));
    }
    return false;
  }
}
