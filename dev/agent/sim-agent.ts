// The simulated PC's connection: the agent socket to the stand-in server, and one WebRTC peer per
// viewer, on which this side offers the screen as video and opens the control data channel.

import type { AgentToServer } from '../agent-protocol';
import type { AgentRecord } from '../../src/server/agent-record';
import { monitorFor, qualityOf, Quality, streamSize } from './stream-size';

/** One data-channel message as it arrived; `at` is on the clock shared by pages. */
export interface LogEntry {
  readonly at: number;
  readonly message: unknown;
}

export type SocketState =
  | 'idle'
  | 'connecting'
  | 'open'
  | 'closed'
  | 'left'
  | 'refused'
  | 'replaced';

export interface SimState {
  socket: SocketState;
  welcomed: boolean;
  peer: RTCPeerConnectionState | 'none';
  channel: RTCDataChannelState | 'none';
  viewer: string | null;
  stream: Quality | null;
  /** The agent's index of the screen being streamed. */
  monitor: number | null;
  paused: boolean;
  viewOnly: boolean;
  captureError: boolean;
}

export interface SimSettings {
  /** The agent socket's address. */
  url: string;
  key: string;
  agent: AgentRecord;
  /** Use relay candidates only, to try a TURN path. */
  relay: boolean;
}

/** The browser objects the agent works with, handed in so that tests can drive fakes. */
export interface SimDeps {
  openSocket(url: string): WebSocket;
  createPeer(config: RTCConfiguration): RTCPeerConnection;
  /** Starts drawing the screen at this size and gives its stream. */
  startScreen(size: Quality): MediaStream;
  /** A data-channel message from the viewer; `control` tells whether input is allowed now. */
  onControl(message: unknown, at: number, control: boolean): void;
  /** The viewer's channel is gone: a real agent lets go of whatever that viewer held down. */
  onViewerGone?(): void;
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const CAPTURE_METHOD = 'simulated';
/** What the agent reports while its screen cannot be captured, e.g. the secure desktop. */
export const CAPTURE_ERROR = 'secure desktop';
export const ICE_WAIT_MS = 3000;
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 10_000;
const SOCKET_OPEN = 1;

export class SimAgent {
  /** Every data-channel message received, oldest first. */
  readonly log: LogEntry[] = [];

  private socket: WebSocket | null = null;
  private socketState: SocketState = 'idle';
  private welcomed = false;
  private ice: RTCIceServer[] = [];
  private attempt = 0;
  private retryTimer: unknown = null;
  private left = false;

  private peer: RTCPeerConnection | null = null;
  private channel: RTCDataChannel | null = null;
  private stream: MediaStream | null = null;
  private size: Quality | null = null;
  private monitorIndex: number | null = null;
  private viewer: string | null = null;

  private paused = false;
  private viewOnly = false;
  private captureError = false;

  constructor(
    private readonly settings: SimSettings,
    private readonly deps: SimDeps,
  ) {}

  /** Opens the agent socket unless one is already connecting or open. */
  connect(): void {
    this.cancelRetry();
    if (this.socket) return;
    this.left = false;
    const socket = this.deps.openSocket(this.settings.url);
    this.socket = socket;
    this.socketState = 'connecting';
    socket.onopen = () => {
      if (socket !== this.socket) return;
      this.socketState = 'open';
      this.signal({ type: 'hello', key: this.settings.key, agent: this.settings.agent });
    };
    socket.onmessage = (event: MessageEvent) => {
      if (socket !== this.socket || typeof event.data !== 'string') return;
      let message: unknown;
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      if (typeof message === 'object' && message !== null) {
        this.onSignal(message as Record<string, unknown>);
      }
    };
    socket.onclose = (event: CloseEvent) => {
      if (socket !== this.socket) return;
      this.dropSocket();
      if (event.code === 1008) {
        // A wrong key stays wrong: asking again would only hammer the server.
        this.socketState = 'refused';
      } else if (event.code === 1000 && event.reason === 'replaced') {
        // Another agent took over; coming back by itself would throw that one out again.
        this.socketState = 'replaced';
      } else {
        this.socketState = 'closed';
        this.scheduleRetry();
      }
    };
  }

