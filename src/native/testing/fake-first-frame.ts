import { FirstFrame } from '../first-frame';

/**
 * Frames that a test hands out by hand. Unless held, every wait is answered at once, so that a
 * page given a stream shows it as a browser soon would.
 */
export class FakeFirstFrame {
  held = false;
  private readonly waiting = new Map<HTMLVideoElement, () => void>();

  readonly wait: FirstFrame = (video, shown) => {
    if (!this.held) {
      shown();
      return () => undefined;
    }
    this.waiting.set(video, shown);
    return () => {
      if (this.waiting.get(video) === shown) this.waiting.delete(video);
    };
  };

  /** How many videos are waiting for a frame. */
  get pending(): number {
    return this.waiting.size;
  }

  /** The first frame of each waiting video's source reaches the screen. */
  show(): void {
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const shown of waiting) shown();
  }
}
