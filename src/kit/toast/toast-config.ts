import { MatSnackBarConfig } from '@angular/material/snack-bar';

import { ToastData } from './toast-data';

/** How long a toast stands unless told otherwise. */
export const TOAST_DURATION_MS = 3000;

/**
 * The snack-bar settings for one toast. Errors interrupt a screen reader, the rest wait their
 * turn. While a dialog is open the toast goes to the top, since a dialog or sheet keeps its
 * buttons towards the bottom, where the toast would otherwise cover them.
 */
export function toastConfig(
  data: ToastData,
  duration: number,
  dialogOpen: boolean,
): MatSnackBarConfig<ToastData> {
  return {
    data,
    duration,
    horizontalPosition: 'center',
    verticalPosition: dialogOpen ? 'top' : 'bottom',
    panelClass: dialogOpen ? ['nocto-toast-container', 'nocto-toast-top'] : 'nocto-toast-container',
    politeness: data.type === 'error' ? 'assertive' : 'polite',
  };
}
