import { computed, DestroyRef, inject, Injectable } from '@angular/core';

import { APP_LOCKED } from '../native/app-lock';
import { APP_RETURNS } from '../native/app-returns';
import { NETWORK_CHANGES } from '../native/network-changes';
import { SessionStore } from '../server/session-store';
import { WatchPrefs } from '../prefs/watch-prefs';
import { AgentMonitor } from '../server/agent-record';
import {
  PAGE_VISIBILITY,
  PEER_CONNECTION_FACTORY,
  PEER_CONNECTIONS_EXIST,
  PeerConnection,
  TIMERS,
  WEB_SOCKET_FACTORY,
} from '../native/browser-io';
import { ConnectionReplies } from './connection-replies';
import { PeerLink } from './peer-link';
import { ReconnectReasons } from './reconnect-reasons';
import { ShownStatus } from './shown-status';
import { SignalSession } from './signal-session';
import { socketAddress } from './socket-address';
import { TimedStats } from './stats-ring';
import { StatsWatch } from './stats-watch';

export type { ConnectionProblem, ConnectionState } from './connection-state';

/**
 * The link to the agent on the PC: the signalling session with the server, the receive-only peer
 * that carries the PC's screen and its control channel, the replies to what those two say, the
 * statistics of the stream, and the reasons to start afresh. Retries by itself while the owner
 * watches, lets go while the page is hidden for a while. What `state` and `problem` become is
 * read in `nextStatus`.
 */
@Injectable({ providedIn: 'root' })
export class RemoteConnection {
  private readonly session = inject(SessionStore);
  private readonly prefs = inject(WatchPrefs);
  private readonly timers = inject(TIMERS);
  private readonly locked = inject(APP_LOCKED);
  private readonly peersExist = inject(PEER_CONNECTIONS_EXIST);

  private readonly shown = new ShownStatus();
  readonly state = this.shown.state;
  readonly problem = this.shown.problem;

  private readonly signalling = new SignalSession(inject(WEB_SOCKET_FACTORY), this.timers, {
    // The watch screen stops the connection once the lock is down; until it has, nothing new starts.
    signIn: () => {
      const token = this.session.token();
      if (!token || !this.wanted || this.locked()) return null;
      return { address: socketAddress(this.session.serverUrl()), token };
    },
    onSignal: (message) => this.replies.onSignal(message),
    onDrop: (closedByServer) => this.onDrop(closedByServer),
    mayRetry: () => this.wanted && !this.suspended,
    // The expiry notification stops the connection; nothing retries.
    onUnauthorized: () => this.session.expire(),
  });
  private readonly isCurrent = (peer: PeerConnection) => this.link.current === peer;
  private readonly statsWatch = new StatsWatch(this.timers, this.isCurrent);
  private readonly reasons = new ReconnectReasons(
    this.timers,
    inject(PAGE_VISIBILITY),
    inject(APP_RETURNS),
    inject(NETWORK_CHANGES),
    this.statsWatch,
    this.isCurrent,
    {
      wanted: () => this.wanted,
      suspended: () => this.suspended,
      retryWaiting: () => this.backoff.waiting,
      suspend: () => this.suspend(),
      resume: () => {
        this.suspended = false;
        this.backoff.startOver();
        this.signalling.openNow();
      },
      retryNow: () => this.retryNow(),
      startAfresh: () => {
        // A new network: what went unanswered on the old one says nothing of this one.
        this.signalling.forgetUnanswered();
        this.reconnectNow();
      },
      giveUpPeer: () => {
        this.reconnectNow();
        this.shown.enter('peer-failed');
      },
    },
  );
  private readonly backoff = this.signalling.backoff;
  private readonly replies: ConnectionReplies = new ConnectionReplies(
    this.signalling,
    this.statsWatch,
    this.reasons,
    this.prefs,
    this.locked,
    {
      wanted: () => this.wanted,
      enter: (event) => this.shown.enter(event),
      accept: (sdp, ice) => this.link.accept(sdp, ice),
      closePeer: () => this.closePeer(),
      heardAgent: () => this.heardAgent(),
      reconnectNow: () => this.reconnectNow(),
      retryLater: () => this.backoff.schedule(() => this.restart()),
      stopTrying: () => (this.wanted = false),
    },
  );
  private readonly link = new PeerLink(inject(PEER_CONNECTION_FACTORY), this.timers, this.replies);

  readonly agent = this.replies.agent;
  readonly monitors = computed<AgentMonitor[]>(() => this.agent()?.monitors ?? []);
  readonly stream = this.link.stream;
  /** The screen the agent reports it shows, in the agent's own form. */
  readonly monitor = this.link.monitor;
  readonly captureMethod = this.link.captureMethod;
  readonly stats = this.statsWatch.latest;
  readonly controllable = this.link.controllable;

