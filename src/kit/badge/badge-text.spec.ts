import { BadgeValue, badgeEmpty, badgeText } from './badge-text';

describe('badgeText', () => {
  it.each<[BadgeValue, number, string]>([
    // shown as given
    [5, 99, '5'],
    [99, 99, '99'],
    ['new', 99, 'new'],
    // capped at max
    [100, 99, '99+'],
    [10, 9, '9+'],
    // text is never capped, even when it reads as a larger number
    ['150', 99, '150'],
    // nothing to show
    [undefined, 99, ''],
    [null, 99, ''],
  ])('value %j with max %i shows %j', (value, max, text) => {
    expect(badgeText(value, max)).toBe(text);
  });
});

describe('badgeEmpty', () => {
  it.each<[BadgeValue, boolean]>([
    [0, true],
    ['', true],
    [undefined, true],
    [null, true],
    [5, false],
    ['0', false],
    [-1, false],
  ])('value %j is empty: %s', (value, empty) => {
    expect(badgeEmpty(value)).toBe(empty);
  });
});
