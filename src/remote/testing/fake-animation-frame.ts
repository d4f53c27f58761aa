import { AnimationFrame } from '../animation-frame';

/** A display-frame scheduler that a test steps by hand. */
export class FakeAnimationFrame implements AnimationFrame {
  private nextHandle = 1;
  private readonly callbacks = new Map<number, () => void>();

  /** How many callbacks wait for the next frame. */
  get pending(): number {
    return this.callbacks.size;
  }

  request(callback: () => void): number {
    const handle = this.nextHandle++;
    this.callbacks.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.callbacks.delete(handle);
  }

  /** Draws one frame: runs the callbacks requested so far; ones they request wait for the next. */
  step(): void {
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) {
      callback();
    }
  }
}
