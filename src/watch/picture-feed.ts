import { signal } from '@angular/core';

import { FirstFrame } from '../native/first-frame';

/**
 * The video's source and whether its picture is on screen: gives the video each new stream,
 * keeps it playing, and tells when the first frame of the stream given last has been drawn.
 */
export class PictureFeed {
  private readonly _framed = signal<MediaStream | null>(null);
  /** Stops waiting for the first frame of the video's current stream. */
  private stopWait: (() => void) | null = null;

  /** The stream whose first frame is on screen. */
  readonly framed = this._framed.asReadonly();

  constructor(private readonly firstFrame: FirstFrame) {}

  /** Gives the video the stream, unless it has it already, and starts it playing. */
  show(video: HTMLVideoElement, stream: MediaStream | null): void {
    if (video.srcObject !== stream) {
      video.srcObject = stream;
      this.waitForFrame(video, stream);
    }
    if (stream) play(video);
  }

  /** The screen is left: stop waiting. */
  stop(): void {
    this.stopWait?.();
    this.stopWait = null;
  }

  /** Each new stream waits for its own first frame; one that is replaced stops waiting. */
  private waitForFrame(video: HTMLVideoElement, stream: MediaStream | null): void {
    this.stop();
    // A frame drawn before does not count for the source given now, even the same stream again.
    this._framed.set(null);
    if (!stream) return;
    this.stopWait = this.firstFrame(video, () => {
      this.stopWait = null;
      if (video.srcObject === stream) this._framed.set(stream);
    });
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
