import { virtualKeys } from '../../remote/virtual-keys';

export type ModifierName = 'ctrl' | 'alt' | 'shift' | 'win';

/** The latchable modifiers, in the order the key bar shows them. */
export const modifierNames: readonly ModifierName[] = ['ctrl', 'alt', 'shift', 'win'];

/**
 * The general virtual keys the on-screen modifiers send; a physical keyboard sends the
 * side-specific ones instead.
 */
export const modifierKeys: Readonly<Record<ModifierName, number>> = {
  ctrl: virtualKeys.ctrl,
  alt: virtualKeys.alt,
  shift: virtualKeys.shift,
  win: virtualKeys.win,
};
