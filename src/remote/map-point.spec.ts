import { MappedPoint, mapPoint, PageRect } from './map-point';

describe('mapPoint', () => {
  // A 1600 × 900 picture in a 1000 × 900 box at (100, 50): drawn 1000 × 562.5, bars of
  // 168.75 px above and below, so the picture spans y 218.75..781.25.
  const letterboxed: PageRect = { left: 100, top: 50, width: 1000, height: 900 };
  // A 1000 × 1000 picture in a 400 × 200 box at (0, 0): drawn 200 × 200, bars of 100 px
  // left and right, so the picture spans x 100..300.
  const pillarboxed: PageRect = { left: 0, top: 0, width: 400, height: 200 };

  it.each<[string, PageRect, number, number, number, number, MappedPoint]>([
    // Inside the picture.
    ['letterbox centre', letterboxed, 1600, 900, 600, 500, { x: 0.5, y: 0.5, inside: true }],
    ['letterbox quarter', letterboxed, 1600, 900, 350, 359.375, { x: 0.25, y: 0.25, inside: true }],
    ['pillarbox centre', pillarboxed, 1000, 1000, 200, 100, { x: 0.5, y: 0.5, inside: true }],
    ['pillarbox off centre', pillarboxed, 1000, 1000, 150, 150, { x: 0.25, y: 0.75, inside: true }],
    // The picture's edges count as inside.
    [
      'letterbox top-left corner',
      letterboxed,
      1600,
      900,
      100,
      218.75,
      { x: 0, y: 0, inside: true },
    ],
    [
      'letterbox bottom-right corner',
      letterboxed,
      1600,
      900,
      1100,
      781.25,
      { x: 1, y: 1, inside: true },
    ],
    ['pillarbox left edge', pillarboxed, 1000, 1000, 100, 0, { x: 0, y: 0, inside: true }],
    ['pillarbox right edge', pillarboxed, 1000, 1000, 300, 200, { x: 1, y: 1, inside: true }],
    // On the bars: the nearest edge, outside.
    ['bar above the picture', letterboxed, 1600, 900, 600, 100, { x: 0.5, y: 0, inside: false }],
    ['bar below the picture', letterboxed, 1600, 900, 350, 900, { x: 0.25, y: 1, inside: false }],
    ['bar left of the picture', pillarboxed, 1000, 1000, 50, 100, { x: 0, y: 0.5, inside: false }],
    [
      'bar right of the picture',
      pillarboxed,
      1000,
      1000,
      350,
      50,
      { x: 1, y: 0.25, inside: false },
    ],
    // Off the element altogether (a captured pointer can leave it).
    ['far beyond the box', pillarboxed, 1000, 1000, -500, 900, { x: 0, y: 1, inside: false }],
  ])('%s', (_name, rect, videoWidth, videoHeight, x, y, expected) => {
    expect(mapPoint(rect, videoWidth, videoHeight, x, y)).toEqual(expected);
  });

  it('follows the rectangle as drawn after zoom and pan', () => {
    // The same 16:9 picture zoomed to twice its size and panned so its left half is off-page.
    const zoomed: PageRect = { left: -800, top: 0, width: 1600, height: 900 };
    expect(mapPoint(zoomed, 1600, 900, 0, 450)).toEqual({ x: 0.5, y: 0.5, inside: true });
    expect(mapPoint(zoomed, 1600, 900, 400, 225)).toEqual({ x: 0.75, y: 0.25, inside: true });
  });

  it.each<[string, PageRect, number, number]>([
    // A video with no size yet, or an element that takes no room.
    ['no video width', letterboxed, 0, 900],
    ['no video height', letterboxed, 1600, 0],
    ['no video size at all', letterboxed, 0, 0],
    ['an element of no width', { left: 0, top: 0, width: 0, height: 900 }, 1600, 900],
    ['an element of no height', { left: 0, top: 0, width: 1000, height: 0 }, 1600, 900],
  ])('maps every position to 0, 0 outside with %s', (_name, rect, videoWidth, videoHeight) => {
    for (const [x, y] of [
      [600, 500],
      [0, 0],
      [5000, -5000],
    ]) {
      expect(mapPoint(rect, videoWidth, videoHeight, x, y)).toEqual({ x: 0, y: 0, inside: false });
    }
  });
});
