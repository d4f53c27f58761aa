import { percentOf } from './percent-of';

describe('percentOf', () => {
  it.each([
    [512, 1024, 50],
    [1, 3, 33],
    [2, 3, 67],
    // Halves round up, also where floating point would land just below the half.
    [1, 200, 1],
    [29, 200, 15],
    [37, 100, 37],
    [0, 1024, 0],
    [1024, 1024, 100],
    // More than the total is still 100.
    [2048, 1024, 100],
  ])('%d of %d is %d %', (received, total, percent) => {
    expect(percentOf(received, total)).toBe(percent);
  });

  it.each([
    [5, 0],
    [5, undefined],
    [5, -1],
    [5, Number.NaN],
    [undefined, 100],
    [-5, 100],
  ])('%s of %s (no usable figures) is 0', (received, total) => {
    expect(percentOf(received, total)).toBe(0);
  });
});