  private wanted = false;
  private suspended = false;

  constructor() {
    const expiry = this.session.expired$.subscribe(() => this.stop());
    inject(DestroyRef).onDestroy(() => {
      this.reasons.dispose();
      expiry.unsubscribe();
      this.stop();
    });
  }

  /** The owner wants to watch: start afresh and connect. */
  start(): void {
    if (!this.peersExist) {
      // Nothing to watch with: asking the PC for its picture would only take it from elsewhere.
      this.stop();
      this.shown.enter('unsupported');
      return;
    }
    this.wanted = true;
    this.suspended = false;
    this.backoff.startOver();
    this.heardAgent();
    this.shown.enter('start');
    this.signalling.openNow();
  }

  /**
   * The owner is signing in: the socket opens now, so that its round trips run while the sign-in
   * does, and signs in on `start()`, with the token the sign-in stored. Nothing is sent on it
   * before; a failed sign-in's `stop()` closes it.
   */
  openAhead(): void {
    if (this.wanted || !this.peersExist || this.locked()) return;
    this.signalling.openAhead(socketAddress(this.session.serverUrl()));
  }

  /** The owner no longer watches: let go of everything. */
  stop(): void {
    this.wanted = false;
    this.letGo();
    this.shown.enter('stop');
  }

  /**
   * Calls back just before an open data channel is closed, whatever closes it, so that what is
   * sent then still arrives. Gives back the function that stops the calls.
   */
  beforeChannelCloses(callback: () => void): () => void {
    return this.link.beforeChannelCloses(callback);
  }

  /** Asks for a new stream with the current preferences. */
  restart(): void {
    if (!this.wanted) return;
    this.closePeer();
    if (this.signalling.open && this.agent() !== null) {
      this.shown.enter('reconnecting');
      this.replies.askToWatch();
    } else {
      this.signalling.openNow();
    }
  }

  /**
   * The owner asks to try again now: what a waiting retry would do, at once, with the backoff
   * started over. Anything already on its way (a socket opening, a question awaiting its answer,
   * a peer being set up) is the retry, so presses in a row open no socket each.
   */
  retryNow(): void {
    if (!this.wanted || this.suspended) return;
    const underWay = this.signalling.opening || this.signalling.awaitingAnswer;
    if (underWay || this.link.current !== null) return;
    this.backoff.cancel();
    this.backoff.startOver();
    this.restart();
  }

  /** Sends a control message to the agent; without an open channel it is dropped. */
  send(message: { readonly t: string }): void {
    this.link.send(JSON.stringify(message));
  }

  /** Resolves true once the open channel has room, so that long text goes out no faster. */
  roomToSend(limit?: number): Promise<boolean> {
    return this.link.roomToSend(limit);
  }

  /** This stream's readings so far, oldest first (at most 60); `stats` changes with each. */
  recentStats(): TimedStats[] {
    return this.statsWatch.readings();
  }

  /** The agent answered: whatever went unanswered before, the path to it works. */
  private heardAgent(): void {
    this.signalling.heardAgent();
    this.reasons.heardAgent();
  }

  private onDrop(closedByServer: boolean): boolean {
    // Nobody watches, as with a socket opened ahead of a sign-in that has not come: nothing to say.
    if (!this.wanted || (closedByServer && this.state() === 'taken')) return false;
    this.closePeer();
    this.shown.enter(this.backoff.triedBefore ? 'dropped-again' : 'dropped');
    return true;
  }

  /**
   * With `deliver`, resolves once what went last on the channel has reached the agent, or a short
   * cap passed; null when the peer closed at once. A new stream or a new network starts at once:
   * the old peer goes at once, so that never two are in use.
   */
  private closePeer(deliver = false): Promise<void> | null {
    const delivered = this.link.close(deliver);
    this.statsWatch.stop();
    this.reasons.stopSilenceWatch();
    return delivered;
  }

  /**
   * Drops socket and peer and connects afresh without waiting, the backoff starting over unless
   * it already did with nothing heard since.
   */
  private reconnectNow(): void {
    this.backoff.cancel();
    this.closePeer();
    this.signalling.drop();
    this.backoff.startOverUnlessUnheard();
    this.shown.enter('reconnecting');
    this.signalling.openNow();
  }

  private suspend(): void {
    // A "bye" or a stop while hidden has already let go; suspending would undo "taken".
    if (!this.wanted) return;
    this.suspended = true;
    this.letGo();
    this.shown.enter('reconnecting');
  }

  /**
   * Socket, peer and whatever waits to start either again all go. The socket closes only once the
   * key-ups and button-ups sent last have reached the agent, since its close makes the server
   * tell the agent the viewer left, and that may travel faster than the channel.
   */
  private letGo(): void {
    this.backoff.cancel();
    this.reasons.cancel();
    this.signalling.drop(this.closePeer(true));
  }
}
