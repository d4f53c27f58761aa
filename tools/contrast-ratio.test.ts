import { describe, expect, it } from 'vitest';

import { colorsIn, contrastRatio, over, Rgba } from './contrast-ratio';

const rgb = (r: number, g: number, b: number, a = 1): Rgba => ({ r, g, b, a });
const WHITE = rgb(255, 255, 255);
const BLACK = rgb(0, 0, 0);

describe('colorsIn', () => {
  it.each<[string, Rgba[]]>([
    // How Chromium writes computed colours.
    ['rgb(23, 23, 31)', [rgb(23, 23, 31)]],
    ['rgba(255, 255, 255, 0.08)', [rgb(255, 255, 255, 0.08)]],
    ['rgb(23 23 31 / 0.5)', [rgb(23, 23, 31, 0.5)]],
    ['#17171F', [rgb(23, 23, 31)]],
    ['color(srgb 0.2 0.4 1 / 0.6)', [rgb(51, 102, 255, 0.6)]],
    // A gradient gives its stops in order.
    [
      'linear-gradient(rgb(23, 23, 31) 0%, rgb(17, 17, 24) 100%)',
      [rgb(23, 23, 31), rgb(17, 17, 24)],
    ],
    // Nothing painted.
    ['none', []],
  ])('%s', (css, colors) => {
    expect(colorsIn(css)).toEqual(colors);
  });
});

describe('over', () => {
  it.each<[Rgba, Rgba, Rgba]>([
    [rgb(255, 255, 255, 0.5), BLACK, rgb(127.5, 127.5, 127.5)],
    [rgb(255, 255, 255, 0.08), rgb(13, 13, 20), rgb(32.36, 32.36, 38.8)],
    // Opaque hides what lies under it; clear shows it.
    [rgb(10, 20, 30), WHITE, rgb(10, 20, 30)],
    [rgb(10, 20, 30, 0), WHITE, WHITE],
  ])('%j over %j is %j', (top, bottom, seen) => {
    const mixed = over(top, bottom);
    for (const channel of ['r', 'g', 'b', 'a'] as const) {
      expect(mixed[channel]).toBeCloseTo(seen[channel], 6);
    }
  });
});

describe('contrastRatio', () => {
  it.each<[Rgba, Rgba, number]>([
    // The ends of the scale.
    [BLACK, WHITE, 21],
    [rgb(23, 23, 31), rgb(23, 23, 31), 1],
    // WCAG's own examples: the lightest grey that passes 4.5:1 on white, and 3:1 mid-grey.
    [rgb(118, 118, 118), WHITE, 4.54],
    [rgb(149, 149, 149), WHITE, 3.0],
    // The order of the two does not matter.
    [WHITE, rgb(118, 118, 118), 4.54],
  ])('%j against %j is %d', (one, other, ratio) => {
    expect(contrastRatio(one, other)).toBeCloseTo(ratio, 2);
  });
});
