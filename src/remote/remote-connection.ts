import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';

import { APP_LOCKED } from '../native/app-lock';
import { NETWORK_CHANGES } from '../native/network-changes';
import { SessionStore } from '../server/session-store';
import { WatchPrefs } from '../prefs/watch-prefs';
import { AgentMonitor, AgentRecord, StreamStats } from '../server/agent-record';
import {
  DataChannel,
  PAGE_VISIBILITY,
  PEER_CONNECTION_FACTORY,
  PEER_CONNECTIONS_EXIST,
  PeerConnection,
  SignalSocket,
  TIMERS,
  WEB_SOCKET_FACTORY,
} from '../native/browser-io';
import { parseAgentMessage } from './channel-message';
import { moveReconnectIn } from './move-reconnect';
import { ArrivalMark, readSilence, SILENCE_LIMIT_MS } from './peer-silence';
import { retryDelay } from './retry-delay';
import { OutgoingSignal, parseSignal, SignalMessage } from './signal-message';
import { socketAddress } from './socket-address';
import { readStreamStats, StatsMark } from './stream-stats';
import { StatsRing, TimedStats } from './stats-ring';
import { afterUnansweredWatch, watchWait } from './watch-wait';

export type ConnectionState = 'idle' | 'connecting' | 'live' | 'offline' | 'taken';

export type ConnectionProblem = 'unreachable' | 'paused' | 'failed' | 'screen' | 'unsupported';

const SOCKET_OPEN = 1;
/** Unsent bytes on the control channel past which long text waits. */
const SEND_BUFFER_LIMIT = 64 * 1024;
const SOCKET_CONNECTING = 0;
const HIDDEN_LIMIT_MS = 20000;
const STATS_EVERY_MS = 2000;
const ICE_WAIT_MS = 3000;
/** How long a socket may leave `auth` unanswered before it counts as gone. */
const ANSWER_WAIT_MS = 5000;
/**
 * How long a socket may stay connecting: behind a proxy that takes the connection and never
 * answers the upgrade, the browser would wait for minutes.
 */
const OPEN_WAIT_MS = 10_000;
/** How often, at most, a disconnected peer's path is looked at for anything arriving. */
const SILENCE_CHECK_MS = 1000;

// Chromium's receiver hint for how long to hold frames; not in the standard typings.
type LowLatencyReceiver = RTCRtpReceiver & { playoutDelayHint?: number };

/**
 * The link to the agent on the PC: the signalling socket to the server, the receive-only peer
 * connection that carries the PC's screen, and the data channel the agent opens on it. Retries
 * by itself while the owner watches, lets go while the page is hidden for a while, and measures
 * the stream while it is live.
 */
@Injectable({ providedIn: 'root' })
export class RemoteConnection {
  private readonly session = inject(SessionStore);
  private readonly prefs = inject(WatchPrefs);
  private readonly createSocket = inject(WEB_SOCKET_FACTORY);
  private readonly createPeer = inject(PEER_CONNECTION_FACTORY);
  private readonly timers = inject(TIMERS);
  private readonly visibility = inject(PAGE_VISIBILITY);
  private readonly locked = inject(APP_LOCKED);
  private readonly peersExist = inject(PEER_CONNECTIONS_EXIST);

  private readonly _state = signal<ConnectionState>('idle');
  private readonly _problem = signal<ConnectionProblem | null>(null);
  private readonly _agent = signal<AgentRecord | null>(null);
  private readonly _stream = signal<MediaStream | null>(null);
  private readonly _monitor = signal<unknown>(null);
  private readonly _captureMethod = signal('');
  private readonly _stats = signal<StreamStats | null>(null);
  private readonly _controllable = signal(false);

  readonly state = this._state.asReadonly();
  readonly problem = this._problem.asReadonly();
  readonly agent = this._agent.asReadonly();
  readonly stream = this._stream.asReadonly();
  /** The screen the agent reports it shows, in the agent's own form. */
  readonly monitor = this._monitor.asReadonly();
  readonly captureMethod = this._captureMethod.asReadonly();
  readonly stats = this._stats.asReadonly();
  readonly controllable = this._controllable.asReadonly();
  readonly monitors = computed<AgentMonitor[]>(() => this._agent()?.monitors ?? []);

