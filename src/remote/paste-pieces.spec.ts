/*
 * Pins down how pasted text is split into text and Enter steps, and that characters are counted by
 * code point, while the piece limit counts UTF-16 units.
 */
import { characterCount, pastePieces } from './paste-pieces';

describe('pastePieces', () => {
  it.each([
    // Line breaks of every kind become one Enter each; empty lines keep their Enter.
    ['one line', 'abc', [{ text: 'abc' }]],
    ['LF', 'a\nb', [{ text: 'a' }, { enter: true }, { text: 'b' }]],
    ['CR LF is one Enter', 'a\r\nb', [{ text: 'a' }, { enter: true }, { text: 'b' }]],
    ['lone CR', 'a\rb', [{ text: 'a' }, { enter: true }, { text: 'b' }]],
    [
      'empty line between',
      'a\n\nb',
      [{ text: 'a' }, { enter: true }, { enter: true }, { text: 'b' }],
    ],
    ['trailing break', 'a\n', [{ text: 'a' }, { enter: true }]],
    ['nothing', '', []],
  ])('%s', (_name, text, steps) => {
    // The limit of 100 is longer than any text here, so only line breaks split them.
    expect(pastePieces(text, 100)).toEqual(steps);
  });

  it('cuts long lines at the limit but never inside a surrogate pair', () => {
    // 'ab' then an emoji (2 units) would be 4 units: the emoji starts the next piece.
    expect(pastePieces('ab😀cd', 3)).toEqual([{ text: 'ab' }, { text: '😀c' }, { text: 'd' }]);
  });

  it('gives back the whole text, in order, when the pieces are joined', () => {
    // The letters repeat every 26, which does not divide 512, so two full pieces in swapped order
    // would change the joined text.
    const text = Array.from({ length: 10_000 }, (_, i) =>
      String.fromCodePoint(0x41 + (i % 26)),
    ).join('');
    const steps = pastePieces(`${text}\n😀${text}`, 512);
    // An Enter step comes back as LF, so the comparison holds only for input whose breaks are LF.
    const joined = steps.map((step) => ('text' in step ? step.text : '\n')).join('');
    expect(joined).toBe(`${text}\n😀${text}`);
    expect(steps.every((step) => !('text' in step) || step.text.length <= 512)).toBe(true);
  });
});

describe('characterCount', () => {
  // The emoji is two UTF-16 units but one code point; a line break counts too.
  it.each([
    ['abc', 3],
    ['😀', 1],
    ['a\nb', 3],
    ['', 0],
  ])('%j has %i', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });
});
