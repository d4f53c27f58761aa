import { opensOnItsOwn, sizeText, ViewerImage } from './viewer-image';

describe('sizeText', () => {
  it.each<[Partial<ViewerImage>, string]>([
    // both sides known: multiplication sign between single spaces
    [{ width: 1920, height: 1080 }, '1920 \u00d7 1080'],
    [{ width: 1, height: 1 }, '1 \u00d7 1'],
    // a missing or zero side shows nothing
    [{ width: 1920 }, ''],
    [{ height: 1080 }, ''],
    [{ width: 0, height: 1080 }, ''],
    [{ width: 1920, height: 0 }, ''],
    [{}, ''],
  ])('%j gives %j', (sides, text) => {
    expect(sizeText({ src: 'a.png', ...sides })).toBe(text);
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
