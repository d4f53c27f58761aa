/** What a key-down in the typing field is read from. */
export type FieldKeyPress = Pick<
  KeyboardEvent,
  'key' | 'ctrlKey' | 'altKey' | 'metaKey' | 'isComposing' | 'getModifierState'
>;

/**
 * Named keys that stay with the field: Backspace and Enter come through its own paths, Tab moves
 * the focus onto the key bar, and Shift and Caps Lock only shape the text that follows.
 */
const FIELD_KEYS: ReadonlySet<string> = new Set(['Backspace', 'Enter', 'Tab', 'Shift', 'CapsLock']);

/** What an input method or a dead key is building; its text comes through the field. */
const COMPOSING_KEYS: ReadonlySet<string> = new Set(['Process', 'Dead', 'Unidentified']);

/**
 * Whether a key-down in the typing field goes to the PC by its position rather than through the
 * field: a key that makes no text (arrows, Delete, Escape, Home, End, F keys) or any key with
 * Ctrl, Alt or Win. Left in the field, such a key would move its caret or delete in it, and the
 * field and the PC would drift apart. A physical keyboard on a tablet is what sends these.
 */
export function fieldKeyByPosition(press: FieldKeyPress): boolean {
  if (press.isComposing || COMPOSING_KEYS.has(press.key)) return false;
  // AltGr reports Ctrl and Alt as well, and types text (@ or € on many layouts).
  if (press.getModifierState?.('AltGraph')) return false;
  if (press.ctrlKey || press.altKey || press.metaKey) return true;
  // Text keys name the character they type, one code point; named keys are longer words.
  return [...press.key].length > 1 && !FIELD_KEYS.has(press.key);
}
