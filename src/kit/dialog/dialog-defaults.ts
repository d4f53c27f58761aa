import type { MatDialogConfig } from '@angular/material/dialog';

/**
 * What every kit dialog opens with: the frame draws the panel itself, so the facility's own
 * container is made invisible by `nocto-dialog-panel` (styled with the frame).
 */
export const DIALOG_DEFAULTS = {
  panelClass: 'nocto-dialog-panel',
  backdropClass: 'nocto-dialog-backdrop',
  maxWidth: 'calc(100vw - 32px)',
} as const satisfies MatDialogConfig;
