import { computed, signal } from '@angular/core';

import { Timers } from '../../native/browser-io';
import { FirstFrame } from '../../native/first-frame';

/**
 * A connected stream that has drawn nothing for this long counts as shown all the same: a PC
 * that cannot capture sends no frames, and its screen-busy note must not wait behind a notice.
 */
export const FRAME_PATIENCE_MS = 5000;

export interface PictureFeedOptions {
  firstFrame: FirstFrame;
  timers: Timers;
  /**
   * Runs inside the frame callback once a stream's first frame is on screen, so that whatever
   * shows the picture is drawn in that same frame rather than a render later.
   */
  reveal: () => void;
}

/**
 * The video's source and whether its picture is on screen: gives the video each new stream,
 * keeps it playing, and tells when the first frame of the stream given last has been drawn, or
 * when its peer has been connected long enough without one.
 */
export class PictureFeed {
  private readonly firstFrame: FirstFrame;
  private readonly timers: Timers;
  private readonly reveal: () => void;
  private readonly _framed = signal<MediaStream | null>(null);
  private readonly waitedOut = signal<MediaStream | null>(null);
  /** Stops waiting for the first frame of the video's current stream. */
  private stopWait: (() => void) | null = null;
  /** The stream whose peer is connected, and the time it is given to draw a frame. */
  private connectedStream: MediaStream | null = null;
  private patience: unknown = null;

  /** The stream whose first frame is on screen. */
  readonly framed = this._framed.asReadonly();
  /** The stream that counts as on screen: it drew a frame, or its peer waited long enough. */
  readonly shown = computed(() => this._framed() ?? this.waitedOut());

  constructor(options: PictureFeedOptions) {
    this.firstFrame = options.firstFrame;
    this.timers = options.timers;
    this.reveal = options.reveal;
  }

  /** Gives the video the stream, unless it has it already, and starts it playing. */
  show(video: HTMLVideoElement, stream: MediaStream | null): void {
    if (video.srcObject !== stream) {
      video.srcObject = stream;
      this.waitForFrame(video, stream);
    }
    if (stream) play(video);
  }

  /** The stream whose peer is connected now, or nothing while none is. */
  connected(stream: MediaStream | null): void {
    if (stream === this.connectedStream) return;
    this.cancelPatience();
    this.waitedOut.set(null);
    this.connectedStream = stream;
    if (!stream || this._framed() === stream) return;
    this.patience = this.timers.setTimeout(() => {
      this.patience = null;
      this.waitedOut.set(stream);
    }, FRAME_PATIENCE_MS);
  }

  /** The screen is left: stop waiting. */
  stop(): void {
    this.stopFrameWait();
    this.cancelPatience();
    this.connectedStream = null;
  }

  /** Each new stream waits for its own first frame; one that is replaced stops waiting. */
  private waitForFrame(video: HTMLVideoElement, stream: MediaStream | null): void {
    this.stopFrameWait();
    // A frame drawn before does not count for the source given now, even the same stream again.
    this._framed.set(null);
    if (!stream) return;
    this.stopWait = this.firstFrame(video, () => {
      this.stopWait = null;
      if (video.srcObject !== stream) return;
      this._framed.set(stream);
      if (stream === this.connectedStream) this.cancelPatience();
      this.reveal();
    });
  }

  private stopFrameWait(): void {
    this.stopWait?.();
    this.stopWait = null;
  }

  private cancelPatience(): void {
    if (this.patience !== null) this.timers.clearTimeout(this.patience);
    this.patience = null;
  }
}

/** Starts playback; a platform that refuses to play leaves the picture still. */
function play(video: HTMLVideoElement): void {
  try {
    void Promise.resolve(video.play()).catch(() => undefined);
  } catch {
    // Some platforms throw rather than reject.
  }
}
