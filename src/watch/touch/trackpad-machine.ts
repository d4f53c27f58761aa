import { PageRect } from '../../remote/map-point';
import { distance, Pinch, pinchOf } from './finger-geometry';
import { pinchMoves, swipeScroll } from './finger-moves';
import type { GestureAction } from './gesture-action';
import type { GestureHost, PointerInput } from './gesture-input';
import { DOUBLE_TAP_MS, HOLD_MS, HOLD_VIBRATION_MS, MOVE_SLOP_PX } from './touch-thresholds';
import { followPointer, movePointer, Point, pointerOnPage } from './trackpad-motion';
import { twoFingerIntent } from './two-finger-intent';

/** Two fingers lifted sooner than this after the first went down, both still, are a right click. */
export const TWO_FINGER_TAP_MS = 250;

export type TrackpadGesture =
  | 'none'
  /** One finger down that has not moved more than the slop. */
  | 'tap'
  /** The finger stayed still for the hold time: a right click when it lifts. */
  | 'hold'
  /** One finger moving the pointer. */
  | 'point'
  /** A touch soon after a tap, the left button still down from it: a drag once it moves. */
  | 'again'
  /** The left button is down on the PC and follows the pointer. */
  | 'drag'
  /** Two fingers down, not yet moved enough to tell a scroll from a zoom. */
  | 'two'
  /** Two fingers apart or together: the local view zooms and moves. */
  | 'pinch'
  /** Two fingers moving together: wheel steps. */
  | 'scroll'
  /** Fingers whose moves no longer count, until the last lifts. */
  | 'spent';

/** What trackpad mode reads of the watch screen besides what every gesture reads. */
export interface TrackpadHost extends Pick<GestureHost, 'live' | 'zoomed' | 'now'> {
  /**
   * The page height falls in the band where the header stands, shown or not. Where the finger
   * lands does not matter to a tap otherwise, so only this band is kept for the header.
   */
  inHeaderBand(y: number): boolean;
  /** The owner chose trackpad mode for touches. */
  enabled(): boolean;
  /** Where the app last put the PC's pointer, as fractions of the picture, if anywhere. */
  pointerAt(): Point | null;
  /** The PC's picture as drawn on the page now, bars left out, if there is one. */
  picture(): PageRect | null;
  /** The stage's rectangle on the page: what of the picture can be seen. */
  stage(): PageRect;
}

const MIDDLE: Point = { x: 0.5, y: 0.5 };
const ORIGIN: Point = { x: 0, y: 0 };

/**
 * Touches as on a laptop's touchpad, while controlling: the app keeps its own pointer on the
 * picture, one finger moves it with a gain that grows with speed, and taps, holds and two-finger
 * taps click where the pointer is rather than under the finger. What goes out is the same
 * absolute moves and buttons as for direct touch. A tap's button stays down until the double-tap
 * time has passed, so that a second touch that moves drags without the PC seeing a double click.
 */
export class TrackpadMachine {
  private current: TrackpadGesture = 'none';
  private readonly fingers = new Map<number, Point>();
  private readonly starts = new Map<number, Point>();
  /** Fractions of the picture: where the PC's pointer is. */
  private pointer: Point = MIDDLE;
  private start: Point = ORIGIN;
  private last: Point = ORIGIN;
  private lastAt = 0;
  private downAt = 0;
  /** Two fingers as they came down, and as they stood at the last step they made. */
  private twoStart: Pinch = { spread: 0, middle: ORIGIN };
  private pinch: Pinch = this.twoStart;
  /** Two still fingers that may yet be a right click. */
  private twoTap = false;
  private holdPending = false;
  /** The left button is down on the PC from a tap, waiting for a second touch. */
  private tapHeld = false;

  constructor(private readonly host: TrackpadHost) {}

  get gesture(): TrackpadGesture {
    return this.current;
  }

  /** Whether a first finger going down now, while controlling, belongs to this machine. */
  wants(): boolean {
    return this.fingers.size > 0 || this.host.enabled();
  }

  /** Whether this finger is one of this machine's. */
  has(id: number): boolean {
    return this.fingers.has(id);
  }

  down(pointer: PointerInput): GestureAction[] {
    const here = { x: pointer.x, y: pointer.y };
    const actions: GestureAction[] = [{ act: 'preventDefault' }];
    this.fingers.set(pointer.id, here);
    this.starts.set(pointer.id, here);
    this.cancelHold(actions);
    const now = this.host.now();

    if (this.fingers.size === 2) {
      // Still fingers: the first one had not moved nor become a hold when this one came.
      this.twoTap = this.current === 'tap';
      if (this.current === 'drag') actions.push(this.buttonAt(false));
      this.letGo(actions);
      this.current = 'two';
      this.twoStart = pinchOf(this.fingers);
      this.pinch = this.twoStart;
      return actions;
    }
    if (this.fingers.size > 2) {
      this.letGo(actions);
      this.current = 'spent';
      this.twoTap = false;
      return actions;
    }

    this.pointer = this.host.pointerAt() ?? MIDDLE;
    this.start = here;
    this.last = here;
    this.lastAt = now;
    this.downAt = now;
    if (this.tapHeld) {
      actions.push({ act: 'cancelTapWait' });
      this.current = 'again';
      return actions;
    }
    this.current = 'tap';
    this.holdPending = true;
    actions.push({ act: 'startHold', ms: HOLD_MS });
    return actions;
  }

