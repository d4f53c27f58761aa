import { computed, signal } from '@angular/core';

import { Timers } from '../../native/browser-io';
import { ControlSender } from '../../remote/control-sender';
import { GestureAction, GestureMachine } from './gesture-machine';
import { pointerInput, wheelInput } from './gesture-input';
import { HeaderChrome } from '../header/header-chrome';
import { TrackpadMachine } from './trackpad-machine';
import { Vibrate } from './vibration';
import { cssTransform, NO_ZOOM, panView, ViewTransform, zoomViewAt } from './view-transform';

export interface StageInputOptions {
  sender: ControlSender;
  header: HeaderChrome;
  timers: Timers;
  vibrate: Vibrate;
  /** The stage element, which captures pointers and whose rectangle the view is clamped to. */
  stage: () => HTMLElement;
  /** The screen the stage is part of: a press on the stage takes the focus from its buttons. */
  page: () => HTMLElement;
  /** The hidden typing field, which keeps its focus so the phone keyboard stays up. */
  typingField: () => HTMLElement | null | undefined;
  live: () => boolean;
  controlling: () => boolean;
  /** Touches drive the app's own pointer, as on a touchpad. */
  trackpad: () => boolean;
}

/**
 * The stage's input path: pointer and wheel events on the picture go through the gesture
 * machines, and what they ask for goes to the PC through the sender, to the local view (zoom and
 * pan) or to the header. Runs the gestures' hold and tap-wait timers.
 */
export class StageInput {
  private readonly sender: ControlSender;
  private readonly header: HeaderChrome;
  private readonly timers: Timers;
  private readonly vibrate: Vibrate;
  private readonly stage: () => HTMLElement;
  private readonly page: () => HTMLElement;
  private readonly typingField: () => HTMLElement | null | undefined;
  private readonly live: () => boolean;
  private readonly controlling: () => boolean;

  private readonly _view = signal<ViewTransform>(NO_ZOOM);
  private readonly _overBars = signal(false);
  private readonly gestures: GestureMachine;
  private holdTimer: unknown = null;
  private tapWaitTimer: unknown = null;

  /** The local view of the picture: its zoom and pan. */
  readonly view = this._view.asReadonly();
  readonly zoomed = computed(() => this._view().scale > 1);
  /** The view as the video's CSS transform. */
  readonly transform = computed(() => cssTransform(this._view()));
  /**
   * A controlling mouse is over the bars beside the picture: the local cursor shows there, so
   * the owner sees they left the PC's screen, whose own pointer stops at its edge.
   */
  readonly overBars = this._overBars.asReadonly();

  constructor(options: StageInputOptions) {
    this.sender = options.sender;
    this.header = options.header;
    this.timers = options.timers;
    this.vibrate = options.vibrate;
    this.stage = options.stage;
    this.page = options.page;
    this.typingField = options.typingField;
    this.live = options.live;
    this.controlling = options.controlling;

    const trackpad = new TrackpadMachine({
      live: () => this.live(),
      zoomed: () => this.zoomed(),
      now: () => this.timers.now(),
      inHeaderBand: (y) => y < this.header.band(),
      enabled: options.trackpad,
      pointerAt: () => this.sender.pointerAt,
      picture: () => this.sender.picture(),
      stage: () => this.stageRect(),
    });
    this.gestures = new GestureMachine(
      {
        live: () => this.live(),
        controlling: () => this.controlling(),
        zoomed: () => this.zoomed(),
        chrome: () => this.header.shown(),
        now: () => this.timers.now(),
        onPicture: (x, y) => this.sender.point(x, y).inside,
      },
      trackpad,
    );
  }

  resetZoom(): void {
    this._view.set(NO_ZOOM);
  }

  onPointerDown(event: PointerEvent): void {
    this.header.endRest();
    this.leaveHeaderFocus();
    this.run(this.gestures.down(pointerInput(event)), event);
  }

  onPointerMove(event: PointerEvent): void {
    const pointer = pointerInput(event);
    if (pointer.mouse) {
      const controlling = this.controlling();
      // Only controlling tells the bars from the picture; spare the measuring otherwise.
      const onPicture = !controlling || this.sender.point(pointer.x, pointer.y).inside;
      this._overBars.set(!onPicture);
      this.header.onStageMouse({
        x: pointer.x,
        y: pointer.y,
        buttons: pointer.buttons,
        onPicture,
        top: this.stageRect().top,
        live: this.live(),
        controlling,
      });
    }
    this.run(this.gestures.move(pointer), event);
  }

