// The bare viewer: the least a page can do to show the simulated PC's picture, as a baseline for
// the app's watch screen. It answers an offer, gives its video receiver the app's settings (no
// jitter buffer target, no playout delay) and shows the video filling the page. "#target=N" asks
// for a jitter buffer target of N ms instead: the control that shows a measurement can tell a
// slower receiver apart. "#ice=JSON" gives it ICE servers, as the app gets them from the server.

export interface ViewerApi {
  /** The answer to an offer, with every candidate in it. */
  answer(offer: string): Promise<string>;
  /** Whether the video shows frames. */
  ready(): boolean;
}

declare global {
  interface Window {
    viewer: ViewerApi;
  }
}

type LowLatencyReceiver = RTCRtpReceiver & { playoutDelayHint?: number };

const ICE_WAIT_MS = 3000;
const hash = new URLSearchParams(location.hash.slice(1));
const target = Number(hash.get('target') ?? '0');
const iceServers = JSON.parse(hash.get('ice') ?? '[]') as RTCIceServer[];
const video = document.querySelector<HTMLVideoElement>('video')!;
const peer = new RTCPeerConnection({ iceServers });

peer.ontrack = (event) => {
  const receiver = event.receiver as LowLatencyReceiver;
  receiver.jitterBufferTarget = target;
  // The app asks for no playout delay; the control leaves it to the jitter buffer target.
  if (target === 0) receiver.playoutDelayHint = 0;
  video.srcObject = event.streams[0] ?? new MediaStream([event.track]);
  void video.play().catch(() => undefined);
};

function gathered(): Promise<void> {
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

window.viewer = {
  async answer(offer) {
    await peer.setRemoteDescription({ type: 'offer', sdp: offer });
    await peer.setLocalDescription(await peer.createAnswer());
    await gathered();
    return peer.localDescription?.sdp ?? '';
  },
  ready: () => video.videoWidth > 0,
};
