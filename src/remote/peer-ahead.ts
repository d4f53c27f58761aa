import { PeerConnection } from '../native/browser-io';

/** Candidates gathered ahead, per ICE component: one is all a bundled, muxed peer uses. */
const POOL_SIZE = 1;

/**
 * The peer made as "watch" goes out, so that the browser gathers its candidates while the PC
 * makes its offer rather than after it: the answer then no longer waits a round trip or so for
 * gathering. Taken by the offer; it goes with anything that lets the current peer go, and with a
 * "watch" answered otherwise or not at all, so none is left behind.
 */
export class PeerAhead {
  private peer: PeerConnection | null = null;
  private ice: RTCIceServer[] | null = null;

  constructor(private readonly createPeer: (config: RTCConfiguration) => PeerConnection) {}

  /** Makes a peer for the offer to come, in place of any made before. */
  make(ice: RTCIceServer[]): void {
    this.close();
    try {
      this.peer = this.createPeer({ iceServers: ice, iceCandidatePoolSize: POOL_SIZE });
      this.ice = ice;
    } catch {
      // The offer makes its own then, and finds out for itself.
    }
  }

  /** The peer made for an offer with these ICE servers, if any: the caller's from then on. */
  take(ice: RTCIceServer[]): PeerConnection | null {
    const peer = this.ice === ice ? this.peer : null;
    if (peer) this.peer = null;
    this.close();
    return peer;
  }

  close(): void {
    const peer = this.peer;
    this.peer = null;
    this.ice = null;
    peer?.close();
  }
}
