import { Timers } from '../native/browser-io';
import { OneShot } from './one-shot';
import { retryDelay } from './retry-delay';

/** The wait before each try again, growing with the tries since the last start over. */
export class Backoff {
  private attempt = 0;
  /** The backoff started over by itself and the agent has not answered since. */
  private resetUnheard = false;
  private readonly timer: OneShot;

  constructor(timers: Timers) {
    this.timer = new OneShot(timers);
  }

  /** A try again is waiting its turn. */
  get waiting(): boolean {
    return this.timer.pending;
  }

  /** At least one try again has been made since the last start over. */
  get triedBefore(): boolean {
    return this.attempt >= 1;
  }

  /** Runs `retry` once the wait for this try is over. */
  schedule(retry: () => void): void {
    this.timer.start(retry, retryDelay(this.attempt++));
  }

  cancel(): void {
    this.timer.cancel();
  }

  /** The owner asked: the next try waits the shortest time again. */
  startOver(): void {
    this.attempt = 0;
  }

  /**
   * Starts over by itself, unless it already did and the agent has not answered since: a socket
   * that says ready and then fails each time must still come to say unreachable.
   */
  startOverUnlessUnheard(): void {
    if (this.resetUnheard) return;
    this.attempt = 0;
    this.resetUnheard = true;
  }

  /** The agent answered: the next start over by itself counts again. */
  heardAgent(): void {
    this.resetUnheard = false;
  }
}
