// The bare page: the least a page can do to carry input to a PC, as a baseline for the app. The
// fragment picks the role. "#receiver" plays the PC as the simulated PC does: it draws the same
// desktop every frame (so its main thread is as busy when a message comes in), offers it as a
// screen video track, opens an ordered data channel labelled "control" and notes when each message
// arrives. "#sender" plays the app: it answers, shows the video and sends "d", "u" and "m" on its
// own pointer events straight away, with no gesture rules and no waiting for a frame.

import { createDesktop, Desktop, receiveControl } from '../dev/agent/desktop-model';
import { drawDesktop, visibleRowsFor } from '../dev/agent/desktop-view';

export interface BareEntry {
  at: number;
  message: unknown;
}

export interface BareApi {
  /** The receiver's offer, with every candidate in it. */
  offer(): Promise<string>;
  /** The sender's answer to an offer, with every candidate in it. */
  answer(offer: string): Promise<string>;
  /** The receiver takes the sender's answer. */
  accept(answer: string): Promise<void>;
  /** Whether the channel is open and, on the sender, the video shows frames. */
  ready(): boolean;
  /** Receiver: every message received, oldest first. */
  readonly log: BareEntry[];
}

declare global {
  interface Window {
    bare: BareApi;
  }
}

const now = () => performance.timeOrigin + performance.now();
const ICE_WAIT_MS = 3000;
// The simulated PC's default quality: 1920 × 1080 at 30 fps.
const SCREEN = { width: 1920, height: 1080, fps: 30 };

function gathered(peer: RTCPeerConnection): Promise<void> {
  if (peer.iceGatheringState === 'complete') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ICE_WAIT_MS);
    peer.addEventListener('icegatheringstatechange', () => {
      if (peer.iceGatheringState !== 'complete') return;
      clearTimeout(timer);
      resolve();
    });
  });
}

async function describe(
  peer: RTCPeerConnection,
  make: () => Promise<RTCSessionDescriptionInit>,
): Promise<string> {
  await peer.setLocalDescription(await make());
  await gathered(peer);
  return peer.localDescription?.sdp ?? '';
}

const peer = new RTCPeerConnection();
let channel: RTCDataChannel | null = null;
const log: BareEntry[] = [];
const video = document.querySelector<HTMLVideoElement>('video')!;

function startReceiver(): void {
  const canvas = document.createElement('canvas');
  canvas.width = SCREEN.width;
  canvas.height = SCREEN.height;
  document.body.append(canvas);
  const context = canvas.getContext('2d')!;
  let desktop: Desktop = createDesktop(visibleRowsFor(SCREEN.width, SCREEN.height));
  const draw = () => {
    drawDesktop(context, desktop, {
      width: SCREEN.width,
      height: SCREEN.height,
      host: 'BARE-PC',
      clock: new Date(),
      now: now(),
      secure: false,
      control: true,
      caption: `sent as ${SCREEN.width} × ${SCREEN.height} at ${SCREEN.fps} fps`,
    });
    requestAnimationFrame(draw);
  };
  requestAnimationFrame(draw);
  const stream = canvas.captureStream(SCREEN.fps);
  const [track] = stream.getVideoTracks();
  track.contentHint = 'detail';
  peer.addTransceiver(track, { direction: 'sendonly', streams: [stream] });

  channel = peer.createDataChannel('control', { ordered: true });
  channel.onmessage = (event: MessageEvent) => {
    const at = now();
    let message: unknown = event.data;
    try {
      message = JSON.parse(String(event.data));
    } catch {
      // Kept as the raw text.
    }
    log.push({ at, message });
    desktop = receiveControl(desktop, message, at, true);
  };
}

function startSender(): void {
  peer.ontrack = (event) => {
    video.srcObject = event.streams[0] ?? new MediaStream([event.track]);
    void video.play().catch(() => undefined);
  };
  peer.ondatachannel = (event) => {
    channel = event.channel;
  };

  // Positions as fractions of the element, as a message must carry; no letterbox arithmetic,
  // which costs next to nothing in the app as well.
  const at = (event: PointerEvent) => {
    const box = video.getBoundingClientRect();
    return { x: (event.clientX - box.left) / box.width, y: (event.clientY - box.top) / box.height };
  };
  const send = (message: object) => {
    if (channel?.readyState === 'open') channel.send(JSON.stringify(message));
  };
  video.addEventListener('pointerdown', (event) => send({ t: 'd', b: 0, ...at(event) }));
  video.addEventListener('pointerup', (event) => send({ t: 'u', b: 0, ...at(event) }));
  video.addEventListener('pointermove', (event) => send({ t: 'm', ...at(event) }));
  video.addEventListener('contextmenu', (event) => event.preventDefault());
}

const role = location.hash.slice(1);
if (role === 'receiver') startReceiver();
else startSender();

window.bare = {
  log,
  offer: () => describe(peer, () => peer.createOffer()),
  async answer(offer) {
    await peer.setRemoteDescription({ type: 'offer', sdp: offer });
    return describe(peer, () => peer.createAnswer());
  },
  async accept(answer) {
    await peer.setRemoteDescription({ type: 'answer', sdp: answer });
  },
  ready: () => channel?.readyState === 'open' && (role === 'receiver' || video.videoWidth > 0),
};
