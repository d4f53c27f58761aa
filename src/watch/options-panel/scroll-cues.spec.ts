import { scrollCues } from './scroll-cues';

describe('scrollCues', () => {
  it.each([
    // All of it in view.
    ['content that fits', { scrollTop: 0, clientHeight: 300, scrollHeight: 300 }, false, false],
    ['nothing laid out yet', { scrollTop: 0, clientHeight: 0, scrollHeight: 0 }, false, false],
    // Cut off below, above or both.
    [
      'taller content at the top',
      { scrollTop: 0, clientHeight: 300, scrollHeight: 500 },
      false,
      true,
    ],
    ['scrolled part way', { scrollTop: 120, clientHeight: 300, scrollHeight: 500 }, true, true],
    ['scrolled to the end', { scrollTop: 200, clientHeight: 300, scrollHeight: 500 }, true, false],
    // Within a pixel of an edge counts as at it.
    ['a rounded end', { scrollTop: 199.5, clientHeight: 300, scrollHeight: 500 }, true, false],
    ['a rounded top', { scrollTop: 0.6, clientHeight: 300, scrollHeight: 500 }, false, true],
    [
      'two pixels short of the end',
      { scrollTop: 198, clientHeight: 300, scrollHeight: 500 },
      true,
      true,
    ],
  ])('%s', (_case, box, above, below) => {
    expect(scrollCues(box)).toEqual({ above, below });
  });
});
