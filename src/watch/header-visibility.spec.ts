/*
 * Pins down two decisions about the header over the picture: whether a pointer move brings it into
 * view, and whether it may go away again. Both are tested as plain functions from input objects to
 * a boolean, with no page or timers. Each table starts from a shared base object and overrides
 * single fields, so a row shows which field tips the outcome.
 */
import { headerMayHide, HeaderHolds, HeaderContext, moveRevealsHeader } from './header-visibility';

describe('moveRevealsHeader', () => {
  const watching: HeaderContext = { live: true, controlling: false, band: 70 };
  const controlling: HeaderContext = { ...watching, controlling: true };
  // Builds a mouse move from [x, y] pairs; a null start passes through as null and stands for a
  // first move with no earlier position.
  const mouse = (from: [number, number] | null, to: [number, number]) => ({
    mouse: true,
    from: from && { x: from[0], y: from[1] },
    to: { x: to[0], y: to[1] },
  });

  // The band is 70 high, so ending at y 69 reveals the header while controlling and ending at 70
  // does not. The start point doesn't have to be inside it, but start and end must differ, as the
  // row staying at y 10 shows.
  it.each([
    // Watching: any real movement of the mouse, anywhere on the stage.
    ['watching, a move low on the stage', mouse([400, 500], [401, 500]), watching, true],
    ['watching, the first move over the stage', mouse(null, [400, 500]), watching, true],
    // Controlling: only moves that end in the header's band; its edge is outside it.
    ['controlling, a move in the middle', mouse([400, 500], [400, 300]), controlling, false],
    ['controlling, a move into the band', mouse([400, 100], [400, 69]), controlling, true],
    ['controlling, a move to the band’s edge', mouse([400, 100], [400, 70]), controlling, false],
    ['controlling, the first move, at the top', mouse(null, [400, 0]), controlling, true],
    // Never: a move that goes nowhere, a finger or a pen, no picture.
    ['watching, a move that goes nowhere', mouse([400, 500], [400, 500]), watching, false],
    ['controlling, in the band, going nowhere', mouse([400, 10], [400, 10]), controlling, false],
    ['watching, a finger', { ...mouse([400, 500], [480, 500]), mouse: false }, watching, false],
    ['watching, no picture', mouse([400, 500], [480, 500]), { ...watching, live: false }, false],
  ])('%s', (_case, move, context, shows) => {
    expect(moveRevealsHeader(move, context)).toBe(shows);
  });
});

describe('headerMayHide', () => {
  const free: HeaderHolds = {
    live: true,
    options: false,
    keyboard: false,
    hovered: false,
    focused: false,
  };

  it('hides a live picture’s header with nothing holding it', () => {
    expect(headerMayHide(free)).toBe(true);
  });

  // One field changes per row, proving that each hold is enough by itself to keep the header.
  it.each([
    ['no picture', { live: false }],
    ['the options panel open', { options: true }],
    ['the key bar open', { keyboard: true }],
    ['the mouse over the header', { hovered: true }],
    ['a header button focused', { focused: true }],
  ] as const)('keeps it with %s', (_case, hold) => {
    expect(headerMayHide({ ...free, ...hold })).toBe(false);
  });
});
