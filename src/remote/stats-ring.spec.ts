/*
 * Checks which readings a ring still holds, and in what order, by pushing readings numbered by
 * their time.
 */
import { StreamStats } from '../server/agent-record';
import { StatsRing } from './stats-ring';

const stats: StreamStats = {
  width: 1280,
  height: 720,
  fps: 30,
  kbps: 2000,
  relayed: false,
  rttMs: 10,
  lost: 0,
  lossPercent: 0,
  path: 'direct',
};

/**
 * The times run from 1 to `pushes`, so the result names the pushes that survived. With capacity 3
 * and 4 pushes, 4 overwrites 1 in slot 0, and reading from slot 1 gives 2, 3, 4.
 */
function filled(capacity: number, pushes: number): number[] {
  const ring = new StatsRing(capacity);
  for (let at = 1; at <= pushes; at++) ring.push({ at, stats });
  return ring.readings().map((reading) => reading.at);
}

describe('StatsRing', () => {
  it.each([
    // not yet full: what came, in order
    [3, 0, []],
    [3, 2, [1, 2]],
    // exactly full, then wrapped once and more than once: the newest, oldest first
    [3, 3, [1, 2, 3]],
    [3, 4, [2, 3, 4]],
    [3, 8, [6, 7, 8]],
    [60, 61, Array.from({ length: 60 }, (_, i) => i + 2)],
  ])('capacity %i after %i readings holds %j', (capacity, pushes, ats) => {
    expect(filled(capacity, pushes)).toEqual(ats);
  });

  it('starts over after clear, and a copy taken earlier is not changed by later readings', () => {
    const ring = new StatsRing(2);
    ring.push({ at: 1, stats });
    ring.push({ at: 2, stats });
    // Taken before `clear`, which empties the slots in place, so a shared array would show here.
    const before = ring.readings();
    ring.clear();
    expect(ring.readings()).toEqual([]);
    ring.push({ at: 3, stats });
    expect(ring.readings().map((r) => r.at)).toEqual([3]);
    expect(before.map((r) => r.at)).toEqual([1, 2]);
  });
});
