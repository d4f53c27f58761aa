import { PeerConnection, StatsReportLike } from '../../native/browser-io';
import { FakeChannel } from './fake-channel';

type Step = 'setRemoteDescription' | 'createAnswer' | 'setLocalDescription';

/** The receiver's latency hints as the app left them. */
export interface ReceiverHints {
  jitterBufferTarget: number | null;
  playoutDelayHint?: number;
}

/**
 * A peer connection that a test drives by hand: connection states, candidate gathering, the
 * statistics report, and the agent's track and data channel.
 */
export class StubPeer implements PeerConnection {
  connectionState: RTCPeerConnectionState = 'new';
  iceGatheringState: RTCIceGatheringState = 'new';
  private local: { sdp: string } | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  ontrack: ((event: RTCTrackEvent) => void) | null = null;
  ondatachannel: ((event: RTCDataChannelEvent) => void) | null = null;
  onconnectionstatechange: ((event: Event) => void) | null = null;
  onicegatheringstatechange: ((event: Event) => void) | null = null;
  closed = false;

  /** The step that fails, if any. */
  failAt: Step | null = null;
  /** Whether gathering is already over when the local description is set. */
  gatherAtOnce = false;
  /** What `getStats` gives: a report, a promise of one, or an Error to fail with. */
  stats: StatsReportLike | Promise<StatsReportLike> | Error = new Map();
  /** How many times the app asked for statistics. */
  statsReads = 0;

  constructor(readonly config: RTCConfiguration) {}

  /** The local description as set, for the test's own eyes; never throws. */
  get localSdp(): string | null {
    return this.local?.sdp ?? null;
  }

  /** Throws once closed, as Firefox does; Chromium would still answer. */
  get localDescription(): { sdp: string } | null {
    if (this.closed) throw new DOMException('Peer connection is closed', 'InvalidStateError');
    return this.local;
  }

  async setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.failIf('setRemoteDescription');
    this.remoteDescription = description;
  }

  async createAnswer(): Promise<RTCSessionDescriptionInit> {
    this.failIf('createAnswer');
    return { type: 'answer', sdp: `answer to ${this.remoteDescription?.sdp}` };
  }

  async setLocalDescription(description?: RTCLocalSessionDescriptionInit): Promise<void> {
    this.failIf('setLocalDescription');
    this.local = { sdp: description?.sdp ?? '' };
    this.iceGatheringState = this.gatherAtOnce ? 'complete' : 'gathering';
  }

  /** A candidate turns up and joins the local description. */
  addCandidate(line: string): void {
    if (this.local) this.local.sdp += `\n${line}`;
  }

  completeGathering(): void {
    this.iceGatheringState = 'complete';
    this.onicegatheringstatechange?.(new Event('icegatheringstatechange'));
  }

  setConnectionState(state: RTCPeerConnectionState): void {
    this.connectionState = state;
    this.onconnectionstatechange?.(new Event('connectionstatechange'));
  }

  /** The agent's video track arrives; returns the receiver so its hints can be read. */
  addTrack(track: MediaStreamTrack, streams: MediaStream[]): ReceiverHints {
    const receiver: ReceiverHints = { jitterBufferTarget: null };
    this.ontrack?.({ track, streams, receiver } as unknown as RTCTrackEvent);
    return receiver;
  }

  /** The agent opens a data channel. */
  openChannel(channel = new FakeChannel()): FakeChannel {
    this.ondatachannel?.({ channel } as unknown as RTCDataChannelEvent);
    return channel;
  }

  async getStats(): Promise<StatsReportLike> {
    this.statsReads++;
    if (this.stats instanceof Error) throw this.stats;
    return this.stats;
  }

  close(): void {
    this.closed = true;
    this.connectionState = 'closed';
  }

  private failIf(step: Step): void {
    if (this.failAt === step) throw new DOMException(`${step} failed`, 'OperationError');
  }
}
