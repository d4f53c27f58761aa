import { describe, expect, it } from 'vitest';

import { growth, table } from './soak-figures';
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
