import { codeKeys, keyForCode } from './key-for-code';

/** `code` names of the keys of a full-size ISO PC keyboard (105 keys), row by row. */
const FULL_KEYBOARD = [
  ['Escape', 'F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11', 'F12'],
  ['PrintScreen', 'ScrollLock', 'Pause'],
  ['Backquote', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8'],
  ['Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace'],
  ['Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP'],
  ['BracketLeft', 'BracketRight', 'Enter'],
  ['CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL'],
  ['Semicolon', 'Quote', 'Backslash'],
  ['ShiftLeft', 'IntlBackslash', 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM'],
  ['Comma', 'Period', 'Slash', 'ShiftRight'],
  ['ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'AltRight', 'MetaRight', 'ContextMenu'],
  ['ControlRight'],
  ['Insert', 'Home', 'PageUp', 'Delete', 'End', 'PageDown'],
  ['ArrowUp', 'ArrowLeft', 'ArrowDown', 'ArrowRight'],
  ['NumLock', 'NumpadDivide', 'NumpadMultiply', 'NumpadSubtract'],
  ['Numpad7', 'Numpad8', 'Numpad9', 'NumpadAdd', 'Numpad4', 'Numpad5', 'Numpad6'],
  ['Numpad1', 'Numpad2', 'Numpad3', 'NumpadEnter', 'Numpad0', 'NumpadDecimal'],
].flat();

/** `prefix` followed by each of `names`. */
const named = (prefix: string, names: readonly (string | number)[]) =>
  names.map((name) => `${prefix}${name}`);
const count = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('keyForCode', () => {
  it.each([
    // Editing and whitespace: VK_BACK, VK_TAB, VK_RETURN (either Enter key), VK_SPACE.
    ['Backspace', 0x08],
    ['Tab', 0x09],
    ['Enter', 0x0d],
    ['NumpadEnter', 0x0d],
    ['Space', 0x20],
    ['Insert', 0x2d],
    ['Delete', 0x2e],
    // Locks and system keys: VK_PAUSE, VK_CAPITAL, VK_ESCAPE, VK_SNAPSHOT, VK_NUMLOCK, VK_SCROLL.
    ['Pause', 0x13],
    ['CapsLock', 0x14],
    ['Escape', 0x1b],
    ['PrintScreen', 0x2c],
    ['NumLock', 0x90],
    ['ScrollLock', 0x91],
    // VK_LWIN, VK_RWIN, VK_APPS.
    ['MetaLeft', 0x5b],
    ['MetaRight', 0x5c],
    ['ContextMenu', 0x5d],
    // Numpad operators: VK_MULTIPLY, VK_ADD, VK_SUBTRACT, VK_DECIMAL, VK_DIVIDE.
    ['NumpadMultiply', 0x6a],
    ['NumpadAdd', 0x6b],
    ['NumpadSubtract', 0x6d],
    ['NumpadDecimal', 0x6e],
    ['NumpadDivide', 0x6f],
    // The key beside the left Shift of ISO keyboards: VK_OEM_102.
    ['IntlBackslash', 0xe2],
  ])('%s sends %i', (code, vk) => {
    expect(keyForCode(code)).toBe(vk);
  });

  it.each<[string, number, string[]]>([
    // VK_A..VK_Z are the capitals' character codes, VK_0..VK_9 the digits'.
    ['letters', 0x41, named('Key', [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'])],
    ['digits', 0x30, named('Digit', count(10))],
    // VK_NUMPAD0..VK_NUMPAD9, then VK_F1..VK_F24.
    ['numpad digits', 0x60, named('Numpad', count(10))],
    ['function keys', 0x70, named('F', count(24, 1))],
    // VK_PRIOR, VK_NEXT, VK_END, VK_HOME, VK_LEFT, VK_UP, VK_RIGHT, VK_DOWN.
    [
      'navigation',
      0x21,
      ['PageUp', 'PageDown', 'End', 'Home', ...named('Arrow', ['Left', 'Up', 'Right', 'Down'])],
    ],
    // VK_LSHIFT, VK_RSHIFT, VK_LCONTROL, VK_RCONTROL, VK_LMENU, VK_RMENU.
    [
      'modifiers by side',
      0xa0,
      ['ShiftLeft', 'ShiftRight', 'ControlLeft', 'ControlRight', 'AltLeft', 'AltRight'],
    ],
    // Punctuation by the US layout's position: VK_OEM_1, _PLUS, _COMMA, _MINUS, _PERIOD, _2, _3;
    // then VK_OEM_4 to VK_OEM_7.
    ['punctuation', 0xba, ['Semicolon', 'Equal', 'Comma', 'Minus', 'Period', 'Slash', 'Backquote']],
    ['brackets and quote', 0xdb, ['BracketLeft', 'Backslash', 'BracketRight', 'Quote']],
  ])('%s send consecutive numbers from %i', (_name, first, codes) => {
    expect(codes.map(keyForCode)).toEqual(codes.map((_code, i) => first + i));
  });

  it('sends every key of a full-size keyboard', () => {
    expect(FULL_KEYBOARD).toHaveLength(105);
    expect(FULL_KEYBOARD.filter((code) => keyForCode(code) === 0)).toEqual([]);
  });

  it('gives every key a number of its own, except the two Enter keys', () => {
    const codes = new Set([
      ...FULL_KEYBOARD,
      ...codeKeys.keys(),
      ...named('F', count(24, 1)),
      ...named('Numpad', count(10)),
    ]);
    const byNumber = new Map<number, string[]>();
    for (const code of codes) {
      const vk = keyForCode(code);
      byNumber.set(vk, [...(byNumber.get(vk) ?? []), code]);
    }
    const shared = [...byNumber.values()].filter((sharing) => sharing.length > 1);
    expect(shared).toEqual([['Enter', 'NumpadEnter']]);
    // Virtual-key numbers are one byte, and 0 means none.
    expect([...byNumber.keys()].filter((vk) => vk < 1 || vk > 254)).toEqual([]);
  });

  it.each([
    // Function keys out of range or with a leading zero.
    'F0',
    'F01',
    'F25',
    'F100',
    'F',
    // Malformed letter, digit and numpad names.
    'Keya',
    'KeyAB',
    'Key',
    'Digit10',
    'DigitA',
    'Numpad10',
    'Numpad',
    // Case and padding matter: these are not code names.
    'enter',
    'keya',
    ' KeyA',
    'KeyA\n',
    // Keys without a number, the empty text, and names an ordinary object would answer to.
    'Fn',
    'Unidentified',
    '',
    'toString',
    'constructor',
    '__proto__',
  ])('%j gives 0', (code) => {
    expect(keyForCode(code)).toBe(0);
  });
});
