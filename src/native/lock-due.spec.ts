import { ClockReading, LOCK_AFTER_BACKGROUND_MS, lockDue } from './lock-due';

const T = LOCK_AFTER_BACKGROUND_MS;
const HOUR = 3_600_000;
const LEFT: ClockReading = { wall: 1_800_000_000_000, steady: 50_000 };

/** Back after `steady` ms by the page's clock, with the wall clock moved `wall` ms. */
const back = (steady: number, wall = steady): ClockReading => ({
  wall: LEFT.wall + wall,
  steady: LEFT.steady + steady,
});

describe('lockDue', () => {
  it.each<[string, boolean, ClockReading | null, ClockReading, boolean]>([
    // Both clocks agree.
    ['back after the threshold', true, LEFT, back(T), true],
    ['back after ten times it', true, LEFT, back(T * 10), true],
    ['just short of it', true, LEFT, back(T - 1), false],
    ['back at once', true, LEFT, back(0), false],
    // The wall clock set while away: either clock saying the time is up locks.
    ['60 s away, wall clock set back an hour', true, LEFT, back(60_000, 60_000 - HOUR), true],
    ['10 s away, wall clock set back an hour', true, LEFT, back(10_000, 10_000 - HOUR), true],
    ['10 s away, wall clock set back 1 ms', true, LEFT, back(10_000, -1), true],
    ['10 s away, wall clock set forward an hour', true, LEFT, back(10_000, 10_000 + HOUR), true],
    // The device slept: the page's clock stood still, the wall clock ran on.
    ['asleep for the threshold', true, LEFT, back(0, T), true],
    ['asleep for less', true, LEFT, back(0, T - 1), false],
    // Never went to the background (or went while locked), or the lock is off.
    ['no time of leaving', true, null, back(T * 10), false],
    ['lock off, an hour away', false, LEFT, back(HOUR), false],
    ['lock off, wall clock set back', false, LEFT, back(60_000, -HOUR), false],
  ])('%s: %s', (_, enabled, left, now, due) => {
    expect(lockDue(enabled, left, now)).toBe(due);
  });
});
