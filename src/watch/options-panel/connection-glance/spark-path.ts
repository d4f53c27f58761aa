/** One value of a graph at the time it was read; null where the reading had none. */
export interface SparkPoint {
  readonly at: number;
  readonly value: number | null;
}

export interface SparkFrame {
  /** The time at the right edge, in ms. */
  readonly now: number;
  /** How much time the width spans, in ms. */
  readonly spanMs: number;
  readonly width: number;
  readonly height: number;
  /** The value at the top edge; larger values are drawn at the top. */
  readonly max: number;
}

/**
 * The SVG path of a line graph of `points` (oldest first) in `frame`: time runs left to right,
 * ending at `now`; points older than the span are left out, and a point without a value breaks
 * the line rather than drawing a false zero. Empty when there is nothing to draw.
 */
export function sparkPath(points: readonly SparkPoint[], frame: SparkFrame): string {
  const { now, spanMs, width, height } = frame;
  const max = frame.max > 0 ? frame.max : 1;
  let path = '';
  let pen = false;
  for (const point of points) {
    const age = now - point.at;
    if (point.value === null || age > spanMs || age < 0) {
      pen = false;
      continue;
    }
    const x = width - (age / spanMs) * width;
    const y = height - (Math.min(Math.max(point.value, 0), max) / max) * height;
    path += `${pen ? 'L' : 'M'}${round(x)} ${round(y)}`;
    pen = true;
  }
  return path;
}

/**
 * A top for a graph: the largest value, with room above it, rounded up to a figure that reads
 * well (1, 2 or 5 times a power of ten), and never below `floor`, so that a quiet line stays low
 * instead of filling the box with noise.
 */
export function niceMax(values: readonly (number | null)[], floor: number): number {
  const top = Math.max(floor, ...values.filter((v): v is number => v !== null).map((v) => v * 1.1));
  const power = 10 ** Math.floor(Math.log10(top));
  const step = [1, 2, 5, 10].find((m) => m * power >= top) ?? 10;
  return step * power;
}

function round(value: number): string {
  return String(Math.round(value * 10) / 10);
}
