import { describe, expect, it } from 'vitest';

import { cpuBetween } from './cpu-figures';

describe('CPU between two readings', () => {
  it('sums what each process took by type, a new process from zero', () => {
    const used = cpuBetween(
      [
        { type: 'browser', id: 1, cpuTime: 10 },
        { type: 'renderer', id: 2, cpuTime: 4 },
        { type: 'renderer', id: 3, cpuTime: 7 },
      ],
      [
        { type: 'browser', id: 1, cpuTime: 11.5 },
        { type: 'renderer', id: 2, cpuTime: 6 },
        { type: 'renderer', id: 4, cpuTime: 0.5 },
        { type: 'gpu', id: 5, cpuTime: 2 },
      ],
    );
    expect(used.byType).toEqual({ browser: 1.5, renderer: 2.5, gpu: 2 });
    expect(used.total).toBeCloseTo(6);
  });

  it('counts a process under a reused id from zero, never as negative time', () => {
    expect(
      cpuBetween([{ type: 'utility', id: 9, cpuTime: 5 }], [{ type: 'utility', id: 9, cpuTime: 1 }])
        .total,
    ).toBe(1);
  });
});
