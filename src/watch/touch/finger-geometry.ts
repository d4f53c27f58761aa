import { Position } from './gesture-input';

/** Two fingers on the glass: how far apart they are, in page pixels, and their middle. */
export interface Pinch {
  readonly spread: number;
  readonly middle: Position;
}

/** How far apart two positions are, in page pixels. */
export function distance(a: Position, b: Position): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** The spread and middle of the first two fingers down. */
export function pinchOf(fingers: ReadonlyMap<number, Position>): Pinch {
  const [a, b] = fingers.values();
  return { spread: distance(a, b), middle: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
}
