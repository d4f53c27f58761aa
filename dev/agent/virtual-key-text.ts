// What a Windows virtual key means to the simulated PC: the character it types on a US layout,
// and the name the desktop shows while it is held.

const SHIFTED_DIGITS = ')!@#$%^&*(';

// Punctuation keys (OEM codes) as unshifted and shifted characters.
const PUNCTUATION: Record<number, [string, string]> = {
  186: [';', ':'],
  187: ['=', '+'],
  188: [',', '<'],
  189: ['-', '_'],
  190: ['.', '>'],
  191: ['/', '?'],
  192: ['`', '~'],
  219: ['[', '{'],
  220: ['\\', '|'],
  221: [']', '}'],
  222: ["'", '"'],
  226: ['\\', '|'],
};

const NUMPAD_OPERATORS: Record<number, string> = {
  106: '*',
  107: '+',
  109: '-',
  110: '.',
  111: '/',
};

/** The character a key-down types, or '' for a key that types nothing by itself. */
export function charForKey(vk: number, shift: boolean): string {
  if (vk >= 65 && vk <= 90) {
    const letter = String.fromCharCode(vk);
    return shift ? letter : letter.toLowerCase();
  }
  if (vk >= 48 && vk <= 57) return shift ? SHIFTED_DIGITS[vk - 48] : String(vk - 48);
  if (vk >= 96 && vk <= 105) return String(vk - 96);
  if (vk === 32) return ' ';
  const punctuation = PUNCTUATION[vk];
  if (punctuation) return punctuation[shift ? 1 : 0];
  return NUMPAD_OPERATORS[vk] ?? '';
}

const NAMES: Record<number, string> = {
  8: 'Backspace',
  9: 'Tab',
  13: 'Enter',
  16: 'Shift',
  17: 'Ctrl',
  18: 'Alt',
  19: 'Pause',
  20: 'Caps Lock',
  27: 'Esc',
  32: 'Space',
  33: 'Page Up',
  34: 'Page Down',
  35: 'End',
  36: 'Home',
  37: 'Left',
  38: 'Up',
  39: 'Right',
  40: 'Down',
  44: 'Print Screen',
  45: 'Insert',
  46: 'Delete',
  91: 'Win',
  92: 'Right Win',
  93: 'Menu',
  144: 'Num Lock',
  145: 'Scroll Lock',
  160: 'Left Shift',
  161: 'Right Shift',
  162: 'Left Ctrl',
  163: 'Right Ctrl',
  164: 'Left Alt',
  165: 'Right Alt',
};

/** A short name for the held-keys row. */
export function keyName(vk: number): string {
  const named = NAMES[vk];
  if (named) return named;
  if (vk >= 112 && vk <= 135) return `F${vk - 111}`;
  if (vk >= 96 && vk <= 105) return `Num ${vk - 96}`;
  const typed = charForKey(vk, false);
  return typed ? typed.toUpperCase() : `Key ${vk}`;
}

/** The button numbers of the control messages: 0 left, 1 right, 2 middle. */
export function buttonName(button: number): string {
  return ['Left button', 'Right button', 'Middle button'][button] ?? `Button ${button}`;
}
