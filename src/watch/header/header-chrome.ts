import { signal } from '@angular/core';
import { InputModality } from '@angular/cdk/a11y';

import { Timers } from '../../native/browser-io';
import {
  headerMayHide,
  HeaderHolds,
  headerOnMove,
  Position,
  TOP_EDGE_REST_MS,
} from './header-visibility';

/** How long the header stays after the last reason to show it. */
export const HEADER_HIDE_MS = 4000;

/**
 * How long a header that the mouse brought lets clicks through to the picture: its 0.3 s slide
 * and about the time a person takes to see it there. A click that comes sooner was aimed at the
 * PC before the owner knew the header was coming.
 */
export const HEADER_ARRIVE_MS = 500;

export interface HeaderChromeOptions {
  timers: Timers;
  /** The header bar as laid out. */
  header: () => HTMLElement;
  /** The screen the header stands in, for where the band is on the page. */
  page: () => HTMLElement;
  /** What of the screen's state keeps the header up when its time runs out. */
  holds: () => Pick<HeaderHolds, 'live' | 'options' | 'keyboard'>;
  /** How the owner last gave input, so that a tap's focus does not hold the header. */
  modality: () => InputModality;
}

/** What the header reads of a mouse move over the stage. */
export interface StageMouse extends Position {
  /** The buttons held, as a bit set. */
  readonly buttons: number;
  /** The position falls on the PC's picture rather than on the bars beside it. */
  readonly onPicture: boolean;
  /** The stage's top edge on the page. */
  readonly top: number;
  readonly live: boolean;
  readonly controlling: boolean;
}

/**
 * Whether the header bar is shown: it comes on a reason to show it and goes 4000 ms after the
 * last, unless the picture needs it or the mouse or a keyboard focus is on it.
 */
export class HeaderChrome {
  private readonly timers: Timers;
  private readonly header: () => HTMLElement;
  private readonly page: () => HTMLElement;
  private readonly holds: HeaderChromeOptions['holds'];
  private readonly modality: () => InputModality;

  private readonly _shown = signal(true);
  private readonly _arriving = signal(false);
  private timer: unknown = null;
  private arriveTimer: unknown = null;
  /** The mouse resting at the stage's top edge, until it has rested long enough. */
  private restTimer: unknown = null;
  /** Where the mouse last moved over the stage. */
  private mouseAt: Position | null = null;
  /** The mouse is over the header. */
  private hovered = false;
  /** The focus in the header came from the keyboard, and so holds it. */
  private focusHolds = false;
  private stopped = false;

  /** The header bar is shown. */
  readonly shown = this._shown.asReadonly();
  /** The mouse brought the header a moment ago: pointer input still goes through it. */
  readonly arriving = this._arriving.asReadonly();

  constructor(options: HeaderChromeOptions) {
    this.timers = options.timers;
    this.header = options.header;
    this.page = options.page;
    this.holds = options.holds;
    this.modality = options.modality;
  }

  /** Shows the header and hides it again later, unless something then holds it. */
  nudge(): void {
    if (this.stopped) return;
    this._shown.set(true);
    this.cancelTimer();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (this.mayHide()) this.hideOutOfReach();
    }, HEADER_HIDE_MS);
  }

  /** Shows the header with no timer; whatever holds it nudges it when it lets go. */
  hold(): void {
    this.cancelTimer();
    this._shown.set(true);
  }

  /** Hides the header at once. */
  hide(): void {
    this.cancelTimer();
    this.endArrival();
    this._shown.set(false);
  }

  /** The lower edge of the header as laid out, whether or not it is slid out of view. */
  band(): number {
    const header = this.header();
    return this.page().getBoundingClientRect().top + header.offsetTop + header.offsetHeight;
  }

  /** A mouse moved over the stage: it may bring the header back, at once or after a rest. */
  onStageMouse(mouse: StageMouse): void {
    const from = this.mouseAt;
    this.mouseAt = { x: mouse.x, y: mouse.y };
    const move = {
      mouse: true,
      from,
      to: this.mouseAt,
      buttons: mouse.buttons,
      onPicture: mouse.onPicture,
    };
    // Measured only where it matters: off the picture while controlling.
    const band = mouse.controlling && !mouse.onPicture ? this.band() : 0;
    switch (headerOnMove(move, { ...mouse, band })) {
      case 'show':
        this.endRest();
        this.arrive();
        break;
      case 'rest':
        if (this.restTimer !== null || this.stopped) break;
        this.restTimer = this.timers.setTimeout(() => {
          this.restTimer = null;
          this.arrive();
        }, TOP_EDGE_REST_MS);
        break;
      case 'none':
        this.endRest();
        break;
    }
  }

  /** A press on the stage, or the mouse leaving it, is no rest at its edge. */
  endRest(): void {
    if (this.restTimer !== null) this.timers.clearTimeout(this.restTimer);
    this.restTimer = null;
  }

  /** The mouse over the header keeps it; leaving it starts the header's timer again. */
  onHover(event: PointerEvent, over: boolean): void {
    if (event.pointerType !== 'mouse') return;
    this.hovered = over;
    if (over) this.hold();
    else this.nudge();
  }

  /**
   * A finger or a pen on the header keeps it, so that a long press reading a button's tooltip
   * does not see the header slide away under it; the lift starts its time again.
   */
  onPress(event: PointerEvent, down: boolean): void {
    if (event.pointerType === 'mouse') return;
    if (down) this.hold();
    else this.nudge();
  }

  /**
   * Keyboard focus in the header shows it and keeps it while it stays there, so that Tab never
   * lands on a button that cannot be seen. The focus a click or a tap leaves on its button (or
   * that the options panel gives back there when a click closes it) does not hold it: the header
   * hides after its time as after any other click, rather than stay over the picture for good.
   */
  onFocus(): void {
    const held = this.focusHolds;
    this.focusHolds = this.modality() === 'keyboard';
    if (this.focusHolds) this.hold();
    else if (held) this.nudge();
  }

  onBlur(event: FocusEvent): void {
    const next = event.relatedTarget;
    if (next instanceof Node && this.header().contains(next)) return;
    if (this.focusHolds) this.nudge();
    this.focusHolds = false;
  }

  /** The screen is left: nothing shows or hides the header from now on. */
  stop(): void {
    this.stopped = true;
    this.cancelTimer();
    this.endRest();
    this.endArrival();
  }

  /** Shows the header for the mouse; coming in from hidden, it lets clicks through a moment. */
  private arrive(): void {
    if (this.stopped) return;
    if (!this._shown()) {
      this.endArrival();
      this._arriving.set(true);
      this.arriveTimer = this.timers.setTimeout(() => {
        this.arriveTimer = null;
        this._arriving.set(false);
      }, HEADER_ARRIVE_MS);
    }
    this.nudge();
  }

  private endArrival(): void {
    if (this.arriveTimer !== null) this.timers.clearTimeout(this.arriveTimer);
    this.arriveTimer = null;
    this._arriving.set(false);
  }

  private mayHide(): boolean {
    const header = this.header();
    const focused = header.contains(header.ownerDocument.activeElement);
    return headerMayHide({
      ...this.holds(),
      hovered: this.hovered,
      focused: focused && this.focusHolds,
    });
  }

  /**
   * Hides the header on its time; a button left focused by a click goes out of focus with it,
   * so that a key pressed next neither works a button out of sight nor stays from the PC.
   */
  private hideOutOfReach(): void {
    this.endArrival();
    this._shown.set(false);
    const header = this.header();
    const focused = header.ownerDocument.activeElement;
    if (focused instanceof HTMLElement && header.contains(focused)) focused.blur();
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
