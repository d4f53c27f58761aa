import { describe, expect, it } from 'vitest';

import { typePassword } from './password-prompt';

describe('typePassword, reading raw terminal input', () => {
  it.each([
    // The line ends with Enter, however the terminal sends it; what follows is not the password.
    ['', 'secret\r', { text: 'secret', end: 'enter' }],
    ['', 'secret\n', { text: 'secret', end: 'enter' }],
    ['sec', 'ret\rmore', { text: 'secret', end: 'enter' }],
    ['', 'sé crèt 🔑\r', { text: 'sé crèt 🔑', end: 'enter' }],
    // Still typing.
    ['', 'sec', { text: 'sec', end: 'more' }],
    // Editing: backspace (as DEL or BS) drops one character, a whole emoji too; Ctrl-U the line.
    ['', 'secx\u007fret\r', { text: 'secret', end: 'enter' }],
    ['', 'secx\bret\r', { text: 'secret', end: 'enter' }],
    ['ab🔑', '\u007f\r', { text: 'ab', end: 'enter' }],
    ['', '\u007f\u007fok\r', { text: 'ok', end: 'enter' }],
    ['', 'wrong\u0015right\r', { text: 'right', end: 'enter' }],
    // Arrow keys and other control characters are no part of a password.
    ['', 'se\u001b[Dc\u001bOAret\t\r', { text: 'secret', end: 'enter' }],
    // Giving up: Ctrl-C, or Ctrl-D on an empty line; Ctrl-D after text ends the line.
    ['', 'secr\u0003', { text: '', end: 'cancel' }],
    ['', '\u0004', { text: '', end: 'cancel' }],
    ['', 'secret\u0004', { text: 'secret', end: 'enter' }],
  ])('%j then %j', (before, input, expected) => {
    expect(typePassword(before, input)).toEqual(expected);
  });
});
