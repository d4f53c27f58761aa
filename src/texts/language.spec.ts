import { chooseLanguage } from './language';

describe('chooseLanguage', () => {
  it.each([
    // Any Dutch locale, whatever its case or region.
    ['nl-BE', 'nl'],
    ['NL', 'nl'],
    ['nl', 'nl'],
    ['nl-nl', 'nl'],
    // Other languages, even when spoken in the Netherlands.
    ['en-NL', 'en'],
    ['fy-NL', 'en'],
    ['de-DE', 'en'],
    ['en-US', 'en'],
    // Nothing reported.
    [undefined, 'en'],
    [null, 'en'],
    ['', 'en'],
  ])('%s gives %s', (reported, expected) => {
    expect(chooseLanguage(reported)).toBe(expected);
  });
});
