/*
 * Checks that the hold hides the page root's overflow, keeps the room of a scrollbar, and gives
 * back the styles the page had before. It works on the test document's own root, which all the
 * tests share, so styles, classes and mocks are cleared after each one. Window and root widths are
 * mocked to decide whether a scrollbar appears to take room.
 */
import { PageScrollHold } from './page-scroll-hold';

const root = document.documentElement;

/** The page's root as drawn: its width inside any scrollbar, against the window's. */
function pageWidths(inner: number, client: number): void {
  // jsdom does no layout and reports a `clientWidth` of 0, which the hold would take for a
  // scrollbar as wide as the window.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(inner);
  vi.spyOn(root, 'clientWidth', 'get').mockReturnValue(client);
}

function held() {
  return {
    overflow: root.style.getPropertyValue('overflow'),
    gutter: root.style.getPropertyValue('scrollbar-gutter'),
    marked: root.classList.contains('nocto-page-held'),
  };
}

const free = { overflow: '', gutter: '', marked: false };

describe('PageScrollHold', () => {
  beforeEach(() => pageWidths(1024, 1024));

  afterEach(() => {
    vi.restoreAllMocks();
    root.removeAttribute('style');
    root.removeAttribute('class');
  });

  it('hides the root’s overflow while held, without moving the root', () => {
    const hold = new PageScrollHold(document);
    hold.enable();
    expect(held()).toEqual({ overflow: 'hidden', gutter: '', marked: true });
    // The facility's own blocking fixes the root at its offset; this leaves it in place.
    expect(root.style.position).toBe('');
    expect(root.style.top).toBe('');
    hold.disable();
    expect(held()).toEqual(free);
  });

  it.each([
    // A classic scrollbar takes room: its room stays taken.
    ['a scrollbar that takes room', 1024, 1009, 'stable'],
    // An overlay scrollbar, or none: nothing to keep.
    ['no scrollbar room', 1024, 1024, ''],
  ])('with %s, the gutter is %j', (_name, inner, client, gutter) => {
    // Replaces the equal widths set before each test; 1024 against 1009 leaves 15 px for a
    // scrollbar.
    pageWidths(inner, client);
    const hold = new PageScrollHold(document);
    hold.enable();
    expect(held().gutter).toBe(gutter);
    hold.disable();
    expect(held()).toEqual(free);
  });

  it('gives back the page’s own styles when let go', () => {
    // Non-empty inline values make the release write them back, where empty ones would just be
    // removed.
    root.style.setProperty('overflow', 'auto');
    root.style.setProperty('scrollbar-gutter', 'auto');
    pageWidths(1024, 1009);
    const hold = new PageScrollHold(document);
    hold.enable();
    hold.disable();
    expect(held()).toEqual({ overflow: 'auto', gutter: 'auto', marked: false });
  });

  it('leaves the page to the first hold when overlays open over one another', () => {
    const sheet = new PageScrollHold(document);
    const question = new PageScrollHold(document);
    sheet.enable();
    // Finds the root already marked and takes no hold, so its own `disable` below must change
    // nothing.
    question.enable();
    question.disable();
    expect(held().marked).toBe(true);
    expect(held().overflow).toBe('hidden');
    sheet.disable();
    expect(held()).toEqual(free);
  });

  it('lets go once, however often it is told to', () => {
    const hold = new PageScrollHold(document);
    hold.disable();
    hold.enable();
    // A repeated `enable` must not save the hold's own 'hidden' as the page's earlier overflow.
    hold.enable();
    hold.disable();
    // Stands for a style the page sets after the release; a second restore would wipe it, because
    // the saved overflow was empty.
    root.style.setProperty('overflow', 'scroll');
    hold.disable();
    expect(root.style.getPropertyValue('overflow')).toBe('scroll');
  });
});
