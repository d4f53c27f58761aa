/**
 * Windows virtual-key numbers of the named keys that the on-screen keys and the typed-text
 * path send. The modifiers are the general numbers; physical keys send side-specific ones.
 */
export const virtualKeys = {
  backspace: 8,
  tab: 9,
  enter: 13,
  shift: 16,
  ctrl: 17,
  alt: 18,
  escape: 27,
  space: 32,
  pageUp: 33,
  pageDown: 34,
  end: 35,
  home: 36,
  left: 37,
  up: 38,
  right: 39,
  down: 40,
  delete: 46,
  win: 91,
} as const;

export type VirtualKeyName = keyof typeof virtualKeys;
