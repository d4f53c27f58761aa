/*
 * Checks the arithmetic of the picture's zoom and pan on one stage size. The limits come first
 * because zooming and panning both end in clampView, so a mistake there shows in the later groups
 * too. Zooms that stay inside the limits must hold a point still, while zooms that reach a limit
 * are compared with exact numbers. The last group adds a stage away from the page's corner, to
 * bring in the step from page positions to offsets.
 */
import {
  clampView,
  cssTransform,
  panView,
  ViewTransform,
  zoomView,
  zoomViewAt,
} from './view-transform';

// A 400 × 300 stage: at scale s the view may move (s − 1) × 200 across and (s − 1) × 150 down.
const W = 400;
const H = 300;

/** Where a point at offset `o` from the element's centre is drawn under `view`. */
function drawnAt(view: ViewTransform, ox: number, oy: number) {
  // Scale first, then move: CSS applies the rightmost function of a transform first, and
  // cssTransform writes scale last.
  return { x: view.x + view.scale * ox, y: view.y + view.scale * oy };
}

describe('clampView', () => {
  it.each<[string, ViewTransform, ViewTransform]>([
    // Within the limits: unchanged.
    ['a view inside the limits', { scale: 2, x: 150, y: -100 }, { scale: 2, x: 150, y: -100 }],
    [
      'the largest offsets at scale 3',
      { scale: 3, x: -400, y: 300 },
      { scale: 3, x: -400, y: 300 },
    ],
    // Scale limits.
    ['a scale below 1', { scale: 0.5, x: 0, y: 0 }, { scale: 1, x: 0, y: 0 }],
    ['a scale above 6', { scale: 9, x: 0, y: 0 }, { scale: 6, x: 0, y: 0 }],
    // Offsets limited to the picture covering the stage.
    ['offsets beyond scale 2', { scale: 2, x: 201, y: -151 }, { scale: 2, x: 200, y: -150 }],
    ['offsets beyond scale 6', { scale: 6, x: -5000, y: 5000 }, { scale: 6, x: -1000, y: 750 }],
    ['any offset at scale 1', { scale: 1, x: 30, y: -40 }, { scale: 1, x: 0, y: 0 }],
    [
      'an offset after the scale is limited',
      { scale: 0.8, x: 10, y: 10 },
      { scale: 1, x: 0, y: 0 },
    ],
  ])('keeps %s', (_case, view, expected) => {
    expect(clampView(view, W, H)).toEqual(expected);
  });

  it('gives 0 rather than a negative zero for a view that cannot move', () => {
    // At scale 1 the lower limit is itself -0, so clamping -5 gives -0 until limit adds 0. A plain
    // === could not tell the two apart.
    const view = clampView({ scale: 1, x: -5, y: -0 }, W, H);
    expect(Object.is(view.x, 0)).toBe(true);
    expect(Object.is(view.y, 0)).toBe(true);
    expect(cssTransform(view)).toBe('translate(0px, 0px) scale(1)');
  });
});

describe('zoomView', () => {
  it.each<[string, ViewTransform, number, number, number]>([
    ['in about the centre', { scale: 1, x: 0, y: 0 }, 2, 0, 0],
    ['in about a point off centre', { scale: 1, x: 0, y: 0 }, 2.5, 100, -60],
    ['further in on a panned view', { scale: 2, x: 50, y: -40 }, 1.5, -80, 30],
    ['out part of the way', { scale: 4, x: 100, y: 50 }, 0.5, 120, 90],
  ])('keeps the point under the fingers in place when zooming %s', (_case, view, f, ox, oy) => {
    // These cases must end inside the limits, or clamping would shift the point. Zooming by 2.5
    // about (100, -60) gives x = 100 - 100 × 2.5 = -150 and y = -60 + 60 × 2.5 = 90, within ±300
    // and ±225.
    const next = zoomView(view, f, ox, oy, W, H);
    expect(next.scale).toBeCloseTo(view.scale * f);
    // The element point that was drawn at (ox, oy) is still drawn there.
    const o = { x: (ox - view.x) / view.scale, y: (oy - view.y) / view.scale };
    const drawn = drawnAt(next, o.x, o.y);
    expect(drawn.x).toBeCloseTo(ox);
    expect(drawn.y).toBeCloseTo(oy);
  });

  it.each<[string, ViewTransform, number, number, number, ViewTransform]>([
    // Limits win over keeping the point in place.
    ['in past 6', { scale: 4, x: 0, y: 0 }, 2, 0, 0, { scale: 6, x: 0, y: 0 }],
    [
      'out past 1, back to the centre',
      { scale: 2, x: 150, y: 80 },
      0.25,
      50,
      50,
      { scale: 1, x: 0, y: 0 },
    ],
    [
      'in about a corner, clamped to the edge',
      { scale: 1, x: 0, y: 0 },
      2,
      200,
      150,
      { scale: 2, x: -200, y: -150 },
    ],
    ['by 1 at scale 6', { scale: 6, x: 10, y: 10 }, 1, 0, 0, { scale: 6, x: 10, y: 10 }],
  ])('stops at the limits zooming %s', (_case, view, f, ox, oy, expected) => {
    // The ratio comes from the limited scale: from 4 by 2 it is 6 / 4 = 1.5, not 2. Zooming out to
    // 1 first gives offsets (100, 65), which the zero limits then bring to the centre.
    expect(zoomView(view, f, ox, oy, W, H)).toEqual(expected);
  });
});

describe('panView and zoomViewAt', () => {
  // The stage sits at (50, 20) on the page, so its centre is at (250, 170).
  const stage = { left: 50, top: 20, width: W, height: H };

  it('pans within the limits of the stage', () => {
    expect(panView({ scale: 2, x: 100, y: 0 }, 50, -40, stage)).toEqual({
      scale: 2,
      x: 150,
      y: -40,
    });
    // 180 + 50 = 230 is cut to 200 and -400 to -150, each axis by itself.
    expect(panView({ scale: 2, x: 180, y: 0 }, 50, -400, stage)).toEqual({
      scale: 2,
      x: 200,
      y: -150,
    });
  });

  it('zooms about a page position measured from the stage centre', () => {
    // The offsets are (60, -30), so doubling moves the view to 60 - 60 × 2 = -60 and -30 + 30 × 2
    // = 30.
    expect(zoomViewAt({ scale: 1, x: 0, y: 0 }, 2, 250 + 60, 170 - 30, stage)).toEqual({
      scale: 2,
      x: -60,
      y: 30,
    });
  });
});
