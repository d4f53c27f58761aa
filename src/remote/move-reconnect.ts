/** Moves closer together than this are one move: the network is still settling. */
export const MOVE_QUIET_MS = 1000;

/** What the connection knows when the device reports a network move. */
export interface MoveMoment {
  /** Now, in ms. */
  readonly now: number;
  /** When the move before this one came; null when there was none. */
  readonly lastMoveAt: number | null;
  /** When a move last made the connection start afresh; null when none has yet. */
  readonly lastJumpAt: number | null;
  /** How long after that jump the backoff lets the next one come. */
  readonly backoffMs: number;
}

/**
 * In how many ms to start afresh after a move: at once on the first move of a burst, when the
 * backoff allows; otherwise once the network has been quiet for `MOVE_QUIET_MS` and no sooner than
 * the backoff allows. Each later move plans again, so a network that flaps gets one fresh start
 * at its first move and one more when it settles, rather than one for every move.
 */
export function moveReconnectIn(moment: MoveMoment): number {
  const { now, lastMoveAt, lastJumpAt, backoffMs } = moment;
  const settling = lastMoveAt !== null && now - lastMoveAt < MOVE_QUIET_MS;
  const allowedAt = lastJumpAt === null ? now : lastJumpAt + backoffMs;
  const quietAt = settling ? now + MOVE_QUIET_MS : now;
  return Math.max(quietAt, allowedAt) - now;
}
