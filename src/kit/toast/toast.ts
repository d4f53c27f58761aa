import { ChangeDetectionStrategy, Component, inject, ViewEncapsulation } from '@angular/core';
import { MAT_SNACK_BAR_DATA, MatSnackBarRef } from '@angular/material/snack-bar';

import { toastClass, ToastData, toastIcon } from './toast-data';

/** One toast's box; ToastService hands it to the snack-bar facility. */
@Component({
  selector: 'nocto-toast',
  templateUrl: './toast.html',
  styleUrl: './toast.scss',
  // Also styles the facility's container around it, which lies outside its own view.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Toast {
  protected readonly data = inject<ToastData>(MAT_SNACK_BAR_DATA);
  private readonly snackBarRef = inject(MatSnackBarRef<Toast>);

  protected readonly icon = toastIcon(this.data);
  protected readonly boxClass = `nocto-toast-box ${toastClass(this.data.type)}`;

  /** Closes the toast at once, telling the facility it was the button, for a caller that asked. */
  protected dismiss(): void {
    this.snackBarRef.dismissWithAction();
  }
}
