/** What the reserved combination is read from. */
export type KeyPress = Pick<
  KeyboardEvent,
  'code' | 'key' | 'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey'
>;

/**
 * Ctrl+Alt+Home, the one combination that never reaches the PC: it takes the keyboard's focus
 * back to the header, so that someone without a mouse is never shut in with every key going to
 * the PC. Windows gives it no meaning, it types no character, and every laptop has its keys (Home
 * is Fn with the left arrow on small ones, which reports as Home too).
 */
export function isHeaderKey(press: KeyPress): boolean {
  const home = press.code === 'Home' || press.key === 'Home';
  return home && press.ctrlKey && press.altKey && !press.shiftKey && !press.metaKey;
}

/**
 * The physical keys whose key-downs wait until the next key shows whether they begin the
 * combination above: left and right Ctrl and Alt.
 */
export const HELD_BACK_KEYS: ReadonlySet<number> = new Set([162, 163, 164, 165]);
