import { Dialog } from '@angular/cdk/dialog';
import { inject, Injectable } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';

import { TextCatalogue } from '../../texts/text-catalogue';
import { Toast } from './toast';
import { TOAST_DURATION_MS, toastConfig } from './toast-config';
import { ToastKind } from './toast-data';

/**
 * Short self-dismissing messages at the bottom of the screen. Only lazily loaded screens inject
 * it, so the snack-bar code stays out of the app's first load.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly snackBar = inject(MatSnackBar);
  private readonly texts = inject(TextCatalogue);
  // Every Material dialog opens through the CDK's, so this sees sheets and confirmations alike.
  private readonly dialogs = inject(Dialog);

  show(
    key: string,
    kind: ToastKind | string = 'info',
    action?: string,
    duration: number = TOAST_DURATION_MS,
  ): void {
    const data = { message: this.t(key), type: kind, action };
    this.snackBar.openFromComponent(
      Toast,
      toastConfig(data, duration, this.dialogs.openDialogs.length > 0),
    );
  }

  success(key: string, action?: string, duration?: number): void {
    this.show(key, 'success', action, duration);
  }

  error(key: string, action?: string, duration?: number): void {
    this.show(key, 'error', action, duration);
  }

  info(key: string, action?: string, duration?: number): void {
    this.show(key, 'info', action, duration);
  }

  warning(key: string, action?: string, duration?: number): void {
    this.show(key, 'warning', action, duration);
  }

  /** The text at `key` in the current language; a text that is no key comes back as it is. */
  t(key: string): string {
    return this.texts.text(key);
  }
}