  private socket: SignalSocket | null = null;
  private peer: PeerConnection | null = null;
  private channel: DataChannel | null = null;
  private ice: RTCIceServer[] = [];
  private wanted = false;
  private attempt = 0;
  private suspended = false;
  private retryTimer: unknown = null;
  private hiddenTimer: unknown = null;
  private statsTimer: unknown = null;
  private answerTimer: unknown = null;
  /** "watch" requests in a row left unanswered on this network. */
  private unansweredWatches = 0;
  /** The backoff started over by itself and the agent has not answered since. */
  private backoffResetUnheard = false;
  private lastMoveAt: number | null = null;
  private lastJumpAt: number | null = null;
  /** Fresh starts for network moves since the agent last answered. */
  private moveJumps = 0;
  private moveTimer: unknown = null;
  private silenceTimer: unknown = null;
  private arrival: ArrivalMark | null = null;
  /** Ends the current peer's wait for its candidates. */
  private stopGathering: (() => void) | null = null;
  private statsMark: StatsMark = { bytes: 0, at: 0 };
  // The last 60 readings (two minutes at one every 2 s), for the connection graphs.
  private readonly recent = new StatsRing(60);
  private readonly closingCallbacks = new Set<() => void>();
  /** Waits for room on the channel, woken when it is let go. */
  private readonly roomWaits = new Set<() => void>();

  constructor() {
    const stopWatchingPage = this.visibility.onChange(() => this.onVisibility());
    const stopWatchingNetwork = inject(NETWORK_CHANGES).onMove(() => this.onNetworkMove());
    const expiry = this.session.expired$.subscribe(() => this.stop());
    inject(DestroyRef).onDestroy(() => {
      stopWatchingPage();
      stopWatchingNetwork();
      expiry.unsubscribe();
      this.stop();
    });
  }

  /** The owner wants to watch: start afresh and connect. */
  start(): void {
    if (!this.peersExist) {
      // Nothing to watch with: asking the PC for its picture would only take it from elsewhere.
      this.stop();
      this._state.set('offline');
      this._problem.set('unsupported');
      return;
    }
    this.wanted = true;
    this.suspended = false;
    this.attempt = 0;
    this.heardAgent();
    this._problem.set(null);
    if (this._state() === 'idle' || this._state() === 'taken') this._state.set('connecting');
    this.openSocket();
  }

  /** The owner no longer watches: let go of everything. */
  stop(): void {
    this.wanted = false;
    this.cancelRetry();
    this.cancelHidden();
    this.cancelMoveJump();
    this.closePeer();
    this.dropSocket();
    this._state.set('idle');
    this._problem.set(null);
  }

  /**
   * Calls back just before an open data channel is closed, whatever closes it (a network move, a
   * long time hidden, a new stream, a stop), so that what is sent then still arrives. Gives back
   * the function that stops the calls.
   */
  beforeChannelCloses(callback: () => void): () => void {
    this.closingCallbacks.add(callback);
    return () => this.closingCallbacks.delete(callback);
  }

  /** Asks for a new stream with the current preferences. */
  restart(): void {
    if (!this.wanted) return;
    this.closePeer();
    if (this.socket?.readyState === SOCKET_OPEN && this._agent() !== null) {
      this._state.set('connecting');
      this.sendWatch();
    } else {
      this.openSocket();
    }
  }

  /**
   * The owner asks to try again now: what a waiting retry would do, at once, with the backoff
   * started over. Anything already on its way (a socket opening, a question awaiting its answer,
   * a peer being set up) is the retry, so presses in a row open no socket each.
   */
  retryNow(): void {
    if (!this.wanted || this.suspended) return;
    const opening = this.socket?.readyState === SOCKET_CONNECTING;
    if (opening || this.answerTimer !== null || this.peer !== null) return;
    this.cancelRetry();
    this.attempt = 0;
    this.restart();
  }

  /** Sends a control message to the agent; without an open channel it is dropped. */
  send(message: { readonly t: string }): void {
    if (this.channel?.readyState === 'open') this.channel.send(JSON.stringify(message));
  }

