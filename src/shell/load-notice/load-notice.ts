import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

import { TIMERS } from '../../native/browser-io';

/** As long as a toast stands. */
export const LOAD_NOTICE_MS = 3000;

/**
 * The note that a screen could not be opened. The toasts cannot carry it: their code is fetched
 * with the screens that use them, and that is what failed.
 */
@Injectable({ providedIn: 'root' })
export class LoadNotice {
  private readonly timers = inject(TIMERS);
  private readonly _shown = signal(0);
  private count = 0;
  private hideTimer: unknown = null;

  /** 0 while hidden; otherwise a number new with each failure, so that each one is announced. */
  readonly shown = this._shown.asReadonly();

  constructor() {
    // Once a screen opens, the note about one that did not is out of date.
    const events = inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.hide();
    });
    inject(DestroyRef).onDestroy(() => {
      events.unsubscribe();
      this.hide();
    });
  }

  show(): void {
    this.clearTimer();
    this._shown.set(++this.count);
    this.hideTimer = this.timers.setTimeout(() => this.hide(), LOAD_NOTICE_MS);
  }

  hide(): void {
    this.clearTimer();
    this._shown.set(0);
  }

  private clearTimer(): void {
    if (this.hideTimer === null) return;
    this.timers.clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}
