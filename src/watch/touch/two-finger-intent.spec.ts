import { Pinch } from './finger-geometry';
import { twoFingerIntent } from './two-finger-intent';

// Two fingers 100 px apart about (200, 300), as they came down.
const START: Pinch = { spread: 100, middle: { x: 200, y: 300 } };

/** The fingers after opening by `opened` px and moving their middle `travelled` px to the right. */
const after = (opened: number, travelled: number): Pinch => ({
  spread: START.spread + opened,
  middle: { x: START.middle.x + travelled, y: START.middle.y },
});

describe('twoFingerIntent', () => {
  it.each([
    // still, or within the slop: not yet told
    [0, 0, null],
    [20, 0, null],
    [0, 10, null],
    // apart or together by more than twice the slop, more than they moved together: a pinch
    [21, 0, 'pinch'],
    [-21, 0, 'pinch'],
    [30, 25, 'pinch'],
    // moving together more than the slop, at least as far as they opened: a scroll
    [0, 11, 'scroll'],
    [21, 21, 'scroll'],
    // one finger of a scroll has moved and the other not yet: neither, until the frame is whole
    [18, 15, null],
  ])('opened %d px, moved %d px together: %s', (opened, travelled, intent) => {
    expect(twoFingerIntent(START, after(opened, travelled))).toBe(intent);
  });

  it('measures the travel of the middle in any direction', () => {
    const diagonal: Pinch = { spread: 100, middle: { x: 200 + 8, y: 300 - 8 } };
    expect(twoFingerIntent(START, diagonal)).toBe('scroll');
  });
});
