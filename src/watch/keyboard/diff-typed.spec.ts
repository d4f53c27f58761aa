import { diffTyped } from './diff-typed';

describe('diffTyped', () => {
  it.each([
    // Typing and deleting at the end.
    ['', 'h', 0, 'h'],
    ['h', 'hi', 0, 'i'],
    ['hi', 'h', 1, ''],
    ['hi', 'hi', 0, ''],
    ['hi', '', 2, ''],
    // A suggestion inserted at once, and an autocorrect that swaps the last two letters.
    ['', 'ab', 0, 'ab'],
    ['teh', 'the', 2, 'he'],
    // An edit in the middle deletes back to it and types the rest again.
    ['abcd', 'aXcd', 3, 'Xcd'],
    // One emoji is one code point, though two UTF-16 units.
    ['ok😀', 'ok', 1, ''],
    ['ok', 'ok😀', 0, '😀'],
    // Emoji that share their first UTF-16 unit still differ as code points.
    ['😀', '😁', 1, '😁'],
  ])('%j to %j: %i backspaces, then %j', (before, after, backspaces, text) => {
    expect(diffTyped(before, after)).toEqual({ backspaces, text });
  });
});
