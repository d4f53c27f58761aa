import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';

import { IconButton } from '../../../kit/icon-button/icon-button';
import { TextPipe } from '../../../texts/text-pipe';
import { functionKeys, MoreKey, shortcuts } from '../more-keys';

export interface MoreKeysData {
  /** Presses the keys together on the PC. */
  readonly press: (vks: readonly number[]) => void;
}

/**
 * F1 to F12 and the Windows shortcuts a phone keyboard cannot make. A key closes the sheet: the
 * owner wants to see what it did, and the sheet covers the picture on a phone.
 */
@Component({
  selector: 'zb-more-keys-sheet',
  imports: [IconButton, TextPipe],
  // `nocto-sheet` is a plain element that each sheet's component draws for itself.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './more-keys-sheet.html',
  styleUrl: './more-keys-sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MoreKeysSheet {
  private readonly data = inject<MoreKeysData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MatDialogRef<MoreKeysSheet>);

  protected readonly functionKeys = functionKeys;
  protected readonly shortcuts = shortcuts;

  protected press(key: MoreKey): void {
    this.data.press(key.vks);
    this.ref.close();
  }

  protected close(): void {
    this.ref.close();
  }
}
