/*
 * Pins how medians and the number of tries turn into verdicts, with limits that count as met when
 * exactly reached and too few tries giving VOID whatever the figures say.
 */
import { describe, expect, it } from 'vitest';

import { withinMs, withinRatio } from './network-goals';

/**
 * Equal values make the median that value, and eight is just `MIN_TRIES`, so dropping one gives
 * VOID.
 */
const eight = (value: number) => Array.from({ length: 8 }, () => value);

describe('a median time against its limit', () => {
  it.each([
    ['at the limit', eight(1100), 'met'],
    ['over it', [...eight(1100).slice(0, 4), ...eight(1200).slice(0, 4)], 'NOT met'],
    // The median of 1000, 1000, 1000, 1000, 1101, 1101, 1101, 1101 is 1050.5: met.
    ['with half the runs over', [...eight(1000).slice(0, 4), ...eight(1101).slice(0, 4)], 'met'],
    ['over fewer than eight tries', eight(500).slice(0, 7), 'VOID'],
  ])('%s', (_, values, verdict) => {
    expect(withinMs(values, 1100)).toBe(verdict);
  });
});

describe('the app against the bare client', () => {
  it.each([
    ['within 1.05', eight(1050), eight(1000), 1.05, 'met'],
    ['past it', eight(1060), eight(1000), 1.06, 'NOT met'],
    ['the app faster', eight(900), eight(1000), 0.9, 'met'],
    ['the bare client short of tries', eight(900), eight(1000).slice(0, 7), 0.9, 'VOID'],
    ['the app short of tries', eight(900).slice(0, 7), eight(1000), 0.9, 'VOID'],
  ])('%s', (_, app, bare, ratio, verdict) => {
    const judged = withinRatio(app, bare);
    // The ratio is checked for VOID rows too, since it is worked out from whatever tries there
    // are: seven of 900 over eight of 1000 is still 0.9.
    expect(judged.ratio).toBeCloseTo(ratio, 9);
    expect(judged.verdict).toBe(verdict);
  });

  it('never meets a goal with no bare figure to hold it to', () => {
    expect(withinRatio(eight(900), []).verdict).toBe('VOID');
    // Eight NaN are enough tries, so this gets past VOID and fails on the median, which is not
    // finite.
    expect(withinRatio(eight(900), eight(NaN)).verdict).toBe('NOT met');
  });
});
