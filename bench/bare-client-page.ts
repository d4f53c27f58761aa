// The bare client: the least a page can do to sign in and show the PC's picture the way the app
// must, as a baseline for the app on the same link. Served by the stand-in server itself, beside
// the app, it speaks the same server interface: the sign-in request, the socket at /api/ws,
// "auth", "ready", "watch", the PC's offer and an "answer" with every candidate gathered. No
// framework, no screens: a plain peer connection whose receiver has the app's settings (no
// jitter buffer target, no playout delay) and a video filling the page, in sight from the start.
//
// Each act is a click, so the frame probe stamps it as it stamps the app's: "Sign in" (the
// request, then the socket), "Watch here" (a fresh socket and "watch") and "Data saver" ("watch"
// again on the open socket, with that quality). Hidden, it drops its socket and peer at once;
// visible again, it opens a fresh socket and watches.

export interface BareClientApi {
  /** The password "Sign in" sends. */
  password: string;
  /** The socket is open and signed in. */
  signedIn(): boolean;
  /** The video shows frames of this width. */
  showsWidth(width: number): boolean;
}

declare global {
  interface Window {
    bareClient: BareClientApi;
  }
}

type LowLatencyReceiver = RTCRtpReceiver & { playoutDelayHint?: number };
interface Signal {
  type?: unknown;
  sdp?: unknown;
  ice?: unknown;
  agent?: unknown;
}

const ICE_WAIT_MS = 3000;
const video = document.querySelector<HTMLVideoElement>('video')!;
let token = '';
let quality = 'balanced';
let ice: RTCIceServer[] = [];
let socket: WebSocket | null = null;
let ready = false;
let peer: RTCPeerConnection | null = null;

function gathered(candidate: RTCPeerConnection): Promise<void> {
  if (candidate.iceGatheringState === 'complete') return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ICE_WAIT_MS);
    candidate.addEventListener('icegatheringstatechange', () => {
      if (candidate.iceGatheringState !== 'complete') return;
      clearTimeout(timer);
      resolve();
    });
  });
}

function closePeer(): void {
  const old = peer;
  peer = null;
  if (!old) return;
  old.ontrack = null;
  old.close();
}

function closeSocket(): void {
  const old = socket;
  socket = null;
  ready = false;
  old?.close(1000);
}

function send(ws: WebSocket, message: object): void {
  if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(message));
}

function watch(ws: WebSocket): void {
  closePeer();
  send(ws, { type: 'watch', monitor: 0, quality });
}

async function answer(ws: WebSocket, sdp: string): Promise<void> {
  closePeer();
  const made = new RTCPeerConnection({ iceServers: ice });
  peer = made;
  made.ontrack = (event) => {
    const receiver = event.receiver as LowLatencyReceiver;
    receiver.jitterBufferTarget = 0;
    receiver.playoutDelayHint = 0;
    video.srcObject = event.streams[0] ?? new MediaStream([event.track]);
    void video.play().catch(() => undefined);
  };
  await made.setRemoteDescription({ type: 'offer', sdp });
  await made.setLocalDescription(await made.createAnswer());
  await gathered(made);
  if (peer !== made || socket !== ws || !made.localDescription) return;
  send(ws, { type: 'answer', sdp: made.localDescription.sdp });
}

function openSocket(): void {
  closeSocket();
  const ws = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/api/ws`);
  socket = ws;
  ws.onopen = () => send(ws, { type: 'auth', token });
  ws.onmessage = (event: MessageEvent) => {
    if (socket !== ws) return;
    let message: Signal;
    try {
      message = JSON.parse(String(event.data)) as Signal;
    } catch {
      return;
    }
    if (message.type === 'ready') {
      ready = true;
      ice = Array.isArray(message.ice) ? (message.ice as RTCIceServer[]) : [];
      if (message.agent) watch(ws);
    } else if (message.type === 'agent' && message.agent) {
      watch(ws);
    } else if (message.type === 'offer' && typeof message.sdp === 'string' && message.sdp) {
      void answer(ws, message.sdp).catch(() => closePeer());
    }
  };
  ws.onclose = () => {
    if (socket !== ws) return;
    socket = null;
    ready = false;
  };
}

async function signIn(): Promise<void> {
  const reply = await fetch('/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ password: window.bareClient.password }),
  });
  if (!reply.ok) throw new Error(`sign-in refused: ${reply.status}`);
  token = ((await reply.json()) as { token: string }).token;
  openSocket();
}

const button = (id: string, act: () => void) =>
  document.getElementById(id)!.addEventListener('click', act);
button('sign-in', () => void signIn());
button('watch-here', () => openSocket());
button('saver', () => {
  quality = 'saver';
  if (socket) watch(socket);
});

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') {
    closePeer();
    closeSocket();
  } else if (token && !socket) {
    openSocket();
  }
});

window.bareClient = {
  password: '',
  signedIn: () => ready && socket?.readyState === WebSocket.OPEN,
  showsWidth: (width) => video.videoWidth === width,
};
