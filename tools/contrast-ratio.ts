/** A colour as a browser computes it: channels 0..255, alpha 0..1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const COLOR = /rgba?\(([^)]*)\)|color\(srgb ([^)]*)\)|#([0-9a-f]{6})\b/gi;

/**
 * Every colour written in a computed style value, in order: "rgb(23, 23, 31)",
 * "rgba(255, 255, 255, 0.08)", "rgb(23 23 31 / 0.5)", "#17171f", or "color(srgb 0.5 0.3 1 / 0.6)"
 * as a `color-mix()` computes. A gradient gives its stops.
 */
export function colorsIn(css: string): Rgba[] {
  const numbers = (text: string) =>
    text
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
  return [...css.matchAll(COLOR)].map(([, channels, srgb, hex]) => {
    if (hex) {
      const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
      return { r, g, b, a: 1 };
    }
    if (srgb) {
      const [r, g, b, a = 1] = numbers(srgb);
      return { r: r * 255, g: g * 255, b: b * 255, a };
    }
    const [r, g, b, a = 1] = numbers(channels);
    return { r, g, b, a };
  });
}

/** The colour a layer shows when laid over an opaque one. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (up: number, down: number) => up * top.a + down * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

/** Relative luminance after WCAG 2: 0 for black, 1 for white. */
export function luminance({ r, g, b }: Rgba): number {
  const [lr, lg, lb] = [r, g, b].map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

/** WCAG 2 contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(one: Rgba, other: Rgba): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
