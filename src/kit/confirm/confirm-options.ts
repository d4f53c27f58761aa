import { TextParams } from '../../texts/text-catalogue';

/** A yes/no question as a screen puts it; every text is a key or an already looked-up text. */
export interface ConfirmOptions {
  readonly title: string;
  /** Placeholder values for `title` and `message`. */
  readonly params?: TextParams;
  readonly message?: string;
  readonly confirmLabel?: string;
  readonly cancelLabel?: string;
  readonly icon?: string;
  /** "danger" gives the danger form; anything else the normal one. */
  readonly tone?: string;
  /** When not empty, the user types exactly this before the confirm button unlocks. */
  readonly confirmText?: string;
}

export function isDanger(options: ConfirmOptions): boolean {
  return options.tone === 'danger';
}

/** Where focus lands on opening: the risky and typed questions never start on the yes. */
export function initialFocus(options: ConfirmOptions): 'first-tabbable' | string {
  return options.confirmText || isDanger(options) ? 'first-tabbable' : '.confirm-action button';
}
