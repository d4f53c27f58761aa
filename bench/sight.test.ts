import { describe, expect, it } from 'vitest';

import { alphaOf, lightThrough, pictureBox, SEEN_LIGHT, sightPoints } from './sight';

describe('where the picture lies in its element', () => {
  const page = { left: 0, top: 0, width: 1280, height: 800 };

  it.each([
    // Contained: a wide picture is letterboxed above and below, a tall one beside.
    [
      '1920 × 1080 contained',
      page,
      'contain',
      1920,
      1080,
      { left: 0, top: 40, width: 1280, height: 720 },
    ],
    [
      'a tall picture contained',
      page,
      'contain',
      400,
      800,
      { left: 440, top: 0, width: 400, height: 800 },
    ],
    [
      'contained in a box off the origin',
      { left: 100, top: 50, width: 640, height: 640 },
      'contain',
      1280,
      720,
      { left: 100, top: 190, width: 640, height: 360 },
    ],
    // Any other fit fills the box.
    ['filled', page, 'fill', 1920, 1080, page],
    // No frame yet: nothing to see.
    ['no size yet', page, 'contain', 0, 0, { left: 0, top: 0, width: 0, height: 0 }],
  ])('%s', (_, box, fit, videoWidth, videoHeight, expected) => {
    expect(pictureBox(box, fit, videoWidth, videoHeight)).toEqual(expected);
  });
});

describe('the points tried for what lies on top', () => {
  it('spreads a grid over the picture, its middle among them, none on an edge', () => {
    const box = { left: 0, top: 40, width: 1200, height: 720 };
    const points = sightPoints(box);
    expect(points).toHaveLength(9);
    expect(points).toContainEqual({ x: 600, y: 400 });
    expect(points[0]).toEqual({ x: 200, y: 160 });
    expect(points[8]).toEqual({ x: 1000, y: 640 });
  });

  it('tries nowhere on a picture of no size', () => {
    expect(sightPoints({ left: 10, top: 10, width: 0, height: 0 })).toEqual([]);
  });
});

describe('the alpha of a computed colour', () => {
  it.each([
    // What Chromium's computed styles give.
    ['rgb(10, 10, 15)', 1],
    ['rgba(0, 0, 0, 0.5)', 0.5],
    ['rgba(0, 0, 0, 0)', 0],
    ['transparent', 0],
    // The space-separated forms, with a number or a percentage.
    ['color(srgb 0.1 0.2 0.3 / 0.25)', 0.25],
    ['oklch(0.5 0.1 200 / 40%)', 0.4],
    ['oklch(0.5 0.1 200)', 1],
  ])('%s', (colour, alpha) => {
    expect(alphaOf(colour)).toBeCloseTo(alpha, 6);
  });
});

describe("the picture's light through what lies over it", () => {
  it.each([
    // Nothing over it: all of it, or as much as its own opacity lets out.
    ['nothing over it', 1, [], 1, true],
    ['the video fading in', 0.3, [], 0.3, false],
    // The scrim behind a panel dims it by half: still in sight.
    ['a half scrim', 1, [0.5], 0.5, true],
    // A notice painted over it hides it.
    ['an opaque notice', 1, [1], 0, false],
    ['layers that each pass some', 1, [0.5, 0.4], 0.3, false],
    ['see-through layers', 1, [0, 0, 0.2], 0.8, true],
  ])('%s', (_, opacity, layers, light, seen) => {
    expect(lightThrough(opacity, layers)).toBeCloseTo(light, 6);
    expect(lightThrough(opacity, layers) >= SEEN_LIGHT).toBe(seen);
  });
});
