/** A password being typed: the text so far, and whether the line has ended and how. */
export interface Typed {
  text: string;
  end: 'more' | 'enter' | 'cancel';
}

const ENTER = new Set(['\r', '\n']);
const ERASE = new Set(['\u007f', '\b']);
const CANCEL = '\u0003';
const END_OF_INPUT = '\u0004';
const ERASE_LINE = '\u0015';
/** An escape sequence, as arrow and function keys send them. */
const ESCAPE = '\u001b';
/** What follows ESC in such a sequence: a control sequence, an SS3 key, or one character. */
const AFTER_ESCAPE = /^(\[[0-9;?]*[ -/]*[@-~]|O.|.)?/;

/** Takes what the terminal sent in raw mode, as a line editor would for a password. */
export function typePassword(before: string, input: string): Typed {
  const chars = [...before];
  for (let at = 0; at < input.length; ) {
    if (input[at] === ESCAPE) {
      at += 1 + AFTER_ESCAPE.exec(input.slice(at + 1))![0].length;
      continue;
    }
    const char = String.fromCodePoint(input.codePointAt(at)!);
    at += char.length;
    if (ENTER.has(char)) return { text: chars.join(''), end: 'enter' };
    if (char === CANCEL) return { text: '', end: 'cancel' };
    if (char === END_OF_INPUT) {
      return chars.length === 0
        ? { text: '', end: 'cancel' }
        : { text: chars.join(''), end: 'enter' };
    }
    if (ERASE.has(char)) chars.pop();
    else if (char === ERASE_LINE) chars.length = 0;
    else if (char >= ' ') chars.push(char);
  }
  return { text: chars.join(''), end: 'more' };
}

/**
 * Asks for the password at the terminal with its echo off (raw mode), so that neither the screen
 * nor a record of the session shows it. Gives null when the user cancels.
 */
export function askPassword(
  question: string,
  input: NodeJS.ReadStream,
  output: NodeJS.WritableStream,
): Promise<string | null> {
  output.write(question);
  const wasRaw = input.isRaw;
  input.setRawMode(true);
  input.setEncoding('utf8');
  input.resume();
  return new Promise((resolve) => {
    let typed: Typed = { text: '', end: 'more' };
    const take = (chunk: string) => {
      typed = typePassword(typed.text, chunk);
      if (typed.end === 'more') return;
      input.off('data', take);
      input.setRawMode(wasRaw);
      input.pause();
      output.write('\n');
      resolve(typed.end === 'enter' ? typed.text : null);
    };
    input.on('data', take);
  });
}
