import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  Injector,
} from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';

import { Button } from '../../../kit/button/button';
import { IconButton } from '../../../kit/icon-button/icon-button';
import { SheetService } from '../../../kit/sheet/sheet-service';
import { TouchMode } from '../../../prefs/touch-mode';
import { TextCatalogue } from '../../../texts/text-catalogue';
import { TextPipe } from '../../../texts/text-pipe';
import { arrowHead, GESTURE_GUIDE } from './gesture-list';
import { registerGestureTexts } from './gesture-texts';

export interface GestureGuideData {
  readonly mode: TouchMode;
}

/**
 * The gestures of the touch mode in use, each with a small drawing and what it does on the PC.
 * Opened as a sheet from the options panel, and once by itself the first time control is on.
 */
@Component({
  selector: 'zb-gesture-guide',
  imports: [Button, IconButton, TextPipe],
  // `nocto-sheet` is the plain frame element every sheet draws for itself.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './gesture-guide.html',
  styleUrl: './gesture-guide.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GestureGuide {
  private readonly ref = inject(MatDialogRef<GestureGuide>);
  protected readonly mode = inject<GestureGuideData>(MAT_DIALOG_DATA).mode;
  protected readonly entries = GESTURE_GUIDE[this.mode];
  protected readonly arrowHead = arrowHead;

  protected close(): void {
    this.ref.close();
  }
}

/** Opens the guide as a sheet, its texts laid over the catalogue first. */
export function showGestureGuide(injector: Injector, mode: TouchMode): void {
  const catalogue = injector.get(TextCatalogue);
  registerGestureTexts(catalogue);
  injector.get(SheetService).open<GestureGuide, GestureGuideData>(GestureGuide, {
    data: { mode },
    ariaLabel: catalogue.text('watch.gestures.title'),
  });
}
