import { describe, expect, it } from 'vitest';

import { appShare, onSharedClock, originOnMonotonic, splitSteps } from './first-frame-figures';

describe('the browser clock on the page clock', () => {
  it('finds the time origin from requests seen both ways, and maps events with it', () => {
    // The page's origin lies at 5000 ms on the monotonic clock.
    const { originMs, spreadMs } = originOnMonotonic([
      { requestTimeS: 5.1, sendStartMs: 0.4, pageRequestStart: 100.4 },
      { requestTimeS: 5.3, sendStartMs: 0.2, pageRequestStart: 300.3 },
      { requestTimeS: 5.2, sendStartMs: 1, pageRequestStart: 201 },
    ]);
    expect(originMs).toBeCloseTo(5000, 6);
    expect(spreadMs).toBeCloseTo(0.1, 6);
    expect(onSharedClock(5.25, originMs, 1_700_000_000_000)).toBeCloseTo(1_700_000_000_250, 3);
  });

  it('refuses to guess without a request', () => {
    expect(() => originOnMonotonic([])).toThrow(/no request/);
  });
});

describe('steps from a click', () => {
  const steps = [
    { name: 'login sent', at: 1002, app: true },
    { name: 'login answer', at: 1010, app: false },
    { name: 'socket opening', at: 1050, app: true },
    { name: 'first frame', at: 1300, app: false },
  ];

  it('gives each step from the click and from the one before, and sums the app gaps', () => {
    const split = splitSteps(1000, steps);
    expect(split.map((step) => [step.fromStart, step.gap])).toEqual([
      [2, 2],
      [10, 8],
      [50, 40],
      [300, 250],
    ]);
    expect(appShare(split)).toBe(42);
  });

  it.each([
    ['a step not seen', [{ name: 'watch sent', at: null, app: true }], /not seen/],
    [
      'steps out of order',
      [
        { name: 'offer', at: 1100, app: false },
        { name: 'answer', at: 1090, app: true },
      ],
      /before the step ahead/,
    ],
  ])('refuses %s', (_, bad, message) => {
    expect(() => splitSteps(1000, bad)).toThrow(message);
  });
});
