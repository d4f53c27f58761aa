import { clampIndex, stepIndex, swipeStep } from './viewer-index';

describe('clampIndex', () => {
  it.each<[number, number, number]>([
    // inside the list
    [0, 3, 0],
    [2, 3, 2],
    // past either end
    [7, 3, 2],
    [-2, 3, 0],
    [3, 3, 2],
    // a single image
    [5, 1, 0],
    // not a whole number
    [1.7, 3, 1],
    [NaN, 3, 0],
  ])('index %s of %s images is %s', (index, count, clamped) => {
    expect(clampIndex(index, count)).toBe(clamped);
  });
});

describe('stepIndex', () => {
  it.each<[number, number, number, number]>([
    // moving inside the list
    [0, 1, 3, 1],
    [1, 1, 3, 2],
    [2, -1, 3, 1],
    // the ends hold: no wrapping round
    [2, 1, 3, 2],
    [0, -1, 3, 0],
    [0, 1, 1, 0],
  ])('from %s by %s of %s images: %s', (index, step, count, next) => {
    expect(stepIndex(index, step, count)).toBe(next);
  });
});

describe('swipeStep', () => {
  it.each<[number, number, -1 | 0 | 1]>([
    // at the threshold and beyond: leftward shows the next, rightward the previous
    [-50, 3, 1],
    [-200, 3, 1],
    [50, 3, -1],
    [120, 2, -1],
    // just short of it, or no movement: no swipe
    [-49, 3, 0],
    [49, 3, 0],
    [0, 3, 0],
    // one image ignores swipes
    [-300, 1, 0],
    [300, 1, 0],
  ])('dx %s with %s images steps %s', (dx, count, step) => {
    expect(swipeStep(dx, count)).toBe(step);
  });
});
