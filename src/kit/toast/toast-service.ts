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
  /** Told whether the action button closed the toast; only `offer` asks. */
  readonly closed?: (byAction: boolean) => void;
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
    this.enqueue({ data: { message: this.t(key), type: kind, action }, duration });
  }

  /**
   * An info toast whose button does something: resolves true once the button closed it, false
   * when it went by itself or gave way to another toast.
   */
  offer(key: string, action: string, duration: number = TOAST_DURATION_MS): Promise<boolean> {
    return new Promise((closed) =>
      this.enqueue({ data: { message: this.t(key), type: 'info', action }, duration, closed }),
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

  private enqueue(toast: WaitingToast): void {
    if (this.held()) this.waiting.push(toast);
    else this.open(toast);
  }

  private open({ data, duration, closed }: WaitingToast): MatSnackBarRef<Toast> {
    const ref = this.snackBar.openFromComponent(
      Toast,
      toastConfig(data, duration, this.dialogs.openDialogs.length > 0),
    );
    if (closed)
      ref.afterDismissed().subscribe(({ dismissedByAction }) => closed(dismissedByAction));
    return ref;
  }

  /** One after another, each in full, as they would have come. */
  private showWaiting(): void {
    const next = this.waiting.shift();
    if (!next) return;
    const ref = this.open(next);
    ref.afterDismissed().subscribe(() => {
      if (!this.held()) this.showWaiting();
    });
  }

  /** The text at `key` in the current language; a text that is no key comes back as it is. */
  t(key: string): string {
    return this.texts.text(key);
  }
}
