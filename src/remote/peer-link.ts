import { signal } from '@angular/core';

import { DataChannel, PeerConnection, Timers } from '../native/browser-io';
import { parseAgentMessage } from './channel-message';

/** Unsent bytes on the control channel past which long text waits. */
const SEND_BUFFER_LIMIT = 64 * 1024;
const ICE_WAIT_MS = 3000;

// Chromium's receiver hint for how long to hold frames; not in the standard typings.
type LowLatencyReceiver = RTCRtpReceiver & { playoutDelayHint?: number };

/** What the current peer tells the connection it serves; a replaced peer tells nothing. */
export interface PeerEvents {
  onState(peer: PeerConnection): void;
  /** The answer, with every candidate gathered, ready to go to the agent. */
  onAnswer(sdp: string): void;
  /** Setting up the answer failed. */
  onFailed(): void;
  /** The agent says whether its capture of the screen fails. */
  onCapture(failing: boolean): void;
}

/**
 * The receive-only peer that carries the PC's screen: answering the agent's offer, gathering
 * candidates, and the control channel the agent opens on it, with what the agent says on it.
 */
export class PeerLink {
  private readonly _stream = signal<MediaStream | null>(null);
  private readonly _monitor = signal<unknown>(null);
  private readonly _captureMethod = signal('');
  private readonly _controllable = signal(false);

  readonly stream = this._stream.asReadonly();
  readonly monitor = this._monitor.asReadonly();
  readonly captureMethod = this._captureMethod.asReadonly();
  readonly controllable = this._controllable.asReadonly();

  private peer: PeerConnection | null = null;
  private channel: DataChannel | null = null;
  /** Ends the current peer's wait for its candidates. */
  private stopGathering: (() => void) | null = null;
  private readonly closingCallbacks = new Set<() => void>();
  /** Waits for room on the channel, woken when it is let go. */
  private readonly roomWaits = new Set<() => void>();

  constructor(
    private readonly createPeer: (config: RTCConfiguration) => PeerConnection,
    private readonly timers: Timers,
    private readonly events: PeerEvents,
  ) {}

  /** The peer being set up or live, if any. */
  get current(): PeerConnection | null {
    return this.peer;
  }

  /** Answers the agent's offer as a new peer; false when no peer could be made. */
  accept(sdp: string, ice: RTCIceServer[]): boolean {
    let peer: PeerConnection;
    try {
      peer = this.createPeer({ iceServers: ice });
    } catch {
      return false;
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
      if (this.peer === peer) this.events.onState(peer);
    };
    void this.answer(peer, sdp);
    return true;
  }

  /** Sends on the open channel; without one it is dropped. */
  send(data: string): void {
    if (this.channel?.readyState === 'open') this.channel.send(data);
  }

  /** Calls back just before an open channel is let go; gives back the function that stops it. */
  beforeChannelCloses(callback: () => void): () => void {
    this.closingCallbacks.add(callback);
    return () => this.closingCallbacks.delete(callback);
  }

  /**
   * Resolves true once the open channel holds at most `limit` bytes unsent; false when there is
   * no open channel, or once the one waited on is closed or replaced.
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

  /** Tells those who asked that an open channel goes, then lets go of the peer and its channel. */
  close(): void {
    // The channel's last chance: what is held down on the PC goes up while it can still be told.
    if (this.channel?.readyState === 'open') {
      for (const callback of [...this.closingCallbacks]) callback();
    }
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
    this._controllable.set(false);
    this._captureMethod.set('');
  }

  private onAgentMessage(data: unknown): void {
    const message = parseAgentMessage(data);
    if (message?.t === 'info') {
      this._controllable.set(message.control);
      this._monitor.set(message.monitor);
    } else if (message?.t === 'capture') {
      this._captureMethod.set(message.method);
      this.events.onCapture(message.error);
    }
  }

  private async answer(peer: PeerConnection, sdp: string): Promise<void> {
    try {
      await peer.setRemoteDescription({ type: 'offer', sdp });
      if (this.peer !== peer) return;
      await peer.setLocalDescription(await peer.createAnswer());
      if (this.peer !== peer) return;
      await this.waitForIceGathering(peer);
    } catch {
      if (this.peer === peer) this.events.onFailed();
      return;
    }
    // A closed peer throws on being read in Firefox: make sure it is still the current one first.
    if (this.peer !== peer) return;
    const local = peer.localDescription;
    if (local === null) return;
    // Read only now, so the answer carries every candidate gathered while waiting.
    this.events.onAnswer(local.sdp);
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
}
