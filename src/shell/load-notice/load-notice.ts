import { DestroyRef, effect, inject, Injectable, signal, untracked } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

import { OVERLAYS_HELD } from '../../kit/overlay-hold/overlays-held';
import { TIMERS } from '../../native/browser-io';

/** As long as a toast stands. */
export const LOAD_NOTICE_MS = 3000;

/**
 * The note that a screen could not be opened. The toasts cannot carry it: their code is fetched
 * with the screens that use them, and that is what failed. Like a toast, it keeps away while
 * overlays are held (the app is locked) and comes in full once they are not.
 */
@Injectable({ providedIn: 'root' })
export class LoadNotice {
  private readonly timers = inject(TIMERS);
  private readonly held = inject(OVERLAYS_HELD);
  private readonly _shown = signal(0);
  private count = 0;
  private hideTimer: unknown = null;
  private waiting = false;

  /** 0 while hidden; otherwise a number new with each failure, so that each one is announced. */
  readonly shown = this._shown.asReadonly();

  constructor() {
    effect(() => {
      // Taken down when the lock comes, as a toast is; one asked for under the lock comes after.
      if (this.held()) untracked(() => this.takeDown());
      else if (this.waiting) untracked(() => this.show());
    });
    // Once a screen opens, the note about one that did not is out of date.
    const events = inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.dismiss();
    });
    inject(DestroyRef).onDestroy(() => {
      events.unsubscribe();
      this.dismiss();
    });
  }

  show(): void {
    this.takeDown();
    this.waiting = untracked(this.held);
    if (this.waiting) return;
    this._shown.set(++this.count);
    this.hideTimer = this.timers.setTimeout(() => this.takeDown(), LOAD_NOTICE_MS);
  }

  /** Hides the note, and forgets one that waits for the lock to go. */
  dismiss(): void {
    this.waiting = false;
    this.takeDown();
  }

  private takeDown(): void {
    if (this.hideTimer !== null) this.timers.clearTimeout(this.hideTimer);
    this.hideTimer = null;
    this._shown.set(0);
  }
}
