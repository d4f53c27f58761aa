import { virtualKeys } from '../../remote/virtual-keys';

/** A key or shortcut of the "More keys" sheet. */
export interface MoreKey {
  /** As a keyboard prints it, the same in every language. */
  readonly label: string;
  /** Text key of what it does on Windows, for the shortcuts. */
  readonly meaning?: string;
  /** Text key of a line under it. */
  readonly note?: string;
  /** Pressed in this order and let go in reverse. */
  readonly vks: readonly number[];
}

const { alt, ctrl, shift, win, tab, escape, delete: del } = virtualKeys;
const KEY_D = 68;
const KEY_E = 69;
const KEY_R = 82;
const F4 = 115;
const PRINT_SCREEN = 44;

/** F1 to F12: 112 to 123. */
export const functionKeys: readonly MoreKey[] = Array.from({ length: 12 }, (_, i) => ({
  label: `F${i + 1}`,
  vks: [112 + i],
}));

/** The Windows shortcuts owners reach for most from a phone, in the order shown. */
export const shortcuts: readonly MoreKey[] = [
  { label: 'Alt+Tab', meaning: 'watch.moreKeys.altTab', vks: [alt, tab] },
  { label: 'Win+D', meaning: 'watch.moreKeys.winD', vks: [win, KEY_D] },
  { label: 'Win+E', meaning: 'watch.moreKeys.winE', vks: [win, KEY_E] },
  { label: 'Win+R', meaning: 'watch.moreKeys.winR', vks: [win, KEY_R] },
  { label: 'Win+Tab', meaning: 'watch.moreKeys.winTab', vks: [win, tab] },
  { label: 'Ctrl+Shift+Esc', meaning: 'watch.moreKeys.taskManager', vks: [ctrl, shift, escape] },
  { label: 'Alt+F4', meaning: 'watch.moreKeys.altF4', vks: [alt, F4] },
  { label: 'PrtScn', meaning: 'watch.moreKeys.printScreen', vks: [PRINT_SCREEN] },
  {
    label: 'Ctrl+Alt+Del',
    meaning: 'watch.moreKeys.ctrlAltDel',
    note: 'watch.moreKeys.ctrlAltDelNote',
    vks: [ctrl, alt, del],
  },
];
