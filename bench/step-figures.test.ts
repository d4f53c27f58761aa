/*
 * Works the step arithmetic over one small table of runs, with a round trip of 100 ms, so that the
 * expected figures can be checked by hand. The same runs feed the rows per step, the sums by owner
 * and the time left from a named step. No case changes them, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';

import type { SplitStep, Whose } from './first-frame-figures';
import { fromStep, inRoundTrips, shares, stepRows } from './step-figures';

/**
 * `app` is derived from `whose`, so the two can't disagree within a step.
 */
const step = (name: string, fromStart: number, gap: number, whose: Whose): SplitStep => ({
  name,
  fromStart,
  gap,
  app: whose === 'app',
  whose,
});

// Three sign-ins; the second fetched no code (it was fetched before the click).
const runs = [
  {
    total: 700,
    steps: [
      step('login answer', 100, 100, 'link'),
      step('code loaded', 400, 300, 'link'),
      step('socket made', 420, 20, 'app'),
      step('PC sent its offer', 600, 150, 'pc'),
      step('first frame seen', 700, 100, 'browser'),
    ],
  },
  {
    total: 420,
    steps: [
      step('login answer', 90, 90, 'link'),
      step('socket made', 100, 10, 'app'),
      step('PC sent its offer', 300, 200, 'pc'),
      step('first frame seen', 420, 120, 'browser'),
    ],
  },
  {
    total: 800,
    steps: [
      step('login answer', 110, 110, 'link'),
      step('code loaded', 500, 390, 'link'),
      step('socket made', 530, 30, 'app'),
      step('PC sent its offer', 700, 170, 'pc'),
      step('first frame seen', 800, 100, 'browser'),
    ],
  },
];

describe('steps over several runs', () => {
  it('gives each its medians in the order of their time from the act, how many runs saw it, and the round trips of the link only', () => {
    const rows = stepRows(runs, 100);
    // "socket made" sorts ahead of "code loaded" although it comes later within each run: 420, 100
    // and 530 have the median 420, while 400 and 500 give 450.
    expect(rows.map((row) => [row.name, row.fromStart, row.gap, row.runs, row.roundTrips])).toEqual(
      [
        ['login answer', 100, 100, 3, 1],
        ['socket made', 420, 20, 3, null],
        // Median of two runs: the run without the fetch is not counted as a fetch of nothing.
        ['code loaded', 450, 345, 2, 3.45],
        ['PC sent its offer', 600, 170, 3, null],
        ['first frame seen', 700, 100, 3, null],
      ],
    );
  });

  it("sums each run's time by whose it was and takes the medians of those sums", () => {
    // The four medians are taken separately and need not add up to a run: 20 + 170 + 100 + 400 is
    // 690, which is no run's total.
    expect(shares(runs, 100)).toEqual({
      app: 20,
      pc: 170,
      browser: 100,
      // The runs' link sums are 400, 90 and 500.
      link: 400,
      linkRoundTrips: 4,
    });
  });

  it.each([
    [250, 100, 2.5],
    [250, NaN, null],
    [250, 0, null],
  ])('%d ms in round trips of %d ms: %s', (ms, rtt, trips) => {
    // Without a usable round trip the answer must be null, not the NaN or Infinity a plain
    // division would give.
    expect(inRoundTrips(ms, rtt)).toBe(trips);
  });

  it('times a run from a named step to its end, and refuses a step it lacks', () => {
    // 700 in total less the 600 at which the offer went out.
    expect(fromStep(runs[0], 'PC sent its offer')).toBe(100);
    expect(() => fromStep(runs[1], 'code loaded')).toThrow(/no step "code loaded"/);
  });
});
