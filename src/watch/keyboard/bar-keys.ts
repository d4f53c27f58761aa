import { virtualKeys } from '../../remote/virtual-keys';

/** An on-screen key that phone keyboards lack. Shows either `label` or the icon `icon`. */
export interface BarKey {
  /** The accessible name, spoken where the label is an abbreviation or an icon. */
  readonly name: string;
  readonly label?: string;
  readonly icon?: string;
  readonly vk: number;
}

/** The key bar's keys, in the order shown. Their texts are the same in every language. */
export const barKeys: readonly BarKey[] = [
  { label: 'Esc', name: 'Escape', vk: virtualKeys.escape },
  { label: 'Tab', name: 'Tab', vk: virtualKeys.tab },
  { label: 'Del', name: 'Delete', vk: virtualKeys.delete },
  { icon: 'keyboard_arrow_left', name: 'Left', vk: virtualKeys.left },
  { icon: 'keyboard_arrow_up', name: 'Up', vk: virtualKeys.up },
  { icon: 'keyboard_arrow_down', name: 'Down', vk: virtualKeys.down },
  { icon: 'keyboard_arrow_right', name: 'Right', vk: virtualKeys.right },
  { label: 'Home', name: 'Home', vk: virtualKeys.home },
  { label: 'End', name: 'End', vk: virtualKeys.end },
  { label: 'PgUp', name: 'Page up', vk: virtualKeys.pageUp },
  { label: 'PgDn', name: 'Page down', vk: virtualKeys.pageDown },
];
