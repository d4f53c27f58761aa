import { Dialog } from '@angular/cdk/dialog';
import { effect, inject, Injectable, untracked } from '@angular/core';
import { MatSnackBar, MatSnackBarRef } from '@angular/material/snack-bar';

import { TextCatalogue } from '../../texts/text-catalogue';
import { OVERLAYS_HELD } from '../overlay-hold/overlays-held';
import { Toast } from './toast';
import { TOAST_DURATION_MS, toastConfig } from './toast-config';
import { ToastData, ToastKind } from './toast-data';

interface WaitingToast {
  readonly data: ToastData;
  readonly duration: number;
}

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
  private readonly held = inject(OVERLAYS_HELD);
  /** Toasts asked for while overlays were held, oldest first; none is lost. */
  private readonly waiting: WaitingToast[] = [];

  constructor() {
    effect(() => {
      if (this.held()) untracked(() => this.snackBar.dismiss());
      else untracked(() => this.showWaiting());
    });
  }

  show(
    key: string,
    kind: ToastKind | string = 'info',
    action?: string,
    duration: number = TOAST_DURATION_MS,
  ): void {
    const data = { message: this.t(key), type: kind, action };
    if (this.held()) this.waiting.push({ data, duration });
    else this.open(data, duration);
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

  private open(data: ToastData, duration: number): MatSnackBarRef<Toast> {
    return this.snackBar.openFromComponent(
      Toast,
      toastConfig(data, duration, this.dialogs.openDialogs.length > 0),
    );
  }

  /** One after another, each in full, as they would have come. */
  private showWaiting(): void {
    const next = this.waiting.shift();
    if (!next) return;
    const ref = this.open(next.data, next.duration);
    ref.afterDismissed().subscribe(() => {
      if (!this.held()) this.showWaiting();
    });
  }

  /** The text at `key` in the current language; a text that is no key comes back as it is. */
  t(key: string): string {
    return this.texts.text(key);
  }
}
