import { StreamStats } from '../server/agent-record';

/** One statistics reading with the time it was taken, in ms of the app's clock. */
export interface TimedStats {
  readonly at: number;
  readonly stats: StreamStats;
}

/**
 * The last readings, oldest first, in a fixed number of slots: each new reading takes the slot of
 * the oldest, so keeping them costs no growing memory and no copying while nobody looks.
 */
export class StatsRing {
  private readonly slots: (TimedStats | undefined)[];
  private next = 0;
  private count = 0;

  constructor(readonly capacity: number) {
    this.slots = new Array<TimedStats | undefined>(capacity);
  }

  push(reading: TimedStats): void {
    this.slots[this.next] = reading;
    this.next = (this.next + 1) % this.capacity;
    this.count = Math.min(this.count + 1, this.capacity);
  }

  clear(): void {
    this.slots.fill(undefined);
    this.next = 0;
    this.count = 0;
  }

  /** A copy, oldest first; only a reader pays for it. */
  readings(): TimedStats[] {
    const out: TimedStats[] = [];
    const start = (this.next - this.count + this.capacity) % this.capacity;
    for (let i = 0; i < this.count; i++) out.push(this.slots[(start + i) % this.capacity]!);
    return out;
  }
}
