/**
 * Windows virtual-key numbers of the physical keys that have no simple pattern, by the `code`
 * name of keyboard events (the key's position, whatever the layout). Letters, digits, numpad
 * digits and function keys are worked out by `keyForCode`.
 */
export const codeKeys: ReadonlyMap<string, number> = new Map([
  ['Backspace', 8],
  ['Tab', 9],
  ['Enter', 13],
  ['NumpadEnter', 13],
  ['ShiftLeft', 160],
  ['ShiftRight', 161],
  ['ControlLeft', 162],
  ['ControlRight', 163],
  ['AltLeft', 164],
  ['AltRight', 165],
  ['Pause', 19],
  ['CapsLock', 20],
  ['Escape', 27],
  ['Space', 32],
  ['PageUp', 33],
  ['PageDown', 34],
  ['End', 35],
  ['Home', 36],
  ['ArrowLeft', 37],
  ['ArrowUp', 38],
  ['ArrowRight', 39],
  ['ArrowDown', 40],
  ['PrintScreen', 44],
  ['Insert', 45],
  ['Delete', 46],
  ['MetaLeft', 91],
  ['MetaRight', 92],
  ['ContextMenu', 93],
  ['NumpadMultiply', 106],
  ['NumpadAdd', 107],
  ['NumpadSubtract', 109],
  ['NumpadDecimal', 110],
  ['NumpadDivide', 111],
  ['NumLock', 144],
  ['ScrollLock', 145],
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
]);

/** The virtual-key number of a keyboard event's `code` name, or 0 when the key is not sent. */
export function keyForCode(code: string): number {
  const listed = codeKeys.get(code);
  if (listed !== undefined) {
    return listed;
  }
  let match = /^Key([A-Z])$/.exec(code);
  if (match) {
    return match[1].charCodeAt(0);
  }
  match = /^Digit([0-9])$/.exec(code);
  if (match) {
    return 48 + Number(match[1]);
  }
  match = /^Numpad([0-9])$/.exec(code);
  if (match) {
    return 96 + Number(match[1]);
  }
  // F1 to F24, written without a leading zero.
  match = /^F([1-9]|1[0-9]|2[0-4])$/.exec(code);
  if (match) {
    return 111 + Number(match[1]);
  }
  return 0;
}
