/*
 * Draws a moment as time-code bits, turns them into block brightness with `levels`, reads them
 * back with `readTimeCode` and places the result on the clock with `drawnAt`. The value read holds
 * only the low bits of the time, so the moment of reading must supply the rest. Cases therefore
 * sit on both sides of a wrap, and damaged rows must give null rather than a wrong time.
 */
import { describe, expect, it } from 'vitest';

import { TIME_BITS, timeCodeBits } from '../dev/agent/time-code';
import { drawnAt, readTimeCode } from './time-code';

const levels = (bits: readonly boolean[], white = 235, black = 16) =>
  bits.map((bit) => (bit ? white : black));
const WRAP = 2 ** TIME_BITS;
// A moment on the shared clock of today's order (milliseconds since 1970).
const NOW = 1_798_000_000_123.4;

describe('the time code', () => {
  it.each([
    ['now', NOW],
    ['just after a wrap', Math.floor(NOW / WRAP) * WRAP + 3],
    ['just before a wrap', Math.floor(NOW / WRAP) * WRAP - 1],
    ['with a fraction rounded up', NOW + 0.6],
  ])('reads back what was drawn %s, from a frame shown 40 ms later', (_, at) => {
    const time = readTimeCode(levels(timeCodeBits(at)));
    expect(time).not.toBeNull();
    // One millisecond before a wrap the code holds WRAP - 1, and 40 ms later the clock's low bits
    // stand at 39; the difference modulo WRAP is still 40, which leads back to the drawn moment.
    expect(drawnAt(time!, at + 40)).toBe(Math.round(at));
  });

  it('reads a frame the encoder left a little grey', () => {
    // 190 and 60 both lie outside the refused band between 80 and 176.
    const time = readTimeCode(levels(timeCodeBits(NOW), 190, 60));
    expect(drawnAt(time!, NOW + 5)).toBe(Math.round(NOW));
  });

  it.each([
    ['all black', new Array<number>(24).fill(0)],
    ['all white', new Array<number>(24).fill(255)],
    ['too few blocks', levels(timeCodeBits(NOW)).slice(1)],
  ])('refuses a row that is %s', (_, row) => {
    expect(readTimeCode(row)).toBeNull();
  });

  it('refuses a row with one block flipped or one too grey to call', () => {
    const good = levels(timeCodeBits(NOW));
    for (let i = 0; i < good.length; i++) {
      const flipped = [...good];
      flipped[i] = good[i] > 128 ? 16 : 235;
      // 16 and 235 are clear of grey, so only the check bits can refuse this row.
      expect(readTimeCode(flipped), `block ${i} flipped`).toBeNull();
      const grey = [...good];
      grey[i] = 128;
      expect(readTimeCode(grey), `block ${i} grey`).toBeNull();
    }
  });

  it('puts a frame drawn at the very moment it is read at that moment, not a wrap before', () => {
    const time = readTimeCode(levels(timeCodeBits(NOW)))!;
    expect(drawnAt(time, NOW)).toBe(Math.round(NOW));
    // The clock is now 1 ms short of the code, so the remainder is WRAP - 1 and the answer falls a
    // whole wrap back.
    expect(drawnAt(time, NOW - 1)).toBe(Math.round(NOW) - WRAP);
  });
});
