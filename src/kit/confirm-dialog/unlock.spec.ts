import { isUnlocked } from './unlock';

describe('isUnlocked', () => {
  it.each<[string, string | undefined, boolean]>([
    // Nothing demanded: open at once, whatever is typed.
    ['', undefined, true],
    ['', '', true],
    ['anything', '', true],
    // The exact text, with white space around it trimmed away.
    ['ERASE', 'ERASE', true],
    [' ERASE ', 'ERASE', true],
    ['\tERASE\n', 'ERASE', true],
    // Case counts, and a prefix or longer text is not enough.
    ['erase', 'ERASE', false],
    ['Erase', 'ERASE', false],
    ['ERAS', 'ERASE', false],
    ['ERASES', 'ERASE', false],
    ['', 'ERASE', false],
    // Only the typed text is trimmed: a demanded text with spaces must be typed with them.
    ['ER ASE', 'ER ASE', true],
    ['ERASE', ' ERASE', false],
    ['E R A S E', 'ERASE', false],
  ])('typed %j against %j gives %s', (typed, confirmText, unlocked) => {
    expect(isUnlocked(typed, confirmText)).toBe(unlocked);
  });
});
