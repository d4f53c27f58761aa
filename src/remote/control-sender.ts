import { inject } from '@angular/core';

import { ANIMATION_FRAME, AnimationFrame } from './animation-frame';
import {
  buttonMessage,
  ControlMessage,
  keyMessage,
  MouseButton,
  moveMessage,
  textMessage,
  wheelMessage,
} from './control-message';
import { drawnPicture, MappedPoint, mapPoint, PageRect } from './map-point';

/** What the sender needs of the video element: its picture size and where it is drawn. */
export interface VideoSurface {
  readonly videoWidth: number;
  readonly videoHeight: number;
  getBoundingClientRect(): PageRect;
}

export interface ControlSenderOptions {
  /** Puts one message on the data channel; a closed channel drops it. */
  send: (message: ControlMessage) => void;
  /** The video element showing the PC, or nothing while there is none. */
  video: () => VideoSurface | null | undefined;
  /** Defaults to the injected `ANIMATION_FRAME`, so leave it out only in an injection context. */
  frames?: AnimationFrame;
}

const noRoom: PageRect = { left: 0, top: 0, width: 0, height: 0 };

/**
 * Turns the watch screen's pointer, wheel and key actions into control messages. Pointer moves
 * and wheel steps are gathered and go out at most once per display frame; buttons, keys and text
 * go out at once, after whatever was gathered before them.
 */
export class ControlSender {
  private readonly send: (message: ControlMessage) => void;
  private readonly video: () => VideoSurface | null | undefined;
  private readonly frames: AnimationFrame;
  private pendingMove: { x: number; y: number } | null = null;
  /** The position of the last move or button that went out, as fractions of the picture. */
  private lastSent: { x: number; y: number } | null = null;
  private pendingDx = 0;
  private pendingDy = 0;
  private frame: number | null = null;
  private readonly heldKeys = new Set<number>();
  /** Key-downs not sent yet, in the order they came: they go out ahead of the next input. */
  private readonly waitingKeys = new Set<number>();

  constructor(options: ControlSenderOptions) {
    this.send = options.send;
    this.video = options.video;
    this.frames = options.frames ?? inject(ANIMATION_FRAME);
  }

  /**
   * Keys whose key-down went out and whose key-up has not, whether or not the channel was open.
   * Iterate over a copy when releasing them, since `key` up removes from this set.
   */
  get held(): ReadonlySet<number> {
    return this.heldKeys;
  }

  /** Key-downs held back by `holdBack`, not yet sent. */
  get heldBack(): ReadonlySet<number> {
    return this.waitingKeys;
  }

  /**
   * Keeps a key-down from the PC until more input follows: a key, a text, a button or a wheel
   * step sends it first, as does its own key-up; pointer moves leave it waiting. So a key that
   * may turn out to be the start of a combination the app keeps for itself goes nowhere yet.
   */
  holdBack(vk: number): void {
    this.waitingKeys.add(vk);
  }

  /** Forgets the key-downs held back, without sending them. */
  dropHeldBack(): void {
    this.waitingKeys.clear();
  }

  /** Forgets one key-down held back, without sending it: its key-up came first. */
  forgetHeldBack(vk: number): void {
    this.waitingKeys.delete(vk);
  }

  /** Maps a page position onto the PC's picture as it is drawn right now. */
  point(x: number, y: number): MappedPoint {
    const video = this.video();
    if (!video) {
      return mapPoint(noRoom, 0, 0, x, y);
    }
    return mapPoint(video.getBoundingClientRect(), video.videoWidth, video.videoHeight, x, y);
  }

  /**
   * Where the app last put the PC's pointer, as fractions of the picture: the move waiting for
   * the next frame, else the last move or button that went out. Nothing before the first.
   */
  get pointerAt(): { readonly x: number; readonly y: number } | null {
    return this.pendingMove ?? this.lastSent;
  }

  /** The PC's picture as drawn on the page right now, bars left out; nothing while there is none. */
  picture(): PageRect | null {
    const video = this.video();
    if (!video) {
      return null;
    }
    return drawnPicture(video.getBoundingClientRect(), video.videoWidth, video.videoHeight);
  }

  /** Makes this position the pointer's next move, replacing one not yet sent. */
  queueMove(x: number, y: number): void {
    const { x: px, y: py } = this.point(x, y);
    this.moveTo(px, py);
  }

  /** As `queueMove`, for a position already given as fractions of the picture. */
  moveTo(x: number, y: number): void {
    this.pendingMove = { x: clamp01(x), y: clamp01(y) };
    this.schedule();
  }

  /** Adds wheel steps to those gathered for the next frame; `dy` > 0 scrolls up. */
  addScroll(dx: number, dy: number): void {
    this.pendingDx += dx;
    this.pendingDy += dy;
    this.schedule();
  }

  /** Requests a display-frame callback that flushes, unless one is pending already. */
  schedule(): void {
    if (this.frame !== null) {
      return;
    }
    this.frame = this.frames.request(() => {
      this.frame = null;
      this.flush();
    });
  }

  /** Sends the gathered move, then the gathered scroll when it does not add up to nothing. */
  flush(): void {
    if (this.pendingMove) {
      const { x, y } = this.pendingMove;
      this.pendingMove = null;
      this.lastSent = { x, y };
      this.send(moveMessage(x, y));
    }
    if (this.pendingDx !== 0 || this.pendingDy !== 0) {
      const dx = this.pendingDx;
      const dy = this.pendingDy;
      this.pendingDx = 0;
      this.pendingDy = 0;
      this.sendHeldBack();
      this.send(wheelMessage(dx, dy));
    }
  }

  /** Presses or releases a button at a page position, after what was gathered before it. */
  button(down: boolean, b: MouseButton, x: number, y: number): void {
    const point = this.point(x, y);
    this.buttonAt(down, b, point.x, point.y);
  }

  /** As `button`, for a position already given as fractions of the picture. */
  buttonAt(down: boolean, b: MouseButton, x: number, y: number): void {
    this.flush();
    this.sendHeldBack();
    const at = { x: clamp01(x), y: clamp01(y) };
    this.lastSent = at;
    this.send(buttonMessage(down, b, at.x, at.y));
  }

  click(b: MouseButton, x: number, y: number): void {
    this.button(true, b, x, y);
    this.button(false, b, x, y);
  }

  key(vk: number, down: boolean): void {
    this.sendHeldBack();
    if (down) {
      this.heldKeys.add(vk);
    } else {
      this.heldKeys.delete(vk);
    }
    this.send(keyMessage(vk, down));
  }

  press(vk: number): void {
    this.key(vk, true);
    this.key(vk, false);
  }

  /** Has the agent type the text as characters. */
  text(s: string): void {
    this.sendHeldBack();
    this.send(textMessage(s));
  }

  /** Forgets the gathered move and scroll without sending them. */
  dropPending(): void {
    this.pendingMove = null;
    this.pendingDx = 0;
    this.pendingDy = 0;
  }

  /** Cancels a pending display-frame callback; safe to call more than once. */
  destroy(): void {
    if (this.frame !== null) {
      this.frames.cancel(this.frame);
      this.frame = null;
    }
  }

  /** Sends the key-downs held back, in their order; each is then held like any other. */
  private sendHeldBack(): void {
    if (this.waitingKeys.size === 0) {
      return;
    }
    const waiting = [...this.waitingKeys];
    this.waitingKeys.clear();
    for (const vk of waiting) {
      this.key(vk, true);
    }
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
