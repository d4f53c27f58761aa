// Extra receivers of the simulated PC's picture for measuring it: each one a peer of its own that
// sends a clone of the track the agent streams to its viewer, signalled by hand (an offer out, an
// answer back) rather than through the server, which knows one viewer only. A clone shares its
// source, so every receiver gets the very same captured frames, time code included; a capture of
// its own would take the canvas at other moments and differ by up to a drawing interval.

const ICE_WAIT_MS = 3000;

export interface SideViewers {
  /**
   * A new peer's offer, every candidate in it; `id` names it for `accept` and `close`. Refused
   * while the agent streams to nobody. `iceServers` as the agent's own peer would have them.
   */
  offer(iceServers?: RTCIceServer[]): Promise<{ id: number; sdp: string }>;
  accept(id: number, sdp: string): Promise<void>;
  close(id: number): void;
}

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

/** `streamed` gives the agent's current stream to its viewer, or null. */
export function sideViewers(streamed: () => MediaStream | null): SideViewers {
  const peers = new Map<number, { peer: RTCPeerConnection; stream: MediaStream }>();
  let next = 1;
  return {
    async offer(iceServers = []) {
      const source = streamed()?.getVideoTracks()[0];
      if (!source || source.readyState !== 'live') throw new Error('nothing is streamed now');
      const track = source.clone();
      // As the agent's own track: screen content.
      track.contentHint = 'detail';
      const stream = new MediaStream([track]);
      const peer = new RTCPeerConnection({ iceServers });
      peer.addTransceiver(track, { direction: 'sendonly', streams: [stream] });
      const id = next++;
      peers.set(id, { peer, stream });
      await peer.setLocalDescription(await peer.createOffer());
      await gathered(peer);
      return { id, sdp: peer.localDescription?.sdp ?? '' };
    },
    async accept(id, sdp) {
      await peers.get(id)?.peer.setRemoteDescription({ type: 'answer', sdp });
    },
    close(id) {
      const side = peers.get(id);
      if (!side) return;
      peers.delete(id);
      for (const track of side.stream.getTracks()) track.stop();
      side.peer.close();
    },
  };
}
