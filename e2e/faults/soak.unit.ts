import { describe, expect, it } from 'vitest';

import {
  growth,
  percentile,
  PointerWindow,
  pointerFigures,
  pointerProblems,
  table,
} from './soak-figures';
import { FAULT_KINDS, planFaults, plannedLength } from './soak-schedule';

describe('planFaults', () => {
  it('gives the same plan for the same seed and another for another seed', () => {
    expect(planFaults(7, 1_800_000)).toEqual(planFaults(7, 1_800_000));
    expect(planFaults(7, 1_800_000)).not.toEqual(planFaults(8, 1_800_000));
  });

  it.each([1, 2, 3, 42, 2026])('fits the run and starts with every kind once (seed %i)', (seed) => {
    const plan = planFaults(seed, 180_000);
    expect(plan.reduce((sum, fault) => sum + plannedLength(fault), 0)).toBeLessThanOrEqual(180_000);
    expect(new Set(plan.slice(0, FAULT_KINDS.length).map((fault) => fault.kind)).size).toBe(
      FAULT_KINDS.length,
    );
  });

  it('plans nothing when even one fault cannot fit', () => {
    expect(planFaults(1, 10_000)).toEqual([]);
  });
});

describe('growth', () => {
  const sample = (minute: number, heapMb: number, nodes: number, live = true) => ({
    minute,
    heapBytes: heapMb * 1_000_000,
    nodes,
    live,
  });

  it.each([
    [
      'from the first live sample after the warm-up to the last, notices skipped',
      [sample(0, 5, 270), sample(1, 20, 1000), sample(2, 90, 1400, false), sample(3, 25, 1020)],
      { heapBytes: 5_000_000, nodes: 0.02 },
    ],
    [
      'the warm-up building the key bar and the notices is no growth',
      [sample(0, 5, 270), sample(1, 7, 420, false), sample(2, 7, 364), sample(3, 7, 364)],
      { heapBytes: 0, nodes: 0 },
    ],
    [
      'fewer than two live samples after the warm-up say nothing',
      [sample(0, 20, 1000), sample(1, 30, 1000, false), sample(2, 30, 1000)],
      null,
    ],
  ] as const)('%s', (_, samples, expected) => {
    expect(growth(samples)).toEqual(expected);
  });
});

describe('table', () => {
  it('pads each column to its widest cell', () => {
    expect(table(['a', 'bb'], [['ccc', 'd']])).toBe('a   | bb\n----|---\nccc | d');
  });
});

describe('percentile', () => {
  it.each([
    // nearest rank, whatever the order the values came in
    [[30, 10, 20], 0.5, 20],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 100], 0.95, 19],
    [[7], 0.95, 7],
    // extremes and nothing to rank
    [[4, 8], 0, 4],
    [[4, 8], 1, 8],
    [[], 0.5, null],
  ])('%j at %f is %s', (values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });
});

describe('the pointer flow over the last window', () => {
  const window = (figures: Partial<PointerWindow>): PointerWindow => ({
    seconds: 30,
    sent: 3600,
    acksMs: [8, 9, 10],
    frames: 1800,
    framesWithMove: 1800,
    atPc: 1800,
    ...figures,
  });

  it('gives the rates per second and the ack latency', () => {
    expect(pointerFigures(window({ atPc: 1710, acksMs: [12, 8, 9, 40] }))).toEqual({
      sentPerSecond: 120,
      framesPerSecond: 60,
      framesWithMovePerSecond: 60,
      atPcPerSecond: 57,
      reach: 0.95,
      fed: 1,
      ackP50Ms: 9,
      ackP95Ms: 40,
    });
  });

  it.each([
    // a healthy flow, and exactly at the bound
    ['one "m" per frame with a move', window({}), []],
    ['0.9 of the frames reached', window({ atPc: 1620 }), []],
    [
      'moves sent more slowly than frames: only the frames they could fill count',
      window({ sent: 900, framesWithMove: 880, atPc: 880 }),
      [],
    ],
    // just under the bound, on either side: a rule read as 0.7 or 0.8 would let these pass
    [
      'the app drops one move in nine',
      window({ atPc: 1602 }),
      ['"m" reaching the PC is 0.89 of the frames with a move, under 0.9'],
    ],
    [
      'the harness leaves one frame in nine without a move',
      window({ framesWithMove: 1602, atPc: 1602 }),
      ['the harness fed a move to 0.89 of the frames it could have, under 0.9'],
    ],
    // a slow app: every frame had a move, a third of them reached the PC
    [
      'the app drops moves',
      window({ atPc: 600 }),
      ['"m" reaching the PC is 0.33 of the frames with a move, under 0.9'],
    ],
    // The old soak after 3 minutes: 97 moves a second sent, 20 "m" a second at the PC, 60
    // frames a second; the late moves came in bursts, one frame each, so about as many frames
    // had a move as "m" arrived.
    [
      'the old soak at 3 minutes',
      window({ sent: 2910, framesWithMove: 600, atPc: 600 }),
      ['the harness fed a move to 0.33 of the frames it could have, under 0.9'],
    ],
    // ...and late in the 30-minute run: 33 sent, 8.3 "m" a second at the PC.
    [
      'the old soak late in 30 minutes',
      window({ sent: 990, framesWithMove: 249, atPc: 249, acksMs: [245] }),
      ['the harness fed a move to 0.25 of the frames it could have, under 0.9'],
    ],
    // nothing to compare with
    [
      'no frame had a move',
      window({ sent: 0, framesWithMove: 0, atPc: 0 }),
      ['no display frame had a pointer move'],
    ],
  ])('%s', (_, measured, problems) => {
    expect(pointerProblems(pointerFigures(measured))).toEqual(problems);
  });
});