  /**
   * Resolves true once the open channel holds at most `limit` bytes unsent, so that long text
   * goes out no faster than the link takes it; false when there is no open channel, or once
   * the one waited on is closed or replaced.
   */
  roomToSend(limit = SEND_BUFFER_LIMIT): Promise<boolean> {
    const channel = this.channel;
    if (channel?.readyState !== 'open') return Promise.resolve(false);
    if ((channel.bufferedAmount ?? 0) <= limit || !channel.addEventListener) {
      return Promise.resolve(true);
    }
    channel.bufferedAmountLowThreshold = limit;
    return new Promise((resolve) => {
      const done = () => {
        channel.removeEventListener?.('bufferedamountlow', done);
        channel.removeEventListener?.('close', done);
        this.roomWaits.delete(done);
        resolve(this.channel === channel && channel.readyState === 'open');
      };
      channel.addEventListener?.('bufferedamountlow', done);
      channel.addEventListener?.('close', done);
      // A channel we let go of ourselves reports no close to us.
      this.roomWaits.add(done);
    });
  }

  /**
   * The readings of this stream so far, oldest first (at most 60); read it beside `stats`,
   * which changes with each new one.
   */
  recentStats(): TimedStats[] {
    return this.recent.readings();
  }

  private signal(message: OutgoingSignal): void {
    if (this.socket?.readyState === SOCKET_OPEN) this.socket.send(JSON.stringify(message));
  }

  private sendWatch(): void {
    // Asking for the picture takes the PC from whoever watches it: never for a locked app.
    if (this.locked()) return;
    const socket = this.socket;
    if (socket?.readyState !== SOCKET_OPEN) return;
    this.signal({ type: 'watch', monitor: this.prefs.monitor(), quality: this.prefs.quality() });
    this.awaitAnswer(socket, () => this.onUnansweredWatch(), watchWait(this.unansweredWatches));
  }

  /**
   * The first silence after a watch may be a network that went away under a socket that answered
   * ready, as when the platform says so: a fresh socket at once, without waiting out the
   * backoff. A fresh socket that answered ready and stays silent too has a slow PC behind it.
   */
  private onUnansweredWatch(): void {
    const action = afterUnansweredWatch(this.unansweredWatches);
    this.unansweredWatches++;
    if (action === 'reconnect') this.reconnectNow();
    else this.sendWatch();
  }

  /** The agent answered: whatever went unanswered before, the path to it works. */
  private heardAgent(): void {
    this.unansweredWatches = 0;
    this.backoffResetUnheard = false;
    this.moveJumps = 0;
  }

  /**
   * Starts the backoff over, unless it already started over by itself and the agent has not
   * answered since: a socket that says ready and then fails each time must still come to say
   * unreachable.
   */
  private resetBackoff(): void {
    if (this.backoffResetUnheard) return;
    this.attempt = 0;
    this.backoffResetUnheard = true;
  }

  /**
   * A socket on a network that went away stays open and silent, and nothing else would notice:
   * one that does not answer in time is given up.
   */
  private awaitAnswer(
    socket: SignalSocket,
    giveUp = () => {
      this.dropSocket();
      this.onDrop();
    },
    ms = ANSWER_WAIT_MS,
  ): void {
    this.cancelAnswerWait();
    this.answerTimer = this.timers.setTimeout(() => {
      this.answerTimer = null;
      if (this.socket === socket) giveUp();
    }, ms);
  }

  private cancelAnswerWait(): void {
    if (this.answerTimer !== null) this.timers.clearTimeout(this.answerTimer);
    this.answerTimer = null;
  }

