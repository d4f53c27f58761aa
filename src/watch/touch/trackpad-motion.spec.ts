import {
  FAST_GAIN,
  FOLLOW_MARGIN_PX,
  followPointer,
  movePointer,
  SLOW_GAIN,
  trackpadGain,
} from './trackpad-motion';

// A 1600 × 900 picture drawn 400 × 225 at (0, 100).
const PICTURE = { left: 0, top: 100, width: 400, height: 225 };

describe('trackpadGain', () => {
  it.each([
    // slow and still fingers aim
    [0, SLOW_GAIN],
    [0.05, SLOW_GAIN],
    // the ramp between, a straight line
    [0.425, (SLOW_GAIN + FAST_GAIN) / 2],
    // fast fingers fly, and no faster than this
    [0.8, FAST_GAIN],
    [20, FAST_GAIN],
    // a speed that is no number aims
    [NaN, SLOW_GAIN],
  ])('at %d px/ms is %d', (speed, gain) => {
    expect(trackpadGain(speed)).toBeCloseTo(gain, 10);
  });

  it('never falls as the finger speeds up', () => {
    const speeds = Array.from({ length: 200 }, (_, i) => i / 100);
    const gains = speeds.map(trackpadGain);
    expect(gains.every((gain, i) => i === 0 || gain >= gains[i - 1])).toBe(true);
  });
});

describe('movePointer', () => {
  it.each([
    // 10 px in 200 ms is slow: a quarter of it, 2.5 drawn px of 400
    [10, 0, 200, 0.5 + 2.5 / 400, 0.5],
    // 10 px in 8 ms is fast: 25 drawn px
    [10, 0, 8, 0.5 + 25 / 400, 0.5],
    // moves in the same millisecond count as 8 ms apart, not as infinitely fast
    [0, -10, 0, 0.5, 0.5 - 25 / 225],
    // the same finger travel, slowly, goes a tenth as far
    [0, -10, 1000, 0.5, 0.5 - 2.5 / 225],
  ])('a move of (%d, %d) in %d ms takes the middle to (%d, %d)', (dx, dy, ms, x, y) => {
    const moved = movePointer({ x: 0.5, y: 0.5 }, dx, dy, ms, PICTURE);
    expect(moved.x).toBeCloseTo(x, 10);
    expect(moved.y).toBeCloseTo(y, 10);
  });

  it.each([
    ['left', -500, 0, { x: 0, y: 0.5 }],
    ['right', 500, 0, { x: 1, y: 0.5 }],
    ['top', 0, -500, { x: 0.5, y: 0 }],
    ['bottom', 0, 500, { x: 0.5, y: 1 }],
    ['bottom-right corner', 900, 900, { x: 1, y: 1 }],
  ])('stops at the picture’s %s edge', (_edge, dx, dy, at) => {
    expect(movePointer({ x: 0.5, y: 0.5 }, dx, dy, 16, PICTURE)).toEqual(at);
  });

  it.each([
    ['no picture', null],
    ['a picture of no size', { left: 0, top: 0, width: 0, height: 0 }],
  ])('stays put with %s', (_name, picture) => {
    expect(movePointer({ x: 0.3, y: 0.7 }, 40, 40, 16, picture)).toEqual({ x: 0.3, y: 0.7 });
  });
});

describe('followPointer', () => {
  const stage = { left: 0, top: 50, width: 400, height: 600 };
  const m = FOLLOW_MARGIN_PX;

  it.each([
    // well inside: the view stays
    [200, 300, 0, 0],
    [m, 50 + m, 0, 0],
    [400 - m, 650 - m, 0, 0],
    // past a margin: pan just enough to bring it back to the margin
    [10, 300, m - 10, 0],
    [395, 300, 400 - m - 395, 0],
    [200, 60, 0, 50 + m - 60],
    [200, 640, 0, 650 - m - 640],
    [-100, 900, m + 100, 650 - m - 900],
  ])('keeps (%d, %d) inside by a pan of (%d, %d)', (x, y, dx, dy) => {
    expect(followPointer({ x, y }, stage)).toEqual({ x: dx, y: dy });
  });

  it('keeps a pointer on a stage narrower than two margins at its centre line', () => {
    expect(followPointer({ x: 10, y: 40 }, { left: 0, top: 0, width: 60, height: 80 })).toEqual({
      x: 20,
      y: 0,
    });
  });
});
