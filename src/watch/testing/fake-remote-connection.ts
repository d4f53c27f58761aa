import { computed, signal } from '@angular/core';

import { AgentMonitor, AgentRecord, StreamStats } from '../../server/agent-record';
import { TimedStats } from '../../remote/stats-ring';
import {
  ConnectionProblem,
  ConnectionState,
  RemoteConnection,
} from '../../remote/remote-connection';

type PublicPart = Pick<
  RemoteConnection,
  | 'state'
  | 'problem'
  | 'agent'
  | 'stream'
  | 'monitor'
  | 'captureMethod'
  | 'stats'
  | 'controllable'
  | 'monitors'
  | 'start'
  | 'stop'
  | 'restart'
  | 'retryNow'
  | 'send'
  | 'beforeChannelCloses'
  | 'roomToSend'
  | 'recentStats'
>;

/** Stands in for the connection: a test sets its signals by hand and reads what was asked. */
export class FakeRemoteConnection implements PublicPart {
  readonly state = signal<ConnectionState>('idle');
  readonly problem = signal<ConnectionProblem | null>(null);
  readonly agent = signal<AgentRecord | null>(null);
  readonly stream = signal<MediaStream | null>(null);
  readonly monitor = signal<unknown>(null);
  readonly captureMethod = signal('');
  readonly stats = signal<StreamStats | null>(null);
  readonly controllable = signal(false);
  readonly monitors = computed<AgentMonitor[]>(() => this.agent()?.monitors ?? []);

  readonly start = vi.fn<() => void>();
  readonly stop = vi.fn<() => void>();
  readonly restart = vi.fn<() => void>();
  readonly retryNow = vi.fn<() => void>();
  /** Control messages as they would go on the data channel. */
  readonly send = vi.fn<(message: { readonly t: string }) => void>();

  /** The channel always has room here, unless a test says otherwise. */
  readonly roomToSend = vi.fn<(limit?: number) => Promise<boolean>>(() => Promise.resolve(true));

  private readonly closing = new Set<() => void>();
  private readonly readings: TimedStats[] = [];

  recentStats(): TimedStats[] {
    return [...this.readings];
  }

  /** A new statistics reading taken at `at` ms, as the connection publishes it. */
  read(at: number, stats: StreamStats): void {
    this.readings.push({ at, stats });
    this.stats.set(stats);
  }

  beforeChannelCloses(callback: () => void): () => void {
    this.closing.add(callback);
    return () => this.closing.delete(callback);
  }

  /**
   * The connection drops its channel and starts afresh by itself, as on a network move: those
   * listening are told first, while messages still go out, then the picture is gone.
   */
  dropChannel(): void {
    for (const callback of [...this.closing]) callback();
    this.sentBeforeDrop = this.send.mock.calls.length;
    this.state.set('connecting');
    this.stream.set(null);
    this.controllable.set(false);
  }

  /** How many messages went out before the channel was dropped; the later ones are lost. */
  sentBeforeDrop: number | null = null;

  /** The picture is up, with a stream, and the agent allows control. */
  goLive(options: { controllable?: boolean } = {}): void {
    if (!this.stream()) this.stream.set({ id: 'pc' } as MediaStream);
    this.state.set('live');
    this.problem.set(null);
    this.controllable.set(options.controllable ?? true);
  }
}
