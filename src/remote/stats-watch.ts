import { signal } from '@angular/core';

import { PeerConnection, Timers } from '../native/browser-io';
import { StreamStats } from '../server/agent-record';
import { ArrivalMark, readSilence } from './peer-silence';
import { StatsRing, TimedStats } from './stats-ring';
import { readStreamStats, StatsMark } from './stream-stats';

const STATS_EVERY_MS = 2000;

/**
 * Reads a live peer's statistics every 2 s: the newest reading, the last 60 of them (two minutes,
 * for the connection graphs), and when anything last arrived on the peer's path.
 */
export class StatsWatch {
  private readonly _latest = signal<StreamStats | null>(null);
  readonly latest = this._latest.asReadonly();
  private timer: unknown = null;
  private mark: StatsMark = { bytes: 0, at: 0 };
  private arrival: ArrivalMark | null = null;
  private readonly recent = new StatsRing(60);

  constructor(
    private readonly timers: Timers,
    /** The peer being read is still the current one. */
    private readonly isCurrent: (peer: PeerConnection) => boolean,
  ) {}

  /** Starts afresh on a peer that just connected. */
  start(peer: PeerConnection): void {
    this.stopReading();
    this.mark = { bytes: 0, at: 0 };
    this.recent.clear();
    this.arrival = null;
    this.timer = this.timers.setInterval(() => void this.read(peer), STATS_EVERY_MS);
  }

  /** The peer is let go: no more readings, and none to show. */
  stop(): void {
    this.stopReading();
    this._latest.set(null);
  }

  private stopReading(): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  /** The readings of this stream so far, oldest first. */
  readings(): TimedStats[] {
    return this.recent.readings();
  }

  /** When the path last saw anything arrive, as the readings and the silence checks found it. */
  lastArrival(): ArrivalMark | null {
    return this.arrival;
  }

  markArrival(mark: ArrivalMark): void {
    this.arrival = mark;
  }

  private async read(peer: PeerConnection): Promise<void> {
    if (!this.isCurrent(peer)) return;
    const report = await peer.getStats().catch(() => null);
    if (report === null || !this.isCurrent(peer)) return;
    // Kept while live too, so that a silence is timed from its start, not from the disconnect.
    this.arrival = readSilence(report, this.arrival, this.timers.now())?.mark ?? this.arrival;
    const reading = readStreamStats(report, this.mark, this.timers.now());
    if (reading === null) return;
    this.mark = reading.mark;
    this.recent.push({ at: reading.mark.at, stats: reading.stats });
    this._latest.set(reading.stats);
  }
}
