import { moveReconnectIn, MoveMoment } from './move-reconnect';

describe('moveReconnectIn', () => {
  const at = (moment: Partial<MoveMoment>): number =>
    moveReconnectIn({ now: 10_000, lastMoveAt: null, lastJumpAt: null, backoffMs: 0, ...moment });

  it.each<[string, Partial<MoveMoment>, number]>([
    // a move on a quiet network: at once
    ['the first move ever', {}, 0],
    ['a move long after the last', { lastMoveAt: 5_000, lastJumpAt: 5_000, backoffMs: 1000 }, 0],
    ['a move exactly one quiet second after the last', { lastMoveAt: 9_000 }, 0],
    // a move while the network is still settling: once it has been quiet for a second
    ['a move 100 ms after the last', { lastMoveAt: 9_900, lastJumpAt: 9_000 }, 1000],
    ['a move 999 ms after the last', { lastMoveAt: 9_001 }, 1000],
    // never sooner than the backoff allows after the last fresh start
    ['a quiet network, the backoff not yet over', { lastJumpAt: 8_000, backoffMs: 4000 }, 2000],
    [
      'a quiet network, the backoff over in 1 ms',
      { lastMoveAt: 5_000, lastJumpAt: 7_000, backoffMs: 3001 },
      1,
    ],
    [
      'a settling network, the backoff longer',
      { lastMoveAt: 9_900, lastJumpAt: 9_500, backoffMs: 8000 },
      7500,
    ],
    ['a quiet network, the backoff over to the ms', { lastJumpAt: 8_000, backoffMs: 2000 }, 0],
  ])('%s', (_, moment, wait) => {
    expect(at(moment)).toBe(wait);
  });

  it('gives a flapping network one start at its first move and one when it settles', () => {
    // 100 moves, one every 100 ms: follow the plan as the connection would.
    let lastMoveAt: number | null = null;
    let lastJumpAt: number | null = null;
    let due: number | null = null;
    const jumps: number[] = [];
    const jump = (now: number) => {
      jumps.push(now);
      lastJumpAt = now;
      due = null;
    };
    for (let now = 0; now <= 12_000; now += 10) {
      if (due !== null && now >= due) jump(now);
      if (now % 100 === 0 && now < 10_000) {
        const wait = moveReconnectIn({ now, lastMoveAt, lastJumpAt, backoffMs: 1000 });
        lastMoveAt = now;
        if (wait === 0) jump(now);
        else due = now + wait;
      }
    }
    expect(jumps).toEqual([0, 10_900]);
  });
});
