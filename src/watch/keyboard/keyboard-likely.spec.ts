import { keyboardLikely } from './keyboard-likely';

describe('keyboardLikely', () => {
  it.each([
    // A touch-only phone: a coarse pointer that cannot hover.
    ['a touch-only phone', [], false],
    // A desktop or laptop: a mouse or trackpad, which hovers.
    ['a desktop', ['(any-pointer: fine)', '(any-hover: hover)'], true],
    // A touch laptop or a tablet with a mouse: any fine pointer counts.
    ['a touch screen with a mouse', ['(any-pointer: fine)'], true],
    // A hovering pointer that is not fine (a TV remote, some pens) still says desktop-like.
    ['a pointer that hovers only', ['(any-hover: hover)'], true],
  ])('%s: %s', (_case, matching, likely) => {
    expect(keyboardLikely((query) => (matching as string[]).includes(query))).toBe(likely);
  });
});