  /** The PC goes away: closes the peer and the agent socket, and does not come back by itself. */
  leave(): void {
    this.cancelRetry();
    this.left = true;
    const socket = this.socket;
    this.dropSocket();
    this.socketState = 'left';
    socket?.close(1000, 'leaving');
  }

  /** Reconnects after `leave()` (or a refusal) and says hello again. */
  comeBack(): void {
    this.attempt = 0;
    this.connect();
  }

  setViewOnly(on: boolean): void {
    this.viewOnly = on;
    this.sendInfo();
  }

  setCaptureError(on: boolean): void {
    this.captureError = on;
    this.sendCapture();
  }

  /** Stops sharing: the current viewer and every later one are told "paused". */
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    if (this.viewer !== null) {
      this.signal({ type: 'error', viewer: this.viewer, error: 'paused' });
    }
    this.closePeer();
  }

  /** Shares again; the repeated description makes the server ask its viewer to watch again. */
  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    if (this.welcomed) this.signal({ type: 'agent', agent: this.settings.agent });
  }

  /** What the video sender reports it sends now: frame size and frames per second. */
  async sentVideo(): Promise<{ width: number; height: number; fps: number } | null> {
    const peer = this.peer;
    if (!peer) return null;
    let sent: { width: number; height: number; fps: number } | null = null;
    (await peer.getStats()).forEach((report: Record<string, unknown>) => {
      if (report['type'] !== 'outbound-rtp' || report['kind'] !== 'video') return;
      sent = {
        width: Number(report['frameWidth'] ?? 0),
        height: Number(report['frameHeight'] ?? 0),
        fps: Number(report['framesPerSecond'] ?? 0),
      };
    });
    return sent;
  }

  state(): SimState {
    return {
      socket: this.socketState,
      welcomed: this.welcomed,
      peer: this.peer?.connectionState ?? 'none',
      channel: this.channel?.readyState ?? 'none',
      viewer: this.viewer,
      stream: this.size && { ...this.size },
      monitor: this.monitorIndex,
      paused: this.paused,
      viewOnly: this.viewOnly,
      captureError: this.captureError,
    };
  }

  private onSignal(message: Record<string, unknown>): void {
    const viewer = message['viewer'];
    switch (message['type']) {
      case 'welcome':
        this.welcomed = true;
        this.attempt = 0;
        this.ice = Array.isArray(message['ice']) ? (message['ice'] as RTCIceServer[]) : [];
        break;
      case 'watch':
        if (typeof viewer === 'string' && viewer !== '') {
          this.watch(viewer, message['monitor'], message['quality']);
        }
        break;
      case 'answer':
        if (viewer === this.viewer && typeof message['sdp'] === 'string') {
          void this.acceptAnswer(message['sdp']);
        }
        break;
      case 'leave':
        if (viewer === this.viewer) {
          this.closePeer();
          this.viewer = null;
        }
        break;
    }
  }

  private watch(viewer: string, monitorNumber: unknown, qualityId: unknown): void {
    this.closePeer();
    this.viewer = viewer;
    if (this.paused) {
      this.signal({ type: 'error', viewer, error: 'paused' });
      return;
    }
    const monitor = monitorFor(this.settings.agent.monitors ?? [], monitorNumber);
    const size = streamSize(monitor, qualityOf(qualityId));
    const stream = this.deps.startScreen(size);
    this.stream = stream;
    const [track] = stream.getVideoTracks();
    // Screen content: under a low bandwidth estimate keep the size and give up frame rate.
    if (track) track.contentHint = 'detail';

    let peer: RTCPeerConnection;
    try {
      // Refuses ICE server entries it cannot use, such as a TURN address without credentials.
      peer = this.deps.createPeer({
        iceServers: this.ice,
        iceTransportPolicy: this.settings.relay ? 'relay' : 'all',
      });
    } catch {
      this.closePeer();
      this.signal({ type: 'error', viewer, error: 'failed' });
      return;
    }
    this.peer = peer;
    this.size = size;
    this.monitorIndex = monitor.index;
    if (track) peer.addTransceiver(track, { direction: 'sendonly', streams: [stream] });

    const channel = peer.createDataChannel('control', { ordered: true });
    this.channel = channel;
    channel.onopen = () => {
      if (channel !== this.channel) return;
      this.sendInfo();
      this.sendCapture();
    };
    channel.onmessage = (event: MessageEvent) => {
      if (channel !== this.channel) return;
      const at = this.deps.now();
      let message: unknown = event.data;
      if (typeof event.data === 'string') {
        try {
          message = JSON.parse(event.data);
        } catch {
          // Kept as the raw text: the log shows whatever arrived.
        }
      }
      this.log.push({ at, message });
      this.deps.onControl(message, at, !this.viewOnly);
    };
    peer.onconnectionstatechange = () => {
      if (peer === this.peer && peer.connectionState === 'failed') this.closePeer();
    };

    void this.sendOffer(peer, viewer);
  }

  private async sendOffer(peer: RTCPeerConnection, viewer: string): Promise<void> {
    try {
      await peer.setLocalDescription(await peer.createOffer());
      // The viewer expects every candidate inside the offer's SDP: nothing trickles.
      await this.waitForIceGathering(peer);
      if (peer !== this.peer || !peer.localDescription) return;
      this.signal({ type: 'offer', viewer, sdp: peer.localDescription.sdp });
    } catch {
      if (peer !== this.peer) return;
      this.closePeer();
      this.signal({ type: 'error', viewer, error: 'failed' });
    }
  }

  private async acceptAnswer(sdp: string): Promise<void> {
    const peer = this.peer;
    if (!peer || peer.signalingState !== 'have-local-offer') return;
    try {
      await peer.setRemoteDescription({ type: 'answer', sdp });
    } catch {
      if (peer === this.peer) this.closePeer();
    }
  }

  private waitForIceGathering(peer: RTCPeerConnection): Promise<void> {
    if (peer.iceGatheringState === 'complete') return Promise.resolve();
    return new Promise((resolve) => {
      const finish = () => {
        peer.removeEventListener('icegatheringstatechange', onChange);
        this.deps.clearTimeout(timer);
        resolve();
      };
      const onChange = () => {
        if (peer.iceGatheringState === 'complete') finish();
      };
      const timer = this.deps.setTimeout(finish, ICE_WAIT_MS);
      peer.addEventListener('icegatheringstatechange', onChange);
    });
  }

  private sendInfo(): void {
    this.sendOnChannel({ t: 'info', control: !this.viewOnly, monitor: this.monitorIndex });
  }

  private sendCapture(): void {
    this.sendOnChannel(
      this.captureError
        ? { t: 'capture', method: CAPTURE_METHOD, error: CAPTURE_ERROR }
        : { t: 'capture', method: CAPTURE_METHOD },
    );
  }

  private sendOnChannel(message: object): void {
    if (this.channel?.readyState === 'open') this.channel.send(JSON.stringify(message));
  }

  private signal(message: AgentToServer): void {
    if (this.socket?.readyState === SOCKET_OPEN) this.socket.send(JSON.stringify(message));
  }

  private closePeer(): void {
    const peer = this.peer;
    const channel = this.channel;
    this.peer = null;
    this.channel = null;
    this.size = null;
    this.monitorIndex = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    if (channel) {
      channel.onopen = null;
      channel.onmessage = null;
      this.deps.onViewerGone?.();
    }
    if (peer) {
      peer.onconnectionstatechange = null;
      peer.close();
    }
  }

  // Forgets the socket first, so that its own close event finds it stale.
  private dropSocket(): void {
    this.socket = null;
    this.welcomed = false;
    this.closePeer();
    this.viewer = null;
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    if (this.left) return;
    const delay = Math.min(RETRY_FIRST_MS * 2 ** this.attempt, RETRY_MAX_MS);
    this.attempt += 1;
    this.retryTimer = this.deps.setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) this.deps.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
