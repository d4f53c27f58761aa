/*
 * Checks the delay, control-arm and freeze arithmetic on hand-made frames, with no browser or
 * video. A frame is built by encoding its draw time into block brightnesses, so the delay tests
 * run the real time code reader before any subtraction. Those delays then feed the window filter
 * and the per-arm summaries. The void rule and the freeze counter take plain numbers and records
 * instead, and share nothing with the time code.
 */
import { describe, expect, it } from 'vitest';

import { timeCodeBits } from '../dev/agent/time-code';
import {
  armFigures,
  controlVoids,
  drawnWithin,
  frameDelays,
  freezes,
  ShownFrame,
} from './glass-figures';

const NOW = 1_798_000_000_000;
const blocksFor = (drawn: number) => timeCodeBits(drawn).map((white) => (white ? 230 : 20));
/**
 * `received` and `shown` are absolute times on the same clock as `drawn`, not delays.
 */
const frame = (drawn: number, received: number | null, shown: number): ShownFrame => ({
  blocks: blocksFor(drawn),
  received,
  shown,
});

describe('frame delays', () => {
  it('splits each frame at its arrival and leaves out frames whose code does not read', () => {
    const delays = frameDelays([
      frame(NOW, NOW + 12, NOW + 40),
      { blocks: new Array<number>(24).fill(0), received: NOW + 50, shown: NOW + 70 },
      { blocks: null, received: NOW + 60, shown: NOW + 80 },
      frame(NOW + 33, null, NOW + 70),
    ]);
    // The last frame has no arrival time, so both parts of its split are null, yet its total still
    // counts: 70 - 33 = 37.
    expect(delays).toEqual([
      { drawn: NOW, total: 40, toArrival: 12, arrivalToShown: 28 },
      { drawn: NOW + 33, total: 37, toArrival: null, arrivalToShown: null },
    ]);
    const figures = armFigures(delays);
    expect(figures.total).toMatchObject({ count: 2, median: 38.5 });
    expect(figures.meanTotal).toBe(38.5);
    // The null arrival is dropped before summarizing rather than counted as zero, hence one value
    // here against two totals.
    expect(figures.toArrival).toMatchObject({ count: 1, median: 12 });
  });

  it('gives a mean that a two-peaked distribution does not tip by a whole display frame', () => {
    // Three frames at 33 ms and two at 49.7: the median is the lower peak, the mean between.
    const delays = frameDelays(
      [33, 33, 33, 49.7, 49.7].map((wait, i) => frame(NOW + 33 * i, null, NOW + 33 * i + wait)),
    );
    const figures = armFigures(delays);
    expect(figures.total.median).toBeCloseTo(33, 3);
    // (3 × 33 + 2 × 49.7) / 5 = 39.68. Subtracting times this large leaves small rounding errors,
    // so the comparison is approximate.
    expect(figures.meanTotal).toBeCloseTo(39.68, 3);
    expect(armFigures([]).meanTotal).toBeNaN();
  });

  it('keeps only the frames drawn in the window, so arms cover the same pictures', () => {
    const delays = frameDelays([0, 33, 66, 99].map((t) => frame(NOW + t, null, NOW + t + 40)));
    // The start is inclusive and the end exclusive: 33 stays, 99 goes.
    expect(drawnWithin(delays, NOW + 33, NOW + 99).map((d) => d.drawn - NOW)).toEqual([33, 66]);
  });
});

describe('the control arm', () => {
  it.each([
    ['clearly slower than every arm', 120, [40, 45], false],
    ['slower by exactly the gap', 105, [40, 45], false],
    ['slower than one arm only by enough', 120, [40, 70], true],
    ['no slower (a saturated machine)', 220, [218, 221], true],
    ['with no reading', NaN, [40, 45], true],
  ])('%s: void %s', (_, control, others, voided) => {
    // Only the slowest other arm matters: 120 - 70 = 50 misses the gap of 60, though 120 - 40
    // would pass. NaN fails every comparison, so a missing reading voids the run.
    expect(controlVoids(control, others, 60).void).toBe(voided);
  });
});

describe('freezes', () => {
  // Frames every 33 ms over 60 s, the presented count growing by one each.
  const steady = (from: number, count: number, firstPresented = 1) =>
    Array.from({ length: count }, (_, k) => ({
      shown: from + k * 33,
      presented: firstPresented + k,
    }));

  it.each([
    // Steady frames: none.
    { name: 'steady', frames: steady(0, 1819), count: 0, unsure: 0, longest: 0 },
    // A still picture for 250 ms, nothing presented in it: one freeze, its length kept.
    {
      name: 'one still spell',
      frames: [...steady(0, 10), ...steady(297 + 250, 10, 11)],
      count: 1,
      unsure: 0,
      longest: 250,
    },
    // Exactly the limit is not over it.
    {
      name: 'at the limit',
      frames: [...steady(0, 2), ...steady(33 + 100, 2, 3)],
      count: 0,
      unsure: 0,
      longest: 0,
    },
    // A gap in the callbacks while frames were presented (count jumps): a busy page, not a freeze.
    {
      name: 'callbacks skipped',
      frames: [...steady(0, 5), ...steady(132 + 200, 5, 6 + 6)],
      count: 0,
      unsure: 1,
      longest: 0,
    },
  ])('$name', ({ frames, count, unsure, longest }) => {
    const result = freezes(frames, 100);
    // A skipped-callback gap leaves `longestMs` at 0: presented goes from 5 to 12 across 200 ms,
    // so it adds to `unsure` alone.
    expect(result).toMatchObject({ count, unsure, longestMs: longest });
  });

  it('gives a rate per minute of the span shown, in any order of the frames', () => {
    // Two freezes in 30 s of frames, shuffled: 4 a minute.
    const frames = [
      ...steady(0, 300),
      ...steady(299 * 33 + 150, 150, 301),
      ...steady(299 * 33 + 150 + 149 * 33 + 150, 1, 451),
    ];
    // 299 × 33 + 150 + 149 × 33 + 150 = 15,084 ms, about 0.25 minutes, so two freezes give roughly
    // 8 a minute.
    const span = frames[frames.length - 1].shown - frames[0].shown;
    // Reversed input would give negative gaps and no freezes unless the function sorted by `shown`
    // first.
    const result = freezes([...frames].reverse(), 100);
    expect(result.count).toBe(2);
    expect(result.minutes).toBeCloseTo(span / 60_000, 9);
    expect(result.perMinute).toBeCloseTo(2 / (span / 60_000), 9);
  });

  it('reads no rate from fewer than two frames', () => {
    // One frame spans no time, so the rate must be 0 and not the NaN of 0 / 0.
    expect(freezes([{ shown: 5, presented: 1 }], 100)).toMatchObject({ count: 0, perMinute: 0 });
  });
});
