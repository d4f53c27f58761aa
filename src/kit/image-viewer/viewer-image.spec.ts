import { opensOnItsOwn, sizeText, ViewerImage } from './viewer-image';

describe('sizeText', () => {
  it.each<[Partial<ViewerImage>, string, string]>([
    // both sides known: multiplication sign between single spaces
    [{ width: 1920, height: 1080 }, 'en', '1920 \u00d7 1080'],
    [{ width: 1, height: 1 }, 'en', '1 \u00d7 1'],
    // the sides of a picture are never grouped, in any language
    [{ width: 1920, height: 1080 }, 'nl', '1920 \u00d7 1080'],
    [{ width: 12000, height: 9000 }, 'nl', '12000 \u00d7 9000'],
    [{ width: 12000, height: 9000 }, 'en', '12000 \u00d7 9000'],
    // a missing or zero side shows nothing
    [{ width: 1920 }, 'en', ''],
    [{ height: 1080 }, 'nl', ''],
    [{ width: 0, height: 1080 }, 'en', ''],
    [{ width: 1920, height: 0 }, 'nl', ''],
    [{}, 'en', ''],
  ])('%j in %s gives %j', (sides, locale, text) => {
    expect(sizeText({ src: 'a.png', ...sides }, locale)).toBe(text);
  });
});

describe('opensOnItsOwn', () => {
  it.each<[string, boolean]>([
    ['https://example.test/a.png', true],
    ['/gallery/shot.png', true],
    ['blob:https://example.test/1', true],
    ['data:image/png;base64,AAAA', false],
    ['data:image/svg+xml,<svg/>', false],
  ])('%s: %s', (src, shown) => {
    expect(opensOnItsOwn({ src })).toBe(shown);
  });
});
