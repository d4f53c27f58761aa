import { createSocket, Socket } from 'node:dgram';
import { BrowserContext } from '@playwright/test';

/** Which way a packet goes between the app and the PC. */
export type RelayDirection = 'appToPc' | 'pcToApp';

/** The side whose candidate a front socket stands in for. */
export type CandidateSide = 'pc' | 'app';

/**
 * Carries the UDP between the app and the simulated PC on loopback, each way after a delay the
 * test sets (the kernel here has no netem), so that the picture's path can be made slower than
 * the signalling socket's. Each candidate of either side gets a front socket that takes its place
 * in the descriptions; what reaches a front goes on to the candidate from a back socket per
 * sender, and the answers come back the same way. Order is kept: every packet waits the same.
 */
export class UdpRelay {
  private readonly delays: Record<RelayDirection, number> = { appToPc: 0, pcToApp: 0 };
  private readonly sockets: Socket[] = [];
  private readonly fronts = new Map<string, Promise<number>>();

  /** From now on, packets going `direction` wait `ms` before they go on. */
  delay(direction: RelayDirection, ms: number): void {
    this.delays[direction] = ms;
  }

  /** The loopback port that stands in for `side`'s candidate at `address`:`port`. */
  front(side: CandidateSide, address: string, port: number): Promise<number> {
    const key = `${side} ${address} ${port}`;
    let front = this.fronts.get(key);
    if (!front) {
      front = this.openFront(side, address, port);
      this.fronts.set(key, front);
    }
    return front;
  }

  close(): void {
    for (const socket of this.sockets.splice(0)) socket.close();
    this.fronts.clear();
  }

  private async openFront(side: CandidateSide, address: string, port: number): Promise<number> {
    // Towards the candidate is towards its side; the answers go the other way.
    const toTarget: RelayDirection = side === 'pc' ? 'appToPc' : 'pcToApp';
    const fromTarget: RelayDirection = side === 'pc' ? 'pcToApp' : 'appToPc';
    const front = await this.bind();
    const backs = new Map<string, Socket>();
    front.on('message', (packet, from) => {
      const sender = `${from.address} ${from.port}`;
      let back = backs.get(sender);
      if (!back) {
        const made = this.bindNow();
        made.on('message', (answer) =>
          this.later(fromTarget, () => front.send(answer, from.port, from.address)),
        );
        backs.set(sender, made);
        back = made;
      }
      const through = back;
      this.later(toTarget, () => through.send(packet, port, address));
    });
    return front.address().port;
  }

  private later(direction: RelayDirection, send: () => void): void {
    const ms = this.delays[direction];
    // A socket closed at the end of the test drops what is still waiting.
    const guarded = () => {
      try {
        send();
      } catch {
        // closed meanwhile
      }
    };
    if (ms > 0) setTimeout(guarded, ms);
    else guarded();
  }

  private bindNow(): Socket {
    const socket = createSocket('udp4');
    socket.on('error', () => socket.close());
    socket.bind(0, '127.0.0.1');
    this.sockets.push(socket);
    return socket;
  }

  private bind(): Promise<Socket> {
    const socket = this.bindNow();
    return new Promise((resolve) => socket.once('listening', () => resolve(socket)));
  }
}

/**
 * Makes the simulated PC's page in `context` reach the app only through `relay`: its offer goes
 * out and the app's answer comes in with every UDP candidate replaced by the relay's front for it,
 * and TCP candidates left out. Call before the page loads.
 */
export async function relayPcThrough(context: BrowserContext, relay: UdpRelay): Promise<void> {
  await context.exposeBinding(
    'relayFront',
    (_source, side: CandidateSide, address: string, port: number) =>
      relay.front(side, address, port),
  );
  await context.addInitScript(() => {
    type Front = (side: string, address: string, port: number) => Promise<number>;
    const relayFront = (window as unknown as { relayFront: Front }).relayFront;
    const candidate = /^(a=candidate:\S+ \d+ )(\S+)( \d+ )(\S+) (\d+)( typ .*)$/;
    async function rewrite(sdp: string, side: string): Promise<string> {
      const lines: string[] = [];
      for (const line of sdp.split('\r\n')) {
        const found = candidate.exec(line);
        if (!found) {
          lines.push(line);
        } else if (found[2].toLowerCase() === 'udp') {
          const port = await relayFront(side, found[4], Number(found[5]));
          lines.push(`${found[1]}${found[2]}${found[3]}127.0.0.1 ${port}${found[6]}`);
        }
      }
      return lines.join('\r\n');
    }
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (this: WebSocket, data) {
      let message: { type?: unknown; sdp?: unknown } | null = null;
      try {
        message = typeof data === 'string' ? JSON.parse(data) : null;
      } catch {
        // not JSON: goes as it is
      }
      if (message?.type !== 'offer' || typeof message.sdp !== 'string') {
        send.call(this, data);
        return;
      }
      void rewrite(message.sdp, 'pc').then((sdp) =>
        send.call(this, JSON.stringify({ ...message, sdp })),
      );
    };
    const setRemote = RTCPeerConnection.prototype.setRemoteDescription as (
      this: RTCPeerConnection,
      description: RTCSessionDescriptionInit,
    ) => Promise<void>;
    RTCPeerConnection.prototype.setRemoteDescription = async function (
      this: RTCPeerConnection,
      description: RTCSessionDescriptionInit,
    ) {
      const sdp = description.sdp ? await rewrite(description.sdp, 'app') : description.sdp;
      return setRemote.call(this, { ...description, sdp });
    } as typeof RTCPeerConnection.prototype.setRemoteDescription;
  });
}
