import { AppReturns } from '../native/app-returns';
import { PageVisibility, PeerConnection, Timers } from '../native/browser-io';
import { NetworkChanges } from '../native/network-changes';
import { moveReconnectIn } from './move-reconnect';
import { OneShot } from './one-shot';
import { readSilence, SILENCE_LIMIT_MS } from './peer-silence';
import { retryDelay } from './retry-delay';
import { StatsWatch } from './stats-watch';

const HIDDEN_LIMIT_MS = 20000;
/** How often, at most, a disconnected peer's path is looked at for anything arriving. */
const SILENCE_CHECK_MS = 1000;

/** What the reasons to reconnect ask of the connection they watch over. */
export interface Reconnecting {
  /** The owner watches. */
  wanted(): boolean;
  /** Let go while the page was hidden. */
  suspended(): boolean;
  /** A try again waits its turn. */
  retryWaiting(): boolean;
  /** Let go of socket and peer: the page has been hidden for a while. */
  suspend(): void;
  /** The page is back after a suspend: connect again. */
  resume(): void;
  retryNow(): void;
  /** Socket and peer may be dead without a word on another network: start afresh now. */
  startAfresh(): void;
  /** A disconnected peer's path has heard nothing for too long. */
  giveUpPeer(): void;
}

/**
 * The reasons to start afresh or to let go that no socket or peer tells of: the page hidden for
 * a while, the device on another network, a disconnected peer whose path went silent.
 */
export class ReconnectReasons {
  private readonly hidden: OneShot;
  private readonly moves: NetworkMoves;
  private readonly silence: PeerSilence;
  private readonly stopWatching: (() => void)[];

  constructor(
    timers: Timers,
    private readonly visibility: PageVisibility,
    returns: AppReturns,
    network: NetworkChanges,
    stats: StatsWatch,
    isCurrent: (peer: PeerConnection) => boolean,
    private readonly connection: Reconnecting,
  ) {
    this.hidden = new OneShot(timers);
    const active = () => connection.wanted() && !connection.suspended();
    this.moves = new NetworkMoves(timers, active, () => connection.startAfresh());
    this.silence = new PeerSilence(timers, stats, isCurrent, () => connection.giveUpPeer());
    this.stopWatching = [
      visibility.onChange(() => this.onVisibility()),
      returns.onReturn(() => this.onReturn()),
      network.onMove(() => this.moves.moved()),
    ];
  }

  /** The agent answered: the next network move starts afresh without a backoff. */
  heardAgent(): void {
    this.moves.heardAgent();
  }

  /** The peer went disconnected: watch whether its path still hears anything. */
  watchSilence(peer: PeerConnection): void {
    this.silence.watch(peer);
  }

  stopSilenceWatch(): void {
    this.silence.stop();
  }

  /** Let go of everything: nothing waiting may start afresh. */
  cancel(): void {
    this.hidden.cancel();
    this.moves.cancel();
  }

  dispose(): void {
    for (const stop of this.stopWatching) stop();
  }

  /**
   * The shell says the app is back, which it may do before the page does: the way back starts on
   * the first word. The app lock hears the same word first, so a return that locks opens nothing.
   */
  private onReturn(): void {
    this.hidden.cancel();
    if (this.connection.suspended() && this.connection.wanted()) this.connection.resume();
  }

  private onVisibility(): void {
    this.hidden.cancel();
    const connection = this.connection;
    if (this.visibility.hidden()) {
      if (connection.wanted()) this.hidden.start(() => connection.suspend(), HIDDEN_LIMIT_MS);
    } else if (connection.suspended() && connection.wanted()) {
      connection.resume();
    } else if (connection.retryWaiting()) {
      // Back on the page, the owner looks at it now: not after what is left of the wait.
      connection.retryNow();
    }
  }
}

/**
 * On another network the socket and the peer may be dead without a word: start afresh at once
 * rather than wait for them to be found out. A network that flaps starts afresh at its first
 * move and once more when it settles.
 */
class NetworkMoves {
  private lastMoveAt: number | null = null;
  private lastJumpAt: number | null = null;
  /** Fresh starts for network moves since the agent last answered. */
  private jumps = 0;
  private readonly timer: OneShot;

  constructor(
    private readonly timers: Timers,
    /** Whether a fresh start is still wanted when its turn comes. */
    private readonly active: () => boolean,
    private readonly startAfresh: () => void,
  ) {
    this.timer = new OneShot(timers);
  }

  /** The device reports a move. */
  moved(): void {
    if (!this.active()) return;
    const now = this.timers.now();
    const wait = moveReconnectIn({
      now,
      lastMoveAt: this.lastMoveAt,
      lastJumpAt: this.lastJumpAt,
      backoffMs: this.jumps === 0 ? 0 : retryDelay(this.jumps - 1),
    });
    this.lastMoveAt = now;
    this.timer.cancel();
    if (wait === 0) this.jump();
    else this.timer.start(() => this.jump(), wait);
  }

  /** The agent answered: the next move starts afresh without a backoff. */
  heardAgent(): void {
    this.jumps = 0;
  }

  cancel(): void {
    this.timer.cancel();
  }

  private jump(): void {
    if (!this.active()) return;
    this.lastJumpAt = this.timers.now();
    this.jumps++;
    this.startAfresh();
  }
}

/**
 * A peer that went disconnected may be on a network that went away without a word, or may come
 * back by itself: it is given up only once its path has heard nothing for a good while.
 */
class PeerSilence {
  private readonly timer: OneShot;

  constructor(
    private readonly timers: Timers,
    private readonly stats: StatsWatch,
    private readonly isCurrent: (peer: PeerConnection) => boolean,
    private readonly giveUp: () => void,
  ) {
    this.timer = new OneShot(timers);
  }

  watch(peer: PeerConnection, inMs = 0): void {
    this.timer.start(() => void this.check(peer), inMs);
  }

  stop(): void {
    this.timer.cancel();
  }

  private async check(peer: PeerConnection): Promise<void> {
    if (!this.isCurrent(peer)) return;
    const report = await peer.getStats().catch(() => null);
    if (!this.isCurrent(peer) || peer.connectionState !== 'disconnected') return;
    const reading = report && readSilence(report, this.stats.lastArrival(), this.timers.now());
    if (!reading) {
      this.watch(peer, SILENCE_CHECK_MS);
      return;
    }
    this.stats.markArrival(reading.mark);
    const left = SILENCE_LIMIT_MS - reading.silentMs;
    if (left > 0) {
      // Looked at again when the limit falls due, so that it is not passed by a whole round.
      this.watch(peer, Math.min(Math.max(left, 50), SILENCE_CHECK_MS));
      return;
    }
    this.giveUp();
  }
}
