/** What the limiter says about a password check that is about to run. */
export type TryVerdict = { allowed: true } | { allowed: false; retryAfterSeconds: number };

export interface TryLimiterOptions {
  /** Wrong tries allowed inside one window before every try is refused. */
  maxFailures?: number;
  windowMs?: number;
  now?: () => number;
}

/**
 * Limits password guesses: after `maxFailures` wrong tries inside one window every further try,
 * right or wrong, is refused until the window has passed. The window opens with the first wrong
 * try and lasts `windowMs` from then; a right password neither closes it nor clears its count, so
 * a session won with a lucky guess buys no fresh guesses.
 *
 * Checks are asynchronous (scrypt), so a check counts against the limit from `begin` on: a burst
 * of parallel guesses cannot slip past the count before their results are in.
 */
export class TryLimiter {
  private readonly maxFailures: number;
  private readonly windowMs: number;
  private readonly now: () => number;
  private windowStart = 0;
  private failures = 0;
  private pending = 0;

  constructor(options: TryLimiterOptions = {}) {
    this.maxFailures = options.maxFailures ?? 5;
    this.windowMs = options.windowMs ?? 15 * 60_000;
    this.now = options.now ?? Date.now;
  }

  /** Asks to run one check; when allowed, `end` must follow with its outcome. */
  begin(): TryVerdict {
    const now = this.now();
    this.expire(now);
    if (this.failures >= this.maxFailures) {
      return {
        allowed: false,
        retryAfterSeconds: secondsUntil(this.windowStart + this.windowMs, now),
      };
    }
    if (this.failures + this.pending >= this.maxFailures) {
      // Not locked yet, but the checks under way could lock it: ask again shortly.
      return { allowed: false, retryAfterSeconds: 1 };
    }
    this.pending++;
    return { allowed: true };
  }

  /** Records the outcome of a check that `begin` allowed. */
  end(right: boolean): void {
    this.pending = Math.max(0, this.pending - 1);
    if (right) return;
    const now = this.now();
    this.expire(now);
    if (this.failures === 0) this.windowStart = now;
    this.failures++;
  }

  /** Releases a check that `begin` allowed but that never reached an outcome. */
  abandon(): void {
    this.pending = Math.max(0, this.pending - 1);
  }

  private expire(now: number): void {
    if (this.failures > 0 && now - this.windowStart >= this.windowMs) this.failures = 0;
  }
}

function secondsUntil(at: number, now: number): number {
  return Math.max(1, Math.ceil((at - now) / 1000));
}
