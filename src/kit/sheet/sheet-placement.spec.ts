/*
 * Checks the pure function that picks a sheet's edge and measurements from the requested side, the
 * size and whether the viewport is narrow. One table covers which side and width win, the other
 * the position and heights of each resulting side.
 */
import { sheetPlacement, SheetSide } from './sheet-placement';

describe('sheetPlacement', () => {
  // Rows follow the order of the decisions: "start" first, then a narrow viewport, then the size.
  // "xl" has no entry in the width table, so it falls back to 520px.
  it.each<[string | undefined, string | undefined, boolean, SheetSide, string]>([
    // "start" wins on any viewport and ignores the size
    ['start', undefined, false, 'start', 'min(320px, 88vw)'],
    ['start', 'lg', true, 'start', 'min(320px, 88vw)'],
    // anything else: the viewport decides
    [undefined, undefined, true, 'bottom', '100vw'],
    ['end', 'lg', true, 'bottom', '100vw'],
    [undefined, undefined, false, 'end', 'min(520px, 100vw)'],
    ['end', 'md', false, 'end', 'min(520px, 100vw)'],
    ['left', 'lg', false, 'end', 'min(720px, 100vw)'],
    // a size of its own has no width: md
    [undefined, 'xl', false, 'end', 'min(520px, 100vw)'],
  ])('side %j, size %j, narrow %s: %s, %s wide', (side, size, narrow, resolved, width) => {
    const placement = sheetPlacement(side, size, narrow);
    expect(placement.side).toBe(resolved);
    expect(placement.width).toBe(width);
  });

  it.each<[SheetSide, boolean, object, string | undefined, string]>([
    ['start', false, { top: '0', left: '0' }, '100dvh', '100dvh'],
    ['bottom', true, { bottom: '0' }, undefined, 'calc(100dvh - 24px)'],
    ['end', false, { top: '0', right: '0' }, '100dvh', '100dvh'],
  ])('%s stands at %j, height %j, at most %s', (side, narrow, position, height, maxHeight) => {
    // Only "start" can be requested outright; "bottom" and "end" result from `narrow`, so they go
    // in as undefined.
    const placement = sheetPlacement(side === 'start' ? 'start' : undefined, undefined, narrow);
    expect(placement).toMatchObject({ side, position, maxHeight });
    // A bottom placement has no height property, so reading it gives undefined.
    expect(placement.height).toBe(height);
  });
});
