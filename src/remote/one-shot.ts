import { Timers } from '../native/browser-io';

/** One timer that may be waiting at a time: starting it again replaces the wait. */
export class OneShot {
  private handle: unknown = null;

  constructor(private readonly timers: Timers) {}

  get pending(): boolean {
    return this.handle !== null;
  }

  start(run: () => void, ms: number): void {
    this.cancel();
    this.handle = this.timers.setTimeout(() => {
      this.handle = null;
      run();
    }, ms);
  }

  cancel(): void {
    if (this.handle !== null) this.timers.clearTimeout(this.handle);
    this.handle = null;
  }
}
