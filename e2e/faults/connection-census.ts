import { CDPSession, Page } from '@playwright/test';

/** How many signalling sockets and peer connections the app's page has had, and at once. */
export interface Census {
  sockets: { open: number; most: number; made: number };
  peers: { live: number; most: number; made: number };
}

interface PeerTally {
  live: number;
  most: number;
  made: number;
  /** The newest peer not yet closed, to read its statistics, and its number in order made. */
  current: RTCPeerConnection | null;
  currentNumber: number;
}

/**
 * Counts the app's connections from outside the app: its sockets as the browser's network layer
 * reports them over the DevTools protocol, and its peer connections through a page-side wrapper
 * of `RTCPeerConnection` that counts every one made and every one closed. Attach it before the
 * page loads the app, so the first socket and peer are counted too.
 */
export class ConnectionCensus {
  private readonly openSockets = new Set<string>();
  private mostSockets = 0;
  private madeSockets = 0;

  private constructor(
    private readonly page: Page,
    readonly cdp: CDPSession,
  ) {
    cdp.on('Network.webSocketCreated', ({ requestId, url }) => {
      if (!new URL(url).pathname.endsWith('/api/ws')) return;
      this.openSockets.add(requestId);
      this.madeSockets += 1;
      this.mostSockets = Math.max(this.mostSockets, this.openSockets.size);
    });
    cdp.on('Network.webSocketClosed', ({ requestId }) => {
      this.openSockets.delete(requestId);
    });
  }

  static async attach(page: Page): Promise<ConnectionCensus> {
    await page.context().addInitScript(() => {
      const Native = window.RTCPeerConnection;
      const tally: PeerTally = { live: 0, most: 0, made: 0, current: null, currentNumber: 0 };
      class CountedPeerConnection extends Native {
        private counted = true;
        constructor(config?: RTCConfiguration) {
          super(config);
          tally.made += 1;
          tally.live += 1;
          tally.most = Math.max(tally.most, tally.live);
          tally.current = this;
          tally.currentNumber = tally.made;
        }
        override close(): void {
          if (this.counted) {
            this.counted = false;
            tally.live -= 1;
            if (tally.current === this) tally.current = null;
          }
          super.close();
        }
      }
      Object.defineProperty(window, 'RTCPeerConnection', {
        value: CountedPeerConnection,
        configurable: true,
        writable: true,
      });
      Object.defineProperty(window, '__peerTally', { value: tally });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    return new ConnectionCensus(page, cdp);
  }

  async read(): Promise<Census> {
    const peers = await this.page.evaluate(() => {
      const { live, most, made } = (window as unknown as { __peerTally: PeerTally }).__peerTally;
      return { live, most, made };
    });
    return {
      sockets: { open: this.openSockets.size, most: this.mostSockets, made: this.madeSockets },
      peers,
    };
  }

  /** Which peer is the app's current one (by its number in order made), and the frames it has decoded. */
  progress(): Promise<{ peer: number; frames: number }> {
    return this.page.evaluate(async () => {
      const tally = (window as unknown as { __peerTally: PeerTally }).__peerTally;
      const peer = tally.current;
      const number = tally.currentNumber;
      if (!peer) return { peer: 0, frames: 0 };
      let frames = 0;
      (await peer.getStats()).forEach((entry: Record<string, unknown>) => {
        if (entry['type'] === 'inbound-rtp' && entry['kind'] === 'video') {
          frames = Number(entry['framesDecoded'] ?? 0);
        }
      });
      return { peer: number, frames };
    });
  }
}
