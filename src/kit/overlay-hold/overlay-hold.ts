import {
  effect,
  inject,
  Injectable,
  InjectionToken,
  Signal,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialog } from '@angular/material/dialog';

/**
 * Whether the kit's overlays must stay away for now: the app provides it (say, while the app is
 * locked, since overlays sit in the browser's top layer above anything the app can draw).
 */
export const OVERLAYS_HELD = new InjectionToken<Signal<boolean>>('OVERLAYS_HELD', {
  providedIn: 'root',
  factory: () => signal(false).asReadonly(),
});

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
