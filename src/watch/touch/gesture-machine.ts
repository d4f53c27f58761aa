import { MouseButton } from '../../remote/control-message';
import { distance, Pinch, pinchOf } from './finger-geometry';
import { pinchMoves, swipeScroll } from './finger-moves';
import { GestureAction } from './gesture-action';
import { GestureHost, PointerInput, Position, WheelInput } from './gesture-input';
import { mouseButton } from './mouse-button';
import {
  DOUBLE_TAP_MS,
  DOUBLE_TAP_PX,
  HOLD_MS,
  HOLD_VIBRATION_MS,
  MOVE_SLOP_PX,
} from './touch-thresholds';
import type { TrackpadMachine } from './trackpad-machine';

// The watch screen takes the actions and positions it handles from the machine it drives.
export type { GestureAction } from './gesture-action';
export type { Position } from './gesture-input';

/** Wheel steps per line (line mode) and per unit (pixel or page mode). */
export const LINE_FACTOR = 1 / 3;
export const UNIT_FACTOR = 0.01;
export const WHEEL_ZOOM = 1.15;
export const DOUBLE_TAP_ZOOM = 2.5;

export type Gesture = 'none' | 'tap' | 'hold' | 'drag' | 'pan' | 'pinch' | 'scroll' | 'spent';

const ORIGIN: Position = { x: 0, y: 0 };

/**
 * Turns pointer and wheel events on the stage into clicks, drags and wheel steps on the PC while
 * controlling, and into zoom, pan and header toggles while watching. It keeps the gesture in
 * progress and returns what to do; the watch screen runs the hold timer and calls `holdElapsed`.
 */
export class GestureMachine {
  private current: Gesture = 'none';
  /** Fingers down, in the order they went down, with their latest positions. */
  private readonly pointers = new Map<number, Position>();
  private start: Position = ORIGIN;
  private last: Position = ORIGIN;
  private pinch: Pinch = { spread: 0, middle: ORIGIN };
  private lastTap: (Position & { readonly at: number }) | null = null;
  private holdPending = false;
  /** Mouse buttons pressed on the PC and not yet released, so that a release can let go. */
  private readonly mouseHeld = new Set<MouseButton>();
  private mouseAt: Position = ORIGIN;

  /**
   * With a trackpad machine, touches that begin while controlling with trackpad mode chosen go to
   * it until their last finger lifts; mouse, wheel and watching stay as they are.
   */
  constructor(
    private readonly host: GestureHost,
    private readonly trackpad?: TrackpadMachine,
  ) {}

  get gesture(): Gesture {
    return this.current;
  }

  down(pointer: PointerInput): GestureAction[] {
    if (!this.host.live()) return [];
    const actions: GestureAction[] = [{ act: 'capture', id: pointer.id }];
    if (pointer.mouse) {
      this.mouseDown(pointer, actions);
      return actions;
    }
    if (this.trackpad && this.pointers.size === 0 && this.host.controlling()) {
      if (this.trackpad.wants()) return [...actions, ...this.trackpad.down(pointer)];
    }
    const here = positionOf(pointer);
    actions.push({ act: 'preventDefault' });
    this.pointers.set(pointer.id, here);
    this.cancelHold(actions);

    if (this.pointers.size === 2) {
      if (this.current === 'drag') actions.push(button(false, 0, this.last));
      this.current = 'pinch';
      this.pinch = pinchOf(this.pointers);
      return actions;
    }
    if (this.pointers.size > 2) {
      this.current = 'spent';
      return actions;
    }
    this.current = 'tap';
    this.start = here;
    this.last = here;
    if (this.host.controlling()) {
      this.holdPending = true;
      actions.push({ act: 'startHold', ms: HOLD_MS });
    }
    return actions;
  }

  move(pointer: PointerInput): GestureAction[] {
    if (!this.host.live()) return [];
    const actions: GestureAction[] = [];
    if (pointer.mouse) {
      this.mouseMove(pointer, actions);
      return actions;
    }
    if (this.trackpad?.has(pointer.id)) return this.trackpad.move(pointer);
    if (!this.pointers.has(pointer.id)) return actions;
    const here = positionOf(pointer);
    this.pointers.set(pointer.id, here);

    if (this.current === 'pinch') {
      const now = pinchOf(this.pointers);
      actions.push(...pinchMoves(this.pinch, now));
      this.pinch = now;
      return actions;
    }

    const moved = distance(this.start, here) > MOVE_SLOP_PX;
    if (this.current === 'tap' && moved) {
      this.cancelHold(actions);
      if (this.host.controlling()) {
        this.current = 'scroll';
        // The PC's pointer goes where the finger came down, so the wheel reaches that window.
        actions.push({ act: 'queueMove', ...this.start });
      } else {
        this.current = 'pan';
      }
      // Counted from the start, so the first few pixels are not lost.
      this.last = this.start;
    } else if (this.current === 'hold' && moved) {
      this.current = 'drag';
      actions.push(button(true, 0, this.start));
    }

    switch (this.current) {
      case 'scroll':
        actions.push(swipeScroll(here.x - this.last.x, here.y - this.last.y));
        break;
      case 'drag':
        actions.push({ act: 'queueMove', ...here });
        break;
      case 'pan':
        actions.push({ act: 'pan', dx: here.x - this.last.x, dy: here.y - this.last.y });
        break;
    }
    this.last = here;
    return actions;
  }

