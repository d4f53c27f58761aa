import { AutoFocusTarget } from '@angular/cdk/dialog';
import { ComponentType } from '@angular/cdk/portal';
import { createComponent, EnvironmentInjector, inject, Injectable } from '@angular/core';
import { MatDialog, MatDialogConfig, MatDialogRef } from '@angular/material/dialog';

import { OverlayHold } from '../overlay-hold/overlay-hold';
import { NARROW_VIEWPORT } from './narrow-viewport';
import { sheetPlacement } from './sheet-placement';
import { SheetStyles } from './sheet-styles';

export interface SheetOptions<D = unknown> {
  /** "start" puts the sheet at the left edge; anything else lets the viewport decide. */
  side?: string;
  /** Width of an end sheet: `md` (520 px) or `lg` (720 px). */
  size?: string;
  data?: D;
  autoFocus?: AutoFocusTarget | string | boolean;
  disableClose?: boolean;
  ariaLabel?: string;
}

/** Builds the dialog settings for a sheet; the placement is fixed here, once. */
export function sheetConfig<D>(options: SheetOptions<D>, narrow: boolean): MatDialogConfig<D> {
  const placement = sheetPlacement(options.side, options.size, narrow);
  return {
    panelClass: ['nocto-sheet-panel', `nocto-sheet-${placement.side}`],
    backdropClass: 'nocto-sheet-backdrop',
    position: placement.position,
    width: placement.width,
    height: placement.height,
    maxWidth: '100vw',
    maxHeight: placement.maxHeight,
    enterAnimationDuration: 0,
    exitAnimationDuration: 120,
    data: options.data,
    autoFocus: options.autoFocus ?? 'dialog',
    disableClose: options.disableClose ?? false,
    ariaLabel: options.ariaLabel,
  };
}

/** Opens any component as a sheet at the start, the end or the bottom edge of the screen. */
@Injectable({ providedIn: 'root' })
export class SheetService {
  private readonly dialog = inject(MatDialog);

  constructor() {
    // Closes what this opened whenever overlays are held.
    inject(OverlayHold);
  }
  private readonly narrow = inject(NARROW_VIEWPORT);
  private readonly environment = inject(EnvironmentInjector);
  private stylesLoaded = false;

  open<C, D = unknown, R = unknown>(
    component: ComponentType<C>,
    options: SheetOptions<D> = {},
  ): MatDialogRef<C, R> {
    this.loadStyles();
    return this.dialog.open<C, D, R>(component, sheetConfig(options, this.narrow()));
  }

  // The panel and backdrop classes need document-wide rules; they arrive with the first sheet
  // instead of with the app's first load. The component is never shown, only kept alive.
  private loadStyles(): void {
    if (this.stylesLoaded) return;
    this.stylesLoaded = true;
    createComponent(SheetStyles, { environmentInjector: this.environment });
  }
}
