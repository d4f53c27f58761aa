import {
  DestroyRef,
  DOCUMENT,
  effect,
  inject,
  Injectable,
  InjectionToken,
  signal,
  untracked,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

import { OVERLAYS_HELD } from '../../kit/overlay-hold/overlays-held';
import { TIMERS } from '../../native/browser-io';

/** As long as a toast stands. */
export const LOAD_NOTICE_MS = 3000;

/** Loads the app anew, from the server, as the browser's own reload does. */
export const RELOAD_PAGE = new InjectionToken<() => void>('RELOAD_PAGE', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return () => document.location.reload();
  },
});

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
  private readonly _stranded = signal(false);
  private count = 0;
  private hideTimer: unknown = null;
  private waiting = false;

  /** 0 while hidden; otherwise a number new with each failure, so that each one is announced. */
  readonly shown = this._shown.asReadonly();
  /**
   * No screen has ever opened: the page holds nothing but this note, so it stays, with a way to
   * load the app anew, until a screen does open.
   */
  readonly stranded = this._stranded.asReadonly();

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

  /** The first screen could not be opened: there is nothing to go back to. */
  strand(): void {
    this.dismiss();
    this._stranded.set(true);
  }

  /** Hides the note, and forgets one that waits for the lock to go. */
  dismiss(): void {
    this.waiting = false;
    this._stranded.set(false);
    this.takeDown();
  }

  private takeDown(): void {
    if (this.hideTimer !== null) this.timers.clearTimeout(this.hideTimer);
    this.hideTimer = null;
    this._shown.set(0);
  }
}
