import { CDPSession, Page } from '@playwright/test';

/** How many signalling sockets and peer connections the app's page has had, and at once. */
export interface Census {
  sockets: { open: number; most: number; made: number };
  peers: { live: number; most: number; made: number };
}

/** The signalling sockets the app's page holds: made and neither closed by it nor ended. */
interface SocketTally {
  inUse: number;
  most: number;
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

      // A socket the app closes on a silent network stays open in the network layer until its
      // closing handshake times out; the page's side tells when the app let go of it.
      const NativeSocket = window.WebSocket;
      const sockets: SocketTally = { inUse: 0, most: 0 };
      class CountedSocket extends NativeSocket {
        private held: boolean;
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols);
          this.held = new URL(String(url), location.href).pathname.endsWith('/api/ws');
          if (this.held) {
            sockets.inUse += 1;
            sockets.most = Math.max(sockets.most, sockets.inUse);
          }
          this.addEventListener('close', () => this.letGo());
        }
        override close(code?: number, reason?: string): void {
          this.letGo();
          super.close(code, reason);
        }
        private letGo(): void {
          if (!this.held) return;
          this.held = false;
          sockets.inUse -= 1;
        }
      }
      Object.defineProperty(window, 'WebSocket', {
        value: CountedSocket,
        configurable: true,
        writable: true,
      });
      Object.defineProperty(window, '__socketTally', { value: sockets });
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

  /**
   * The signalling sockets the app holds as its page sees them: not yet closed by the app nor
   * ended. Unlike `read`, a socket the app has let go of no longer counts while its closing
   * handshake is still under way.
   */
  socketsInUse(): Promise<SocketTally> {
    return this.page.evaluate(() => {
      const { inUse, most } = (window as unknown as { __socketTally: SocketTally }).__socketTally;
      return { inUse, most };
    });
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
