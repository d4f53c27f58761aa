import { LOCK_AFTER_BACKGROUND_MS, lockDue } from './lock-due';

const T = LOCK_AFTER_BACKGROUND_MS;
const AT = 1_000_000;

describe('lockDue', () => {
  it.each([
    // Back after the threshold or longer: locked.
    [true, AT, AT + T, true],
    [true, AT, AT + T * 10, true],
    // Just short of it: not.
    [true, AT, AT + T - 1, false],
    [true, AT, AT, false],
    // Never went to the background (or went while locked).
    [true, 0, AT + T, false],
    // The lock is off.
    [false, AT, AT + T * 10, false],
  ])('enabled %s, in the background since %d, now %d: %s', (enabled, backgroundAt, now, due) => {
    expect(lockDue(enabled, backgroundAt, now)).toBe(due);
  });
});
