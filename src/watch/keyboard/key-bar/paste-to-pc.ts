import { inject, Injectable } from '@angular/core';

import { ConfirmService } from '../../../kit/confirm/confirm-service';
import { ToastService } from '../../../kit/toast/toast-service';
import { ClipboardRead, READ_CLIPBOARD } from '../../../native/clipboard-text';
import { characterCount } from '../../../remote/paste-pieces';
import { TextCatalogue } from '../../../texts/text-catalogue';

/** Longer than this and the owner is asked first: a wrong clipboard would type for a while. */
export const PASTE_ASK_OVER = 2000;

const refusals: Record<Exclude<ClipboardRead['kind'], 'text'>, string> = {
  empty: 'watch.paste.empty',
  'no-text': 'watch.paste.noText',
  refused: 'watch.paste.refused',
  unsupported: 'watch.paste.unsupported',
};

/**
 * "Paste to PC": the device's clipboard, read on the tap that asks for it, typed on the PC. Why
 * nothing was typed is said in a toast.
 */
@Injectable()
export class PasteToPc {
  private readonly read = inject(READ_CLIPBOARD);
  private readonly confirm = inject(ConfirmService);
  private readonly toast = inject(ToastService);
  private readonly catalogue = inject(TextCatalogue);
  /** A second tap while one paste is still typing would mix the two. */
  private busy = false;

  /** Reads the clipboard and hands its text to `type`, which says whether all of it went. */
  async paste(type: (text: string) => Promise<boolean>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // Read first, inside the tap: browsers let a page read the clipboard only then.
      const read = await this.read();
      if (read.kind !== 'text') {
        this.toast.warning(refusals[read.kind]);
        return;
      }
      const count = characterCount(read.text);
      if (count > PASTE_ASK_OVER && !(await this.askFor(count))) return;
      if (!(await type(read.text))) this.toast.error('watch.paste.cut');
    } finally {
      this.busy = false;
    }
  }

  private askFor(count: number): Promise<boolean> {
    const locale = this.catalogue.language() === 'nl' ? 'nl-NL' : 'en-GB';
    return this.confirm.ask({
      title: 'watch.paste.confirmTitle',
      params: { count: new Intl.NumberFormat(locale).format(count) },
      message: 'watch.paste.confirmText',
      confirmLabel: 'watch.paste.confirm',
      cancelLabel: 'common.cancel',
      icon: 'content_paste',
    });
  }
}
