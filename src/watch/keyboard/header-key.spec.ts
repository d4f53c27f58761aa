/*
 * Puts single key-downs through isHeaderKey and expects a yes for Ctrl+Alt+Home alone, with
 * neither Shift nor Win held. Home counts when either `code` or `key` names it, so the number
 * pad's 7 key appears twice: once acting as Home, once as a plain 7.
 */
import { isHeaderKey, KeyPress } from './header-key';

/**
 * `key` copies `code` unless a case passes its own.
 */
const press = (code: string, held: Partial<KeyPress> = {}): KeyPress => ({
  code,
  key: code,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  metaKey: false,
  ...held,
});
const ctrlAlt = { ctrlKey: true, altKey: true };

describe('isHeaderKey', () => {
  it.each<[string, KeyPress, boolean]>([
    // The combination, however Home is reached.
    ['Ctrl+Alt+Home', press('Home', ctrlAlt), true],
    ['Ctrl+Alt and Home from the number pad', press('Numpad7', { ...ctrlAlt, key: 'Home' }), true],
    // Near misses go to the PC.
    ['Home alone', press('Home'), false],
    ['Ctrl+Home', press('Home', { ctrlKey: true }), false],
    ['Alt+Home', press('Home', { altKey: true }), false],
    ['Ctrl+Alt+Shift+Home', press('Home', { ...ctrlAlt, shiftKey: true }), false],
    ['Ctrl+Alt+Win+Home', press('Home', { ...ctrlAlt, metaKey: true }), false],
    ['Ctrl+Alt+End', press('End', ctrlAlt), false],
    ['Ctrl+Alt+7 on the number pad', press('Numpad7', { ...ctrlAlt, key: '7' }), false],
    ['Ctrl+Alt+Delete', press('Delete', ctrlAlt), false],
  ])('%s', (_case, key, reserved) => {
    expect(isHeaderKey(key)).toBe(reserved);
  });
});