  onPointerLeave(): void {
    this.header.endRest();
    this._overBars.set(false);
  }

  onPointerUp(event: PointerEvent, cancelled = false): void {
    this.run(this.gestures.up(pointerInput(event), cancelled), event);
  }

  onWheel(event: WheelEvent): void {
    this.run(this.gestures.wheel(wheelInput(event)), event);
  }

  /** No focus change on a mouse press, no menu on a long press or a right click. */
  suppressDefault(event: Event): void {
    event.preventDefault();
  }

  /** Lets go of an unfinished drag or a held button, and of input not yet sent. */
  release(): void {
    this.run(this.gestures.release());
    this.sender.dropPending();
  }

  /** The screen is left: no hold or tap wait fires after it. */
  stop(): void {
    this.cancelHoldTimer();
    this.cancelTapWaitTimer();
  }

  /**
   * A press on the picture takes the keyboard focus from a header or panel button (the control
   * toggle keeps it after its click), so a physical keyboard reaches the PC from then on. The
   * hidden typing field keeps its focus, and with it the phone's keyboard.
   */
  private leaveHeaderFocus(): void {
    const page = this.page();
    const focused = page.ownerDocument.activeElement;
    if (focused instanceof HTMLElement && focused !== this.typingField()) {
      if (page.contains(focused)) focused.blur();
    }
  }

  /** Carries out what a gesture asks for, in its order. */
  private run(actions: readonly GestureAction[], event?: Event): void {
    for (const action of actions) {
      switch (action.act) {
        case 'capture':
          capturePointer(this.stage(), action.id);
          break;
        case 'preventDefault':
          event?.preventDefault();
          break;
        case 'button':
          this.sender.button(action.down, action.b, action.x, action.y);
          break;
        case 'click':
          this.sender.click(action.b, action.x, action.y);
          break;
        case 'queueMove':
          this.sender.queueMove(action.x, action.y);
          break;
        case 'scroll':
          this.sender.addScroll(action.dx, action.dy);
          break;
        case 'pan':
          this._view.update((view) => panView(view, action.dx, action.dy, this.stageRect()));
          break;
        case 'zoom':
          this._view.update((view) =>
            zoomViewAt(view, action.factor, action.x, action.y, this.stageRect()),
          );
          break;
        case 'resetZoom':
          this.resetZoom();
          break;
        case 'nudgeChrome':
          this.header.nudge();
          break;
        case 'hideChrome':
          this.header.hide();
          break;
        case 'vibrate':
          this.vibrate(action.ms);
          break;
        case 'startHold':
          this.cancelHoldTimer();
          this.holdTimer = this.timers.setTimeout(() => {
            this.holdTimer = null;
            this.run(this.gestures.holdElapsed());
          }, action.ms);
          break;
        case 'cancelHold':
          this.cancelHoldTimer();
          break;
        case 'pointer':
          this.sender.moveTo(action.x, action.y);
          break;
        case 'buttonAt':
          this.sender.buttonAt(action.down, action.b, action.x, action.y);
          break;
        case 'startTapWait':
          this.cancelTapWaitTimer();
          this.tapWaitTimer = this.timers.setTimeout(() => {
            this.tapWaitTimer = null;
            this.run(this.gestures.tapWaitElapsed());
          }, action.ms);
          break;
        case 'cancelTapWait':
          this.cancelTapWaitTimer();
          break;
      }
    }
  }

  private stageRect(): DOMRect {
    return this.stage().getBoundingClientRect();
  }

  private cancelHoldTimer(): void {
    if (this.holdTimer !== null) this.timers.clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  private cancelTapWaitTimer(): void {
    if (this.tapWaitTimer !== null) this.timers.clearTimeout(this.tapWaitTimer);
    this.tapWaitTimer = null;
  }
}

/** Keeps a pointer's moves and release coming to the stage even when it leaves it. */
function capturePointer(stage: HTMLElement, pointerId: number): void {
  try {
    stage.setPointerCapture?.(pointerId);
  } catch {
    // A pointer that is no longer active cannot be captured; its events still reach the stage.
  }
}
