import { describe, expect, it } from 'vitest';

import { againstBare } from './network-figures';

describe('the app against the bare page', () => {
  it.each([
    // Ratios either side of the goal, and at it.
    { app: 52.5, bare: 50, ratio: 1.05, met: true },
    { app: 53, bare: 50, ratio: 1.06, met: false },
    { app: 40, bare: 50, ratio: 0.8, met: true },
    // No freezes on either side: a tie; freezes only in the app: never met.
    { app: 0, bare: 0, ratio: 1, met: true },
    { app: 0.5, bare: 0, ratio: Infinity, met: false },
    { app: 0, bare: 2, ratio: 0, met: true },
    // A figure that could not be measured is never met.
    { app: NaN, bare: 50, ratio: NaN, met: false },
    { app: 50, bare: Infinity, ratio: NaN, met: false },
  ])('$app against $bare', ({ app, bare, ratio, met }) => {
    const verdict = againstBare(app, bare, 1.05);
    expect(verdict.met).toBe(met);
    if (Number.isNaN(ratio)) expect(verdict.ratio).toBeNaN();
    else expect(verdict.ratio).toBeCloseTo(ratio, 9);
  });
});
