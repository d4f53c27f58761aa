/*
 * Asks the question described by the injected options and closes the dialog with true or false.
 * Texts, icon and form are settled once at construction; the typed text and the running sequence
 * are signals. Confirming answers at once in the normal form or under reduced motion, while the
 * danger form first plays its sequence and answers from a timer. Once that has begun, cancel and a
 * second confirm are ignored.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';

import { TextCatalogue } from '../../texts/text-catalogue';
import { Button } from '../button/button';
import { ConfirmOptions, isDanger } from '../confirm/confirm-options';
import { Dialog } from '../dialog/dialog';
import { PREFERS_REDUCED_MOTION } from '../dialog/reduced-motion';
import { InputValue, TextInput } from '../input/input';
import { BlackHole } from './black-hole';
import { isUnlocked } from './unlock';

/** The consuming sequence runs 1.8 s; the answer follows a beat after it ends. */
const CONSUMING_MS = 1900;

/** A yes/no question in the kit's frame, opened only through `ConfirmService`. */
@Component({
  selector: 'nocto-confirm-dialog',
  imports: [BlackHole, Button, Dialog, TextInput],
  templateUrl: './confirm-dialog.html',
  styleUrl: './confirm-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmDialog {
  private readonly dialogRef = inject<MatDialogRef<ConfirmDialog, boolean>>(MatDialogRef);
  private readonly options = inject<ConfirmOptions>(MAT_DIALOG_DATA);
  private readonly catalogue = inject(TextCatalogue);
  private readonly reducedMotion = inject(PREFERS_REDUCED_MOTION);

  /**
   * The fields below build on options, catalogue and this flag, and initialisers run from top to
   * bottom, so the order must be kept.
   */
  protected readonly danger = isDanger(this.options);
  protected readonly icon = this.options.icon || (this.danger ? 'delete_forever' : 'help_outline');
  /**
   * An empty text becomes undefined, so "nothing to type" has one form from here on.
   */
  protected readonly confirmText = this.options.confirmText || undefined;
  protected readonly heading = this.catalogue.text(this.options.title, this.options.params);
  protected readonly subtitle =
    this.options.message === undefined
      ? undefined
      : this.catalogue.text(this.options.message, this.options.params);
  protected readonly typeLabel = this.catalogue.text('confirm.typeToConfirm', {
    text: this.confirmText ?? '',
  });
  protected readonly confirmLabel = this.catalogue.text(
    this.options.confirmLabel || 'common.confirm',
  );
  protected readonly cancelLabel = this.catalogue.text(this.options.cancelLabel || 'common.cancel');

  /**
   * Reading ElementRef gives the frame's host element, which can take focus, in place of the
   * Dialog instance.
   */
  private readonly frame = viewChild.required(Dialog, { read: ElementRef });

  protected readonly typed = signal<InputValue>('');
  protected readonly consuming = signal(false);
  /**
   * A missing value is treated as empty text, since String(null) would give the word "null".
   */
  protected readonly unlocked = computed(() =>
    isUnlocked(String(this.typed() ?? ''), this.confirmText),
  );

  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // A dialog torn down mid-sequence must not answer a second time.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.closeTimer));
  }

  protected submit(event: Event): void {
    event.preventDefault();
    this.confirm();
  }

  /**
   * The guard is needed although the button is disabled, because a form submission arrives here
   * without a click on it.
   */
  protected confirm(): void {
    if (!this.unlocked() || this.consuming()) return;
    if (!this.danger || this.reducedMotion()) {
      this.dialogRef.close(true);
      return;
    }
    // The focused button is about to be disabled; the frame keeps focus inside the dialog.
    (this.frame().nativeElement as HTMLElement).focus({ preventScroll: true });
    this.consuming.set(true);
    // Escape or a backdrop click would otherwise close the dialog without a value before the timer
    // can answer yes.
    this.dialogRef.disableClose = true;
    this.closeTimer = setTimeout(() => this.dialogRef.close(true), CONSUMING_MS);
  }

  protected cancel(): void {
    if (this.consuming()) return;
    this.dialogRef.close(false);
  }
}
