import { niceMax, sparkPath, SparkFrame } from './spark-path';

const frame: SparkFrame = { now: 60_000, spanMs: 60_000, width: 120, height: 30, max: 100 };

describe('sparkPath', () => {
  it.each([
    // nothing to draw
    ['no points', [], ''],
    ['only a point without a value', [{ at: 60_000, value: null }], ''],
    // the newest at the right edge, the oldest of the span at the left; 0 at the bottom
    [
      'a rising line',
      [
        { at: 0, value: 0 },
        { at: 30_000, value: 50 },
        { at: 60_000, value: 100 },
      ],
      'M0 30L60 15L120 0',
    ],
    // outside the span, or read after "now": left out
    [
      'older than the span',
      [
        { at: -2000, value: 10 },
        { at: 58_000, value: 10 },
      ],
      'M116 27',
    ],
    ['from the future', [{ at: 62_000, value: 10 }], ''],
    // a missing value breaks the line instead of dropping to zero
    [
      'a gap',
      [
        { at: 56_000, value: 20 },
        { at: 58_000, value: null },
        { at: 60_000, value: 20 },
      ],
      'M112 24M120 24',
    ],
    // values past the top or below zero stay inside the box
    [
      'out of range',
      [
        { at: 58_000, value: 250 },
        { at: 60_000, value: -5 },
      ],
      'M116 0L120 30',
    ],
  ])('%s', (_case, points, path) => {
    expect(sparkPath(points, frame)).toBe(path);
  });

  it('draws a zero top as if it were 1, never dividing by zero', () => {
    expect(sparkPath([{ at: 60_000, value: 0 }], { ...frame, max: 0 })).toBe('M120 30');
  });
});

describe('niceMax', () => {
  it.each([
    // quiet values stay under the floor
    [[], 100, 100],
    [[3, null, 4], 100, 100],
    // room above the largest, rounded up to 1, 2 or 5 times a power of ten
    [[95], 100, 200],
    [[160], 100, 200],
    [[420], 100, 500],
    [[4800], 1000, 10_000],
    [[0.5], 1, 1],
  ])('%j with floor %i: %i', (values, floor, max) => {
    expect(niceMax(values, floor)).toBe(max);
  });
});
