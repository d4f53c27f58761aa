/*
 * Draws the routed screen and the load notice, makes both inert and adds the overlay while the app
 * is locked, and moves to the login page when the session expires.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router, RouterOutlet } from '@angular/router';

import { SessionStore } from '../server/session-store';
import { AppLock } from '../native/app-lock';
import { LoadNoticeView } from './load-notice/load-notice-view';
import { LockOverlay } from './lock-overlay/lock-overlay';
import { focusScreenHeadings } from './screen-focus';

@Component({
  selector: 'zb-root',
  imports: [RouterOutlet, LoadNoticeView, LockOverlay],
  template: `
    <!-- While locked, the screen keeps running but is out of reach of focus and touch. -->
    <div class="screens" [inert]="lock.locked()"><router-outlet /></div>
    <zb-load-notice [inert]="lock.locked()" />
    @if (lock.locked()) {
      <zb-lock-overlay />
    }
  `,
  styles: `
    .screens {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Root {
  protected readonly lock = inject(AppLock);

  constructor() {
    // Must be called while constructing: it injects its services, and so does
    // `takeUntilDestroyed()` below, which ends the subscription with this component.
    focusScreenHeadings();
    const router = inject(Router);
    inject(SessionStore)
      .expired$.pipe(takeUntilDestroyed())
      .subscribe(() => void router.navigateByUrl('/login'));
  }
}
