import { effect, inject, Injectable, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialog } from '@angular/material/dialog';

import { OVERLAYS_HELD } from './overlays-held';

/**
 * Closes every open dialog, sheet and viewer when overlays are held, and any opened while they
 * are: each answers as if dismissed. Each overlay service injects it, so it is there as soon as
 * the first overlay can be.
 */
@Injectable({ providedIn: 'root' })
export class OverlayHold {
  private readonly dialog = inject(MatDialog);

  readonly held = inject(OVERLAYS_HELD);

  constructor() {
    effect(() => {
      if (this.held()) untracked(() => this.dialog.closeAll());
    });
    this.dialog.afterOpened.pipe(takeUntilDestroyed()).subscribe((ref) => {
      if (this.held()) ref.close();
    });
  }
}
