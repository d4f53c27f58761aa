import { Position } from './gesture-input';

/** How far apart two positions are, in page pixels. */
export function distance(a: Position, b: Position): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** The distance between the first two fingers down. */
export function spreadOf(fingers: ReadonlyMap<number, Position>): number {
  const [a, b] = fingers.values();
  return distance(a, b);
}

/** The midpoint of the first two fingers down. */
export function middleOf(fingers: ReadonlyMap<number, Position>): Position {
  const [a, b] = fingers.values();
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
