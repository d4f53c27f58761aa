/** The kinds of toast; the kind chooses the icon and the colouring. */
export type ToastKind = 'success' | 'error' | 'info' | 'warning';

/** What `nocto-toast` shows. */
export interface ToastData {
  /** Already looked up in the text catalogue. */
  readonly message: string;
  /** Empty shows as `info`; a kind of its own gets the `info` icon and no colouring. */
  readonly type: string;
  /** Label of the toast's button, shown as given. */
  readonly action?: string;
  /** Overrides the kind's icon. */
  readonly icon?: string;
}

const ICONS: Readonly<Record<string, string>> = {
  success: 'check_circle',
  error: 'error',
  warning: 'warning',
};

/** The glyph a toast shows: its own when set, else its kind's, else `info`. */
export function toastIcon(data: Pick<ToastData, 'type' | 'icon'>): string {
  return data.icon || (Object.hasOwn(ICONS, data.type) ? ICONS[data.type] : 'info');
}

/** The class on the toast's box that its colouring hangs on. */
export function toastClass(type: string): string {
  return `toast-${type || 'info'}`;
}