  /** A pointer lifted, or cancelled by the platform: then no tap and no click follow. */
  up(pointer: PointerInput, cancelled = false): GestureAction[] {
    const actions: GestureAction[] = [];
    if (pointer.mouse) {
      this.mouseUp(pointer, actions);
      return actions;
    }
    if (this.trackpad?.has(pointer.id)) return this.trackpad.up(pointer, cancelled);
    if (!this.pointers.delete(pointer.id)) return actions;
    const here = positionOf(pointer);
    this.cancelHold(actions);
    if (this.current === 'drag') actions.push(button(false, 0, here));
    if (this.pointers.size > 0) {
      this.current = 'spent';
      return actions;
    }
    const ended = this.current;
    this.current = 'none';
    if (cancelled || !this.host.live()) return actions;
    if (ended === 'tap') {
      this.tap(here, actions);
    } else if (ended === 'hold' && this.host.controlling()) {
      actions.push({ act: 'click', b: 1, ...this.start });
    }
    return actions;
  }

  /** The hold timer started by `startHold` has fired. */
  holdElapsed(): GestureAction[] {
    const trackpad = this.trackpad?.holdElapsed() ?? [];
    if (!this.holdPending) return trackpad;
    this.holdPending = false;
    if (this.current !== 'tap') return [];
    this.current = 'hold';
    return [{ act: 'vibrate', ms: HOLD_VIBRATION_MS }];
  }

  /** The trackpad tap's wait for a second touch has run out. */
  tapWaitElapsed(): GestureAction[] {
    return this.trackpad?.tapWaitElapsed() ?? [];
  }

  wheel(wheel: WheelInput): GestureAction[] {
    if (!this.host.live()) return [];
    const actions: GestureAction[] = [{ act: 'preventDefault' }];
    if (this.host.controlling()) {
      const factor = wheel.lines ? LINE_FACTOR : UNIT_FACTOR;
      // The platform reports the wheel turned away from the user as a negative delta: scroll up.
      actions.push({ act: 'scroll', dx: wheel.dx * factor, dy: -wheel.dy * factor });
    } else {
      const factor = wheel.dy < 0 ? WHEEL_ZOOM : 1 / WHEEL_ZOOM;
      actions.push({ act: 'zoom', factor, x: wheel.x, y: wheel.y });
    }
    return actions;
  }

  /**
   * Lets go of whatever the gesture holds down on the PC and forgets every finger, so that their
   * later moves and releases are ignored. Used when control ends and when the screen closes.
   */
  release(): GestureAction[] {
    const actions: GestureAction[] = [...(this.trackpad?.release() ?? [])];
    this.cancelHold(actions);
    if (this.current === 'drag') actions.push(button(false, 0, this.last));
    for (const b of this.mouseHeld) actions.push(button(false, b, this.mouseAt));
    this.mouseHeld.clear();
    this.current = 'none';
    this.pointers.clear();
    return actions;
  }

  private tap(here: Position, actions: GestureAction[]): void {
    const now = this.host.now();
    const previous = this.lastTap;
    const double =
      previous !== null &&
      now - previous.at < DOUBLE_TAP_MS &&
      distance(previous, here) < DOUBLE_TAP_PX;

    if (this.host.controlling()) {
      if (!this.host.onPicture(here.x, here.y)) {
        actions.push({ act: 'nudgeChrome' });
        return;
      }
      // Both clicks of a double tap land on one spot, or the PC sees two single clicks.
      const spot = double ? { x: previous.x, y: previous.y } : here;
      actions.push({ act: 'click', b: 0, ...spot });
      this.lastTap = { ...spot, at: now };
      return;
    }

    if (double) {
      actions.push(
        this.host.zoomed()
          ? { act: 'resetZoom' }
          : { act: 'zoom', factor: DOUBLE_TAP_ZOOM, x: here.x, y: here.y },
      );
      // A third tap starts afresh rather than zooming back.
      this.lastTap = null;
      return;
    }
    this.lastTap = { ...here, at: now };
    actions.push({ act: this.host.chrome() ? 'hideChrome' : 'nudgeChrome' });
  }

  private mouseDown(pointer: PointerInput, actions: GestureAction[]): void {
    const here = positionOf(pointer);
    if (this.host.controlling()) {
      const b = mouseButton(pointer.button);
      actions.push({ act: 'preventDefault' }, button(true, b, here));
      this.mouseHeld.add(b);
      this.mouseAt = here;
    } else {
      this.current = 'pan';
      this.last = here;
    }
  }

  private mouseMove(pointer: PointerInput, actions: GestureAction[]): void {
    const here = positionOf(pointer);
    if (this.host.controlling()) {
      // The PC's pointer follows a hovering mouse too.
      actions.push({ act: 'queueMove', ...here });
      this.mouseAt = here;
    } else if (this.current === 'pan' && pointer.buttons !== 0) {
      actions.push({ act: 'pan', dx: here.x - this.last.x, dy: here.y - this.last.y });
      this.last = here;
    }
  }

  private mouseUp(pointer: PointerInput, actions: GestureAction[]): void {
    if (this.host.controlling()) {
      const b = mouseButton(pointer.button);
      actions.push(button(false, b, positionOf(pointer)));
      this.mouseHeld.delete(b);
    }
    this.current = 'none';
  }

  private cancelHold(actions: GestureAction[]): void {
    if (!this.holdPending) return;
    this.holdPending = false;
    actions.push({ act: 'cancelHold' });
  }
}

function positionOf(pointer: Position): Position {
  return { x: pointer.x, y: pointer.y };
}

function button(down: boolean, b: MouseButton, at: Position): GestureAction {
  return { act: 'button', down, b, x: at.x, y: at.y };
}