  private openSocket(): void {
    this.cancelRetry();
    const token = this.session.token();
    const busy =
      this.socket?.readyState === SOCKET_CONNECTING || this.socket?.readyState === SOCKET_OPEN;
    // The watch screen stops the connection once the lock is down; until it has, nothing new starts.
    if (!token || !this.wanted || busy || this.locked()) return;

    const address = socketAddress(this.session.serverUrl());
    let socket: SignalSocket;
    try {
      if (address === null) throw new Error('no socket address');
      socket = this.createSocket(address);
    } catch {
      // A socket that cannot even be made counts as one that dropped at once.
      this.socket = null;
      this.onDrop();
      return;
    }
    this.socket = socket;
    // Open in time or counted as a drop; the wait for ready takes over once it opens.
    this.awaitAnswer(socket, undefined, OPEN_WAIT_MS);
    socket.onopen = () => {
      // Sent on this socket directly: it is the first frame, whatever else is under way.
      const auth: OutgoingSignal = { type: 'auth', token };
      if (this.socket !== socket) return;
      socket.send(JSON.stringify(auth));
      this.awaitAnswer(socket);
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      const message = parseSignal(event.data);
      if (message !== null) this.onSignal(message);
    };
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.cancelAnswerWait();
      if (event.code === 1008 && event.reason === 'unauthorized') {
        // The expiry notification stops the connection; nothing retries.
        this.session.expire();
        return;
      }
      if (this._state() === 'taken' || !this.wanted) return;
      this.onDrop();
    };
  }

  private onDrop(): void {
    this.closePeer();
    this._state.set('connecting');
    // The second refusal in a row says it: waiting for a third only kept the owner guessing.
    if (this.attempt >= 1) this._problem.set('unreachable');
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    if (!this.wanted || this.suspended) return;
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = null;
      this.openSocket();
    }, retryDelay(this.attempt++));
  }

  private onSignal(message: SignalMessage): void {
    // Any of these answers what was asked; a watch sent in reply waits anew.
    this.cancelAnswerWait();
    switch (message.type) {
      case 'ready':
        this.resetBackoff();
        this.ice = message.ice;
        this._agent.set(message.agent);
        this.afterAgentChange();
        break;
      case 'agent':
        this._agent.set(message.agent);
        this.afterAgentChange();
        break;
      case 'offer':
        this.heardAgent();
        void this.accept(message.sdp);
        break;
      case 'error':
        this.heardAgent();
        if (message.error !== 'offline') {
          this._problem.set(message.error === 'paused' ? 'paused' : 'failed');
        }
        this._state.set('offline');
        break;
      case 'bye':
        this.wanted = false;
        this.closePeer();
        this._state.set('taken');
        break;
    }
  }

  private afterAgentChange(): void {
    if (this._agent() === null) {
      this.closePeer();
      this._state.set('offline');
      this._problem.set(null);
    } else if (this.wanted) {
      this.closePeer();
      this._problem.set(null);
      this._state.set('connecting');
      this.sendWatch();
    }
  }

  /** Answers the agent's offer as a receive-only peer. */
  private async accept(sdp: string): Promise<void> {
    this.closePeer();
    if (this.locked()) return;
    let peer: PeerConnection;
    try {
      peer = this.createPeer({ iceServers: this.ice });
    } catch {
      // Made again it would fail again: nothing retries, and the screen must not say it does.
      this._state.set('offline');
      this._problem.set('failed');
      return;
    }
    this.peer = peer;
    peer.ontrack = (event) => {
      if (this.peer !== peer) return;
      const receiver = event.receiver as LowLatencyReceiver;
      receiver.jitterBufferTarget = 0;
      receiver.playoutDelayHint = 0;
      this._stream.set(event.streams[0] ?? new MediaStream([event.track]));
    };
    peer.ondatachannel = (event) => {
      if (this.peer !== peer) return;
      const channel = event.channel;
      this.channel = channel;
      channel.onmessage = (message) => {
        if (this.channel === channel) this.onAgentMessage(message.data);
      };
    };
    peer.onconnectionstatechange = () => {
      if (this.peer === peer) this.onPeerState(peer);
    };

    try {
      await peer.setRemoteDescription({ type: 'offer', sdp });
      if (this.peer !== peer) return;
      await peer.setLocalDescription(await peer.createAnswer());
      if (this.peer !== peer) return;
      await this.waitForIceGathering(peer);
    } catch {
      if (this.peer === peer) {
        this.closePeer();
        this._problem.set('failed');
      }
      return;
    }
    // A closed peer throws on being read in Firefox: make sure it is still the current one first.
    if (this.peer !== peer) return;
    const local = peer.localDescription;
    if (local === null) return;
    // Read only now, so the answer carries every candidate gathered while waiting.
    this.signal({ type: 'answer', sdp: local.sdp });
  }

  private onPeerState(peer: PeerConnection): void {
    this.stopSilenceWatch();
    switch (peer.connectionState) {
      case 'connected':
        this.heardAgent();
        this._state.set('live');
        this._problem.set(null);
        this.startStats(peer);
        break;
      case 'disconnected':
        this.watchSilence(peer);
        break;
      case 'failed':
      case 'closed':
        this.closePeer();
        if (!this.wanted) return;
        this._state.set('connecting');
        this._problem.set('failed');
        this.cancelRetry();
        this.retryTimer = this.timers.setTimeout(() => {
          this.retryTimer = null;
          this.restart();
        }, retryDelay(this.attempt++));
        break;
    }
  }

  /**
   * Finishes when candidate gathering is complete or after 3000 ms, whichever comes first, or at
   * once when the peer is closed meanwhile.
   */
  private waitForIceGathering(peer: PeerConnection): Promise<void> {
    if (peer.iceGatheringState === 'complete') return Promise.resolve();
    return new Promise((resolve) => {
      const finish = () => {
        this.timers.clearTimeout(timer);
        peer.onicegatheringstatechange = null;
        this.stopGathering = null;
        resolve();
      };
      const timer = this.timers.setTimeout(finish, ICE_WAIT_MS);
      peer.onicegatheringstatechange = () => {
        if (peer.iceGatheringState === 'complete') finish();
      };
      this.stopGathering = finish;
    });
  }

  private onAgentMessage(data: unknown): void {
    const message = parseAgentMessage(data);
    if (message?.t === 'info') {
      this._controllable.set(message.control);
      this._monitor.set(message.monitor);
    } else if (message?.t === 'capture') {
      this._captureMethod.set(message.method);
      this._problem.set(message.error ? 'screen' : null);
    }
  }

  private closePeer(): void {
    // The channel's last chance: what is held down on the PC goes up while it can still be told.
    if (this.channel?.readyState === 'open') {
      for (const callback of [...this.closingCallbacks]) callback();
    }
    this.stopStats();
    this.stopSilenceWatch();
    this.stopGathering?.();
    const peer = this.peer;
    const channel = this.channel;
    this.peer = null;
    this.channel = null;
    if (channel) channel.onmessage = null;
    for (const wake of [...this.roomWaits]) wake();
    if (peer) {
      // Detached first, so that closing it reports nothing back.
      peer.ontrack = null;
      peer.ondatachannel = null;
      peer.onconnectionstatechange = null;
      peer.close();
    }
    this._stream.set(null);
    this._stats.set(null);
    this._controllable.set(false);
    this._captureMethod.set('');
  }

  /** Forgets the socket before closing it, so its close event finds it stale. */
  private dropSocket(): void {
    this.cancelAnswerWait();
    const socket = this.socket;
    this.socket = null;
    socket?.close(1000);
  }

  private startStats(peer: PeerConnection): void {
    this.stopStats();
    this.statsMark = { bytes: 0, at: 0 };
    this.recent.clear();
    this.arrival = null;
    this.statsTimer = this.timers.setInterval(() => void this.readStats(peer), STATS_EVERY_MS);
  }

  private stopStats(): void {
    if (this.statsTimer !== null) this.timers.clearInterval(this.statsTimer);
    this.statsTimer = null;
  }

  private async readStats(peer: PeerConnection): Promise<void> {
    if (this.peer !== peer) return;
    const report = await peer.getStats().catch(() => null);
    if (report === null || this.peer !== peer) return;
    // Kept while live too, so that a silence is timed from its start, not from the disconnect.
    this.arrival = readSilence(report, this.arrival, this.timers.now())?.mark ?? this.arrival;
    const reading = readStreamStats(report, this.statsMark, this.timers.now());
    if (reading === null) return;
    this.statsMark = reading.mark;
    this.recent.push({ at: reading.mark.at, stats: reading.stats });
    this._stats.set(reading.stats);
  }

  private onVisibility(): void {
    this.cancelHidden();
    if (this.visibility.hidden()) {
      if (!this.wanted) return;
      this.hiddenTimer = this.timers.setTimeout(() => {
        this.hiddenTimer = null;
        this.suspend();
      }, HIDDEN_LIMIT_MS);
    } else if (this.suspended && this.wanted) {
      this.suspended = false;
      this.attempt = 0;
      this.openSocket();
    } else if (this.retryTimer !== null) {
      // Back on the page, the owner looks at it now: not after what is left of the wait.
      this.retryNow();
    }
  }

  /**
   * A peer that went disconnected may be on a network that went away without a word, or may
   * come back by itself: it is given up only once its path has heard nothing for a good while.
   */
  private watchSilence(peer: PeerConnection, inMs = 0): void {
    this.stopSilenceWatch();
    this.silenceTimer = this.timers.setTimeout(() => {
      this.silenceTimer = null;
      void this.checkSilence(peer);
    }, inMs);
  }

  private async checkSilence(peer: PeerConnection): Promise<void> {
    if (this.peer !== peer) return;
    const report = await peer.getStats().catch(() => null);
    if (this.peer !== peer || peer.connectionState !== 'disconnected') return;
    const reading = report && readSilence(report, this.arrival, this.timers.now());
    if (!reading) {
      this.watchSilence(peer, SILENCE_CHECK_MS);
      return;
    }
    this.arrival = reading.mark;
    const left = SILENCE_LIMIT_MS - reading.silentMs;
    if (left > 0) {
      // Looked at again when the limit falls due, so that it is not passed by a whole round.
      this.watchSilence(peer, Math.min(Math.max(left, 50), SILENCE_CHECK_MS));
      return;
    }
    this.reconnectNow();
    this._problem.set('failed');
  }

  private stopSilenceWatch(): void {
    if (this.silenceTimer !== null) this.timers.clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
  }

  /**
   * On another network the socket and the peer may be dead without a word: start afresh at once
   * rather than wait for them to be found out. A network that flaps starts afresh at its first
   * move and once more when it settles.
   */
  private onNetworkMove(): void {
    if (!this.wanted || this.suspended) return;
    const now = this.timers.now();
    const wait = moveReconnectIn({
      now,
      lastMoveAt: this.lastMoveAt,
      lastJumpAt: this.lastJumpAt,
      backoffMs: this.moveJumps === 0 ? 0 : retryDelay(this.moveJumps - 1),
    });
    this.lastMoveAt = now;
    this.cancelMoveJump();
    if (wait === 0) {
      this.jumpAfterMove();
    } else {
      this.moveTimer = this.timers.setTimeout(() => {
        this.moveTimer = null;
        this.jumpAfterMove();
      }, wait);
    }
  }

  private jumpAfterMove(): void {
    if (!this.wanted || this.suspended) return;
    this.lastJumpAt = this.timers.now();
    this.moveJumps++;
    // A new network: what went unanswered on the old one says nothing of this one.
    this.unansweredWatches = 0;
    this.reconnectNow();
  }

  private cancelMoveJump(): void {
    if (this.moveTimer !== null) this.timers.clearTimeout(this.moveTimer);
    this.moveTimer = null;
  }

  /**
   * Drops socket and peer and connects afresh without waiting, the backoff starting over unless
   * it already did with nothing heard since.
   */
  private reconnectNow(): void {
    this.cancelRetry();
    this.closePeer();
    this.dropSocket();
    this.resetBackoff();
    this._state.set('connecting');
    this.openSocket();
  }

  private suspend(): void {
    // A "bye" or a stop while hidden has already let go; suspending would undo "taken".
    if (!this.wanted) return;
    this.suspended = true;
    this.cancelRetry();
    this.cancelMoveJump();
    this.closePeer();
    this.dropSocket();
    this._state.set('connecting');
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private cancelHidden(): void {
    if (this.hiddenTimer !== null) this.timers.clearTimeout(this.hiddenTimer);
    this.hiddenTimer = null;
  }
}