  move(pointer: PointerInput): GestureAction[] {
    const actions: GestureAction[] = [];
    if (!this.fingers.has(pointer.id)) return actions;
    const here = { x: pointer.x, y: pointer.y };
    this.fingers.set(pointer.id, here);
    const now = this.host.now();

    if (this.current === 'two' || this.current === 'pinch' || this.current === 'scroll') {
      this.twoFingers(actions);
      return actions;
    }
    if (this.current === 'spent') {
      // The other finger of a two-finger tap already lifted; this one must stay still too.
      const from = this.starts.get(pointer.id);
      if (from && distance(from, here) > MOVE_SLOP_PX) this.twoTap = false;
      return actions;
    }
    if (this.current === 'none') return actions;

    if (distance(this.start, here) > MOVE_SLOP_PX) {
      if (this.current === 'tap') {
        this.cancelHold(actions);
        this.current = 'point';
      } else if (this.current === 'again') {
        // The button is still down from the tap.
        this.tapHeld = false;
        this.current = 'drag';
      } else if (this.current === 'hold') {
        this.current = 'drag';
        actions.push(this.buttonAt(true));
      }
    }
    if (this.current === 'point' || this.current === 'drag') {
      this.pointer = movePointer(
        this.pointer,
        here.x - this.last.x,
        here.y - this.last.y,
        now - this.lastAt,
        this.host.picture(),
      );
      actions.push({ act: 'pointer', ...this.pointer });
      this.follow(actions);
      this.last = here;
      this.lastAt = now;
    }
    return actions;
  }

  up(pointer: PointerInput, cancelled = false): GestureAction[] {
    const actions: GestureAction[] = [];
    if (!this.fingers.delete(pointer.id)) return actions;
    this.starts.delete(pointer.id);
    this.cancelHold(actions);
    if (this.current === 'drag') actions.push(this.buttonAt(false));
    if (this.fingers.size > 0) {
      if (this.current !== 'two') this.twoTap = false;
      this.current = 'spent';
      return actions;
    }
    const ended = this.current;
    const twoTap = this.twoTap;
    this.current = 'none';
    this.twoTap = false;
    const here = { x: pointer.x, y: pointer.y };

    if (cancelled || !this.host.live()) {
      this.letGo(actions);
      return actions;
    }
    if (ended === 'tap') {
      if (this.host.inHeaderBand(here.y)) {
        // The header slid away, and a tap where it stands brings it back rather than clicking.
        actions.push({ act: 'nudgeChrome' });
        return actions;
      }
      this.tapHeld = true;
      actions.push(this.buttonAt(true), { act: 'startTapWait', ms: DOUBLE_TAP_MS });
    } else if (ended === 'again') {
      // A second tap: the first one's release, then a click of its own makes a double click.
      this.letGo(actions);
      actions.push(this.buttonAt(true), this.buttonAt(false));
    } else if (ended === 'hold') {
      actions.push(this.buttonAt(true, 1), this.buttonAt(false, 1));
    } else if (twoTap && this.host.now() - this.downAt < TWO_FINGER_TAP_MS) {
      actions.push(this.buttonAt(true, 1), this.buttonAt(false, 1));
    }
    return actions;
  }

  holdElapsed(): GestureAction[] {
    if (!this.holdPending) return [];
    this.holdPending = false;
    if (this.current !== 'tap') return [];
    this.current = 'hold';
    return [{ act: 'vibrate', ms: HOLD_VIBRATION_MS }];
  }

  /** No second touch came within the double-tap time: the tap's button comes up. */
  tapWaitElapsed(): GestureAction[] {
    if (!this.tapHeld || this.current === 'again') return [];
    const actions: GestureAction[] = [];
    this.letGo(actions);
    return actions;
  }

  /** Lets go of the left button if a tap or a drag holds it, and forgets every finger. */
  release(): GestureAction[] {
    const actions: GestureAction[] = [];
    this.cancelHold(actions);
    if (this.current === 'drag') actions.push(this.buttonAt(false));
    this.letGo(actions);
    this.current = 'none';
    this.twoTap = false;
    this.fingers.clear();
    this.starts.clear();
    return actions;
  }

  private twoFingers(actions: GestureAction[]): void {
    if (this.fingers.size !== 2) return;
    const now = pinchOf(this.fingers);
    if (this.current === 'two') {
      for (const [id, at] of this.fingers) {
        const from = this.starts.get(id);
        if (from && distance(from, at) > MOVE_SLOP_PX) this.twoTap = false;
      }
      const intent = twoFingerIntent(this.twoStart, now);
      if (intent === null) return;
      this.current = intent;
    }
    if (this.current === 'pinch') {
      actions.push(...pinchMoves(this.pinch, now));
    } else {
      // The PC's content follows the fingers, as a one-finger swipe scrolls with direct touch.
      const { middle } = this.pinch;
      actions.push(swipeScroll(now.middle.x - middle.x, now.middle.y - middle.y));
    }
    this.pinch = now;
  }

  /** While zoomed, pans the view so that the pointer stays well inside what can be seen. */
  private follow(actions: GestureAction[]): void {
    if (!this.host.zoomed()) return;
    const picture = this.host.picture();
    if (!picture) return;
    const pan = followPointer(pointerOnPage(this.pointer, picture), this.host.stage());
    if (pan.x !== 0 || pan.y !== 0) actions.push({ act: 'pan', dx: pan.x, dy: pan.y });
  }

  /** Releases the button a tap left down, if one did. */
  private letGo(actions: GestureAction[]): void {
    if (!this.tapHeld) return;
    this.tapHeld = false;
    actions.push({ act: 'cancelTapWait' }, this.buttonAt(false));
  }

  private buttonAt(down: boolean, b: 0 | 1 = 0): GestureAction {
    return { act: 'buttonAt', down, b, ...this.pointer };
  }

  private cancelHold(actions: GestureAction[]): void {
    if (!this.holdPending) return;
    this.holdPending = false;
    actions.push({ act: 'cancelHold' });
  }
}
