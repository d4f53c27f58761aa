import {
  headerMayHide,
  HeaderHolds,
  HeaderContext,
  headerOnMove,
  StageMove,
} from './header-visibility';

describe('headerOnMove', () => {
  const watching: HeaderContext = { live: true, controlling: false, top: 0, band: 74 };
  const controlling: HeaderContext = { ...watching, controlling: true };
  const mouse = (
    from: [number, number] | null,
    to: [number, number],
    more: Partial<StageMove> = {},
  ): StageMove => ({
    mouse: true,
    from: from && { x: from[0], y: from[1] },
    to: { x: to[0], y: to[1] },
    buttons: 0,
    onPicture: true,
    ...more,
  });

  it.each([
    // Watching: any real movement of the mouse, anywhere on the stage, as in a video player.
    ['watching, a move low on the stage', mouse([400, 500], [401, 500]), watching, 'show'],
    ['watching, the first move over the stage', mouse(null, [400, 500]), watching, 'show'],
    ['watching, a drag that pans', mouse([400, 500], [420, 500], { buttons: 1 }), watching, 'show'],
    // Controlling, on the picture: passing through the header's band is work on the PC.
    ['controlling, a move in the middle', mouse([400, 500], [400, 300]), controlling, 'none'],
    ['controlling, a move through the band', mouse([400, 100], [400, 30]), controlling, 'none'],
    ['controlling, just below the top edge', mouse([400, 30], [400, 5]), controlling, 'none'],
    // Controlling: the very top edge, if the mouse rests there.
    ['controlling, onto the top edge', mouse([400, 30], [400, 4]), controlling, 'rest'],
    ['controlling, at the very top', mouse(null, [1279, 0]), controlling, 'rest'],
    ['controlling, still at the top edge', mouse([400, 2], [400, 2]), controlling, 'rest'],
    [
      'controlling, a stage lower down',
      mouse([400, 30], [400, 104]),
      { ...controlling, top: 100 },
      'rest',
    ],
    [
      'controlling, below a lower stage’s edge',
      mouse([400, 30], [400, 105]),
      { ...controlling, top: 100 },
      'none',
    ],
    [
      'controlling, a button held at the edge',
      mouse([400, 30], [400, 2], { buttons: 1 }),
      controlling,
      'none',
    ],
    // Controlling: over the bars beside the picture, below the header's band, at once.
    [
      'controlling, over the bar below the picture',
      mouse([400, 700], [400, 770], { onPicture: false }),
      controlling,
      'show',
    ],
    [
      'controlling, over a side bar below the band',
      mouse([100, 300], [90, 300], { onPicture: false }),
      controlling,
      'show',
    ],
    // Controlling: the bars within the band are the PC's top edge, and ask for a rest too.
    [
      'controlling, into the bar above the picture',
      mouse([400, 60], [400, 30], { onPicture: false }),
      controlling,
      'rest',
    ],
    [
      'controlling, thrown to the corner above the picture',
      mouse([600, 400], [1279, 0], { onPicture: false }),
      controlling,
      'rest',
    ],
    [
      'controlling, a side bar beside the band',
      mouse([300, 40], [200, 40], { onPicture: false }),
      controlling,
      'rest',
    ],
    [
      'controlling, still over the bar above the picture',
      mouse([400, 30], [400, 30], { onPicture: false }),
      controlling,
      'rest',
    ],
    [
      'controlling, back from the bar onto the title bar',
      mouse([1279, 20], [1270, 45]),
      controlling,
      'none',
    ],
    [
      'controlling, the last pixel of the band',
      mouse([400, 80], [400, 73], { onPicture: false }),
      controlling,
      'rest',
    ],
    [
      'controlling, the first pixel below the band',
      mouse([400, 80], [400, 74], { onPicture: false }),
      controlling,
      'show',
    ],
    [
      'controlling, still over the bar below the picture',
      mouse([400, 770], [400, 770], { onPicture: false }),
      controlling,
      'none',
    ],
    [
      'controlling, a drag over the bars',
      mouse([400, 60], [400, 30], { onPicture: false, buttons: 1 }),
      controlling,
      'none',
    ],
    // Never: a move that goes nowhere while watching, a finger or a pen, no picture.
    ['watching, a move that goes nowhere', mouse([400, 500], [400, 500]), watching, 'none'],
    ['watching, a finger', { ...mouse([400, 500], [480, 500]), mouse: false }, watching, 'none'],
    [
      'controlling, a finger at the top',
      { ...mouse([400, 30], [400, 2]), mouse: false },
      controlling,
      'none',
    ],
    ['watching, no picture', mouse([400, 500], [480, 500]), { ...watching, live: false }, 'none'],
    [
      'controlling, no picture',
      mouse([400, 30], [400, 2]),
      { ...controlling, live: false },
      'none',
    ],
  ] as const)('%s', (_case, move, context, effect) => {
    expect(headerOnMove(move, context)).toBe(effect);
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
