import { pictureName } from './picture-name';

describe('pictureName', () => {
  it.each([
    // Single figures get their nought.
    [new Date(2027, 0, 2, 3, 4, 5), 'Zorbel 2027-01-02 03.04.05.png'],
    // The last second of a year, in local time whatever the device's zone.
    [new Date(2026, 11, 31, 23, 59, 59), 'Zorbel 2026-12-31 23.59.59.png'],
    // Milliseconds do not show.
    [new Date(2027, 9, 10, 12, 30, 0, 999), 'Zorbel 2027-10-10 12.30.00.png'],
  ])('%s is named %s', (at, name) => {
    expect(pictureName(at)).toBe(name);
  });
});
