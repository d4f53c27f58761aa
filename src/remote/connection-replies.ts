import { signal } from '@angular/core';

import { PeerConnection } from '../native/browser-io';
import { WatchPrefs } from '../prefs/watch-prefs';
import { AgentRecord } from '../server/agent-record';
import { ConnectionEvent } from './connection-state';
import { PeerEvents } from './peer-link';
import { ReconnectReasons } from './reconnect-reasons';
import { SignalMessage } from './signal-message';
import { SignalSession } from './signal-session';
import { StatsWatch } from './stats-watch';

/** What the replies ask of the connection they speak for. */
export interface Replying {
  /** The owner watches. */
  wanted(): boolean;
  enter(event: ConnectionEvent): void;
  /** Answers the offer as a new peer; false when no peer could be made. */
  accept(sdp: string, ice: RTCIceServer[]): boolean;
  /** Lets go of the peer and of what watches it. */
  closePeer(): void;
  /** The agent answered: whatever went unanswered before, the path to it works. */
  heardAgent(): void;
  /** Drops socket and peer and connects afresh without waiting. */
  reconnectNow(): void;
  /** Asks for a new stream once the backoff allows. */
  retryLater(): void;
  /** Someone else took the PC: nothing tries again until the owner starts afresh. */
  stopTrying(): void;
}

/**
 * What the app does on each message of the server and each state of the peer: keeping the agent
 * the server names and the ICE servers of its last `ready`, asking for the picture (again when
 * nobody answers), answering the agent's offer, and going live or trying again as the peer goes.
 */
export class ConnectionReplies implements PeerEvents {
  private readonly _agent = signal<AgentRecord | null>(null);
  readonly agent = this._agent.asReadonly();
  private ice: RTCIceServer[] = [];

  constructor(
    private readonly signalling: SignalSession,
    private readonly stats: StatsWatch,
    private readonly reasons: ReconnectReasons,
    private readonly prefs: Pick<WatchPrefs, 'monitor' | 'quality'>,
    private readonly locked: () => boolean,
    private readonly connection: Replying,
  ) {}

  onSignal(message: SignalMessage): void {
    const connection = this.connection;
    switch (message.type) {
      case 'ready':
        this.signalling.backoff.startOverUnlessUnheard();
        this.ice = message.ice;
        this.agentChanged(message.agent);
        break;
      case 'agent':
        this.agentChanged(message.agent);
        break;
      case 'offer':
        connection.heardAgent();
        this.accept(message.sdp);
        break;
      case 'error':
        connection.heardAgent();
        if (message.error === 'offline') connection.enter('pc-offline');
        else connection.enter(message.error === 'paused' ? 'pc-paused' : 'pc-refused');
        break;
      case 'bye':
        connection.stopTrying();
        connection.closePeer();
        connection.enter('taken');
        break;
    }
  }

  /** Asks for the picture with the current preferences; asks again when nobody answers. */
  askToWatch(): void {
    // Asking for the picture takes the PC from whoever watches it: never for a locked app.
    if (this.locked()) return;
    const watch = { monitor: this.prefs.monitor(), quality: this.prefs.quality() };
    this.signalling.askToWatch({ type: 'watch', ...watch }, (action) => {
      if (action === 'reconnect') this.connection.reconnectNow();
      else this.askToWatch();
    });
  }

  onAnswer(sdp: string): void {
    this.signalling.send({ type: 'answer', sdp });
  }

  onFailed(): void {
    this.connection.closePeer();
    this.connection.enter('peer-failed');
  }

  onCapture(failing: boolean): void {
    this.connection.enter(failing ? 'screen-failing' : 'screen-fine');
  }

  onState(peer: PeerConnection): void {
    const connection = this.connection;
    this.reasons.stopSilenceWatch();
    switch (peer.connectionState) {
      case 'connected':
        connection.heardAgent();
        connection.enter('live');
        this.stats.start(peer);
        break;
      case 'disconnected':
        this.reasons.watchSilence(peer);
        break;
      case 'failed':
      case 'closed':
        connection.closePeer();
        if (!connection.wanted()) return;
        connection.enter('peer-lost');
        connection.retryLater();
        break;
    }
  }

  private agentChanged(agent: AgentRecord | null): void {
    this._agent.set(agent);
    if (agent === null) {
      this.connection.closePeer();
      this.connection.enter('agent-gone');
    } else if (this.connection.wanted()) {
      this.connection.closePeer();
      this.connection.enter('agent-here');
      this.askToWatch();
    }
  }

  private accept(sdp: string): void {
    this.connection.closePeer();
    if (this.locked()) return;
    if (!this.connection.accept(sdp, this.ice)) {
      // Made again it would fail again: nothing retries, and the screen must not say it does.
      this.connection.enter('peer-unmade');
    }
  }
}
