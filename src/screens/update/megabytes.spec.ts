import { megabytes } from './megabytes';

const MB = 1024 * 1024;

describe('megabytes', () => {
  it.each([
    [1.5 * MB, '1.5'],
    [MB, '1.0'],
    [12.34 * MB, '12.3'],
    [12.36 * MB, '12.4'],
    [0.5 * MB, '0.5'],
    // A quarter megabyte sits on a half of the last decimal and rounds up.
    [0.25 * MB, '0.3'],
    [1000, '0.0'],
    [0, '0.0'],
  ])('%d bytes are %s MB', (bytes, shown) => {
    expect(megabytes(bytes)).toBe(shown);
  });
});
