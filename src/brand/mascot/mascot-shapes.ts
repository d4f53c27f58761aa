// Drawing units: the view box runs x 14..94 and y 8..88, y downward.

export interface Shape {
  /** SVG polygon points, "x,y x,y …". */
  readonly points: string;
  readonly fill: string;
}

/** The gem, spanning x 58.7..70.3 and y 12.5..37.5 around (64.5, 25). */
export const facets: readonly Shape[] = [
  { points: '64.5,12.5 58.7,19.75 64.5,22.5', fill: '#cec4ff' },
  { points: '64.5,12.5 64.5,22.5 70.3,19.75', fill: '#f0fcff' },
  { points: '58.7,19.75 58.7,30.25 64.5,28.75 64.5,22.5', fill: '#6880f4' },
  { points: '64.5,22.5 64.5,28.75 70.3,30.25 70.3,19.75', fill: '#88d6ff' },
  { points: '58.7,30.25 64.5,37.5 64.5,28.75', fill: '#4640be' },
  { points: '64.5,28.75 64.5,37.5 70.3,30.25', fill: '#5c8aee' },
];

/** The two crystals on top: the gem tilted right, and a smaller copy leaning left. */
export const tufts: readonly string[] = [
  'rotate(16 64.5 25)',
  'translate(51.5 29.5) rotate(-15) scale(0.65) translate(-64.5 -25)',
];

/** Four-pointed stars beside the figure; each twinkles 0.8 s after the one before. */
export const sparks: readonly Shape[] = [
  {
    points: '81.5,17.9 82.7,21.3 86.1,22.5 82.7,23.7 81.5,27.1 80.3,23.7 76.9,22.5 80.3,21.3',
    fill: '#ffffff',
  },
  {
    points:
      '30.5,20.5 31.35,22.65 33.5,23.5 31.35,24.35 30.5,26.5 29.65,24.35 27.5,23.5 29.65,22.65',
    fill: '#ffe8a0',
  },
  {
    points: '88.5,57.8 89.15,59.35 90.7,60 89.15,60.65 88.5,62.2 87.85,60.65 86.3,60 87.85,59.35',
    fill: '#d6f0ff',
  },
];

/** Centre of eye i (0 = left): 21 units apart on one line. */
export function eyeCentre(i: number): readonly [number, number] {
  return [43.5 + 21 * i, 52.5];
}
