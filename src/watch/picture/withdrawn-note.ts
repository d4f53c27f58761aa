import { signal } from '@angular/core';

import { Timers } from '../../native/browser-io';
import { ControlPermission, controlWithdrawn } from './control-withdrawal';

/** How long the line saying that the PC took control away stays on the picture. */
export const WITHDRAWN_NOTE_MS = 6000;

/**
 * The line on the picture that says the PC took control away, where the control button just
 * went: once for each time it does, until its time runs out, control comes back or the picture
 * goes.
 */
export class WithdrawnNote {
  private readonly _shown = signal(false);
  private last: ControlPermission = { live: false, allowed: false };
  private timer: unknown = null;
  private stopped = false;

  readonly shown = this._shown.asReadonly();

  constructor(private readonly timers: Timers) {}

  /** Takes the latest state of control, and shows or ends the line by it. */
  see(now: ControlPermission): void {
    const before = this.last;
    this.last = now;
    if (this.stopped) return;
    if (controlWithdrawn(before, now)) {
      this.end();
      this._shown.set(true);
      this.timer = this.timers.setTimeout(() => {
        this.timer = null;
        this._shown.set(false);
      }, WITHDRAWN_NOTE_MS);
    } else if (!now.live || now.allowed) {
      this.end();
    }
  }

  /** The screen is left. */
  stop(): void {
    this.stopped = true;
    this.end();
  }

  private end(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this._shown.set(false);
  }
}
