import { keyForChar } from './key-for-char';

describe('keyForChar', () => {
  it.each([
    // Letters of either case give the capital's key.
    ['a', 65],
    ['A', 65],
    ['z', 90],
    ['Z', 90],
    ['c', 67],
    // Digits and the space.
    ['0', 48],
    ['5', 53],
    ['9', 57],
    [' ', 32],
  ])('%j gives %i', (text, vk) => {
    expect(keyForChar(text)).toBe(vk);
  });

  it.each([
    // Letters outside a to z, including ones that upper-case into a to z.
    'é',
    'ß',
    'ı',
    'ſ',
    // Punctuation and other whitespace.
    '.',
    '\t',
    '\n',
    '\u00a0',
    // More or less than one character.
    'ab',
    'a ',
    'a\n',
    '55',
    '',
    '😀',
  ])('%j gives 0', (text) => {
    expect(keyForChar(text)).toBe(0);
  });
});
