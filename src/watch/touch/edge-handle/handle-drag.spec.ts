import { Position } from '../gesture-input';
import { HandleDrag, HandleGesture } from './handle-drag';

// The handle can travel 200 px along the edge; each press starts at (100, 10).
const TRACK = 200;
const FROM: Position = { x: 100, y: 10 };

/** A press from `FROM` along the given moves: the pulls it reported, its gesture and place. */
function press(moves: readonly Position[], drag = new HandleDrag()) {
  drag.press(FROM);
  const pulls = moves.map((to) => drag.move(to, TRACK)).filter(Boolean).length;
  return { pulls, gesture: drag.gesture, at: drag.at, moved: drag.moved };
}

describe('HandleDrag', () => {
  it.each<[string, Position[], HandleGesture, number, number]>([
    ['a finger that stays within 10 px', [{ x: 108, y: 16 }], 'still', 0.5, 0],
    ['a move of exactly 10 px', [{ x: 110, y: 10 }], 'still', 0.5, 0],
    ['a slide to the right, from where it came down', [{ x: 150, y: 12 }], 'slide', 0.75, 0],
    ['a slide to the left', [{ x: 40, y: 10 }], 'slide', 0.2, 0],
    ['a slide past the right end, which stops there', [{ x: 500, y: 10 }], 'slide', 1, 0],
    ['a slide past the left end', [{ x: -300, y: 10 }], 'slide', 0, 0],
    [
      'a slide that wanders down after it began',
      [
        { x: 130, y: 10 },
        { x: 140, y: 90 },
      ],
      'slide',
      0.7,
      0,
    ],
    ['a diagonal more sideways than down', [{ x: 120, y: 25 }], 'slide', 0.6, 0],
    ['a pull down', [{ x: 102, y: 30 }], 'pull', 0.5, 1],
    [
      'a pull that goes on and sideways, reported once',
      [
        { x: 100, y: 25 },
        { x: 180, y: 90 },
      ],
      'pull',
      0.5,
      1,
    ],
    [
      'a push up, which does nothing',
      [
        { x: 100, y: -10 },
        { x: 190, y: -10 },
      ],
      'spent',
      0.5,
      0,
    ],
  ])('%s', (_case, moves, gesture, at, pulls) => {
    expect(press(moves)).toEqual({ pulls, gesture, at, moved: gesture !== 'still' });
  });

  it('takes up each slide where the last left the handle, and a still press leaves it there', () => {
    const drag = new HandleDrag();
    press([{ x: 160, y: 10 }], drag);
    expect(drag.at).toBeCloseTo(0.8);
    expect(press([{ x: 80, y: 10 }], drag).at).toBeCloseTo(0.7);
    expect(press([{ x: 105, y: 10 }], drag)).toEqual({
      pulls: 0,
      gesture: 'still',
      at: expect.closeTo(0.7),
      moved: false,
    });
  });

  it('stays in place on a track with no room', () => {
    const drag = new HandleDrag();
    drag.press(FROM);
    drag.move({ x: 180, y: 10 }, 0);
    expect(drag.at).toBe(0.5);
    expect(drag.moved).toBe(true);
  });
});
