import { codeKeys, keyForCode } from './key-for-code';

describe('keyForCode', () => {
  it.each([
    // Editing and whitespace keys; both Enter keys send the same number.
    ['Backspace', 8],
    ['Tab', 9],
    ['Enter', 13],
    ['NumpadEnter', 13],
    ['Space', 32],
    ['Insert', 45],
    ['Delete', 46],
    // Physical modifiers send their side-specific numbers.
    ['ShiftLeft', 160],
    ['ShiftRight', 161],
    ['ControlLeft', 162],
    ['ControlRight', 163],
    ['AltLeft', 164],
    ['AltRight', 165],
    ['MetaLeft', 91],
    ['MetaRight', 92],
    ['ContextMenu', 93],
    // Locks and system keys.
    ['Pause', 19],
    ['CapsLock', 20],
    ['Escape', 27],
    ['PrintScreen', 44],
    ['NumLock', 144],
    ['ScrollLock', 145],
    // Navigation.
    ['PageUp', 33],
    ['PageDown', 34],
    ['End', 35],
    ['Home', 36],
    ['ArrowLeft', 37],
    ['ArrowUp', 38],
    ['ArrowRight', 39],
    ['ArrowDown', 40],
    // Numpad operators.
    ['NumpadMultiply', 106],
    ['NumpadAdd', 107],
    ['NumpadSubtract', 109],
    ['NumpadDecimal', 110],
    ['NumpadDivide', 111],
    // Punctuation, by position.
    ['Semicolon', 186],
    ['Equal', 187],
    ['Comma', 188],
    ['Minus', 189],
    ['Period', 190],
    ['Slash', 191],
    ['Backquote', 192],
    ['BracketLeft', 219],
    ['Backslash', 220],
    ['BracketRight', 221],
    ['Quote', 222],
    ['IntlBackslash', 226],
  ])('listed key %s gives %i', (code, vk) => {
    expect(keyForCode(code)).toBe(vk);
  });

  it('has exactly the listed keys in its table', () => {
    // The rows above are the whole table; a stray or missing row would send a wrong key.
    expect(codeKeys.size).toBe(47);
  });

  it.each([
    // Letters, digits, numpad digits and function keys, at both ends of each range.
    ['KeyA', 65],
    ['KeyZ', 90],
    ['Digit0', 48],
    ['Digit9', 57],
    ['Numpad0', 96],
    ['Numpad7', 103],
    ['Numpad9', 105],
    ['F1', 112],
    ['F9', 120],
    ['F10', 121],
    ['F12', 123],
    ['F19', 130],
    ['F20', 131],
    ['F24', 135],
  ])('pattern key %s gives %i', (code, vk) => {
    expect(keyForCode(code)).toBe(vk);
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
