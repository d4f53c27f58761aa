import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router, RouterOutlet } from '@angular/router';

import { SessionStore } from '../server/session-store';

@Component({
  selector: 'zb-root',
  imports: [RouterOutlet],
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Root {
  constructor() {
    const router = inject(Router);
    inject(SessionStore)
      .expired$.pipe(takeUntilDestroyed())
      .subscribe(() => void router.navigateByUrl('/login'));
  }
}
