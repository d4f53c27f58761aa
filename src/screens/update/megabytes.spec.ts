import { megabytes } from './megabytes';

const MB = 1024 * 1024;

describe('megabytes', () => {
  it.each<[number, string, string]>([
    // One decimal, always, with the decimal mark of the language.
    [1.5 * MB, '1.5', '1,5'],
    [MB, '1.0', '1,0'],
    [12.34 * MB, '12.3', '12,3'],
    [12.36 * MB, '12.4', '12,4'],
    [0.5 * MB, '0.5', '0,5'],
    // A quarter megabyte sits on a half of the last decimal and rounds up.
    [0.25 * MB, '0.3', '0,3'],
    // Never grouped, however large: the mark between thousands would read as a decimal.
    [1234.5 * MB, '1234.5', '1234,5'],
    [1000 * MB, '1000.0', '1000,0'],
    [999.96 * MB, '1000.0', '1000,0'],
    // Nothing to speak of.
    [1000, '0.0', '0,0'],
    [0, '0.0', '0,0'],
    [Number.NaN, '0.0', '0,0'],
  ])('%d bytes read %s MB in English and %s MB in Dutch', (bytes, english, dutch) => {
    expect(megabytes(bytes, 'en')).toBe(english);
    expect(megabytes(bytes, 'nl')).toBe(dutch);
  });
});
