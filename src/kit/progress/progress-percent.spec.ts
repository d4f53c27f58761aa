import { progressPercent } from './progress-percent';

describe('progressPercent', () => {
  it.each<[number | null | undefined, number | null]>([
    // inside the range
    [0.5, 50],
    [0, 0],
    [1, 100],
    // halves round up
    [0.125, 13],
    [0.005, 1],
    // clamped
    [1.7, 100],
    [-0.2, 0],
    [Infinity, 100],
    [-Infinity, 0],
    // no number: indeterminate
    [null, null],
    [undefined, null],
    [NaN, null],
  ])('%s gives %s', (value, percent) => {
    expect(progressPercent(value)).toBe(percent);
  });
});
