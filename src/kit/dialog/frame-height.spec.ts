import { FrameHeightReport, frameHeightStep } from './frame-height';

const settled: FrameHeightReport = {
  lastTarget: 302,
  drawnHeight: null,
  contentHeight: 300,
  chrome: 2,
  reducedMotion: false,
};

describe('frameHeightStep', () => {
  it.each<[string, Partial<FrameHeightReport>, number, number | null]>([
    // The first report only records where the frame stands.
    ['first layout', { lastTarget: 0, contentHeight: 300 }, 302, null],
    // Growth and shrinkage glide from the last target, borders included in the target.
    ['content grows by 120 px', { contentHeight: 420 }, 422, 302],
    ['content shrinks by 80 px', { contentHeight: 220 }, 222, 302],
    // Sub-pixel wobble from font loading or rounding is not worth a movement.
    ['change of 0.6 px', { contentHeight: 300.6 }, 302.6, null],
    ['change of exactly 1 px', { contentHeight: 301 }, 303, 302],
    ['shrink of 0.99 px', { contentHeight: 299.01 }, 301.01, null],
    // A new change during a running animation starts from the drawn height, not the old target.
    ['mid-animation', { drawnHeight: 350, contentHeight: 500 }, 502, 350],
    [
      'mid-animation, back where it is drawn',
      { drawnHeight: 350.4, contentHeight: 348 },
      350,
      null,
    ],
    // Reduced motion takes every change at once.
    ['reduced motion', { contentHeight: 420, reducedMotion: true }, 422, null],
  ])('%s', (_name, change, target, animateFrom) => {
    expect(frameHeightStep({ ...settled, ...change })).toEqual({ target, animateFrom });
  });
});
