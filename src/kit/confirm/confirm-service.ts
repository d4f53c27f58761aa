import { inject, Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';

import { ConfirmDialog } from '../confirm-dialog/confirm-dialog';
import { DIALOG_DEFAULTS } from '../dialog/dialog-defaults';
import { OverlayHold } from '../overlay-hold/overlay-hold';
import { ConfirmOptions, initialFocus } from './confirm-options';

/**
 * Asks the user a yes/no question in a modal dialog. Importing this brings in the dialog
 * facility, so it is injected only from lazily loaded screens.
 */
@Injectable({ providedIn: 'root' })
export class ConfirmService {
  private readonly dialog = inject(MatDialog);
  private readonly hold = inject(OverlayHold);

  /** True only when the user confirmed; every other way out, and any failure, is false. */
  async ask(options: ConfirmOptions): Promise<boolean> {
    // Nobody may answer a question while overlays are held.
    if (this.hold.held()) return false;
    try {
      const ref = this.dialog.open<ConfirmDialog, ConfirmOptions, boolean>(ConfirmDialog, {
        ...DIALOG_DEFAULTS,
        data: options,
        autoFocus: initialFocus(options),
      });
      const answer = await firstValueFrom(ref.afterClosed(), { defaultValue: undefined });
      return answer === true;
    } catch {
      return false;
    }
  }

  discardChanges(titleKey = 'confirm.discard.title'): Promise<boolean> {
    return this.ask({
      title: titleKey,
      message: 'confirm.discard.message',
      confirmLabel: 'confirm.discard.confirm',
      cancelLabel: 'confirm.discard.cancel',
      icon: 'edit_off',
    });
  }
}
