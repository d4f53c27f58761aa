import { pinchMoves, swipeScroll } from './finger-moves';
import { SCROLL_STEP_PX } from './touch-thresholds';

describe('pinchMoves', () => {
  it.each([
    // apart: zooms in about the new middle, and pans by how far the middle went
    [100, { x: 10, y: 10 }, 150, { x: 20, y: 5 }, 1.5, { dx: 10, dy: -5 }],
    // together, the middle still: zooms out in place
    [200, { x: 50, y: 50 }, 100, { x: 50, y: 50 }, 0.5, { dx: 0, dy: 0 }],
  ])(
    'from %d px apart at %o to %d px at %o: zoom %d, pan %o',
    (spread, middle, spreadNow, middleNow, factor, pan) => {
      expect(pinchMoves({ spread, middle }, { spread: spreadNow, middle: middleNow })).toEqual([
        { act: 'zoom', factor, ...middleNow },
        { act: 'pan', ...pan },
      ]);
    },
  );

  it('only pans fingers that came down on one spot, which have no spread to scale by', () => {
    const moves = pinchMoves(
      { spread: 0, middle: { x: 0, y: 0 } },
      { spread: 30, middle: { x: 4, y: 6 } },
    );
    expect(moves).toEqual([{ act: 'pan', dx: 4, dy: 6 }]);
  });
});

describe('swipeScroll', () => {
  it.each([
    // a finger moving down scrolls up, and one moving right scrolls left: the content follows
    [0, SCROLL_STEP_PX, 0, 1],
    [SCROLL_STEP_PX * 2, 0, -2, 0],
    // less than a step is a part of one
    [-10, -20, 10 / SCROLL_STEP_PX, -20 / SCROLL_STEP_PX],
  ])('a swipe of (%d, %d) px turns the wheel (%d, %d)', (dx, dy, stepsX, stepsY) => {
    const scroll = swipeScroll(dx, dy) as { act: string; dx: number; dy: number };
    expect(scroll.act).toBe('scroll');
    expect(scroll.dx).toBeCloseTo(stepsX, 10);
    expect(scroll.dy).toBeCloseTo(stepsY, 10);
  });
});
