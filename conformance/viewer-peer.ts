import { once } from 'node:events';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';

import { Browser, BrowserContext, chromium, Page } from '@playwright/test';

const VIEWER_PAGE =
  '<!doctype html><title>viewer</title><video muted autoplay playsinline></video>';

/** What the viewer's peer reports at one moment. */
export interface ViewerState {
  connection: string;
  /** The data channel the agent opened: its state, or "none" before one came. */
  channel: string;
  /** Every channel message, parsed when it was JSON, else as its text. */
  messages: unknown[];
  framesDecoded: number;
  videoTracks: number;
}

/** The flags of the viewer's browser: loopback candidates, and no throttling in the background. */
export function viewerBrowserArgs(asRoot: boolean): string[] {
  return [
    '--allow-loopback-in-peer-connection',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    // Chromium refuses to start its sandbox as root.
    ...(asRoot ? ['--no-sandbox'] : []),
  ];
}

export function launchViewerBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: viewerBrowserArgs(process.getuid?.() === 0),
  });
}

/**
 * A receive-only peer in a page of its own, answering as the app does: it adds no media, takes
 * the channel the agent opens, and sends its answer once gathering is done or 3000 ms passed.
 */
export class ViewerPeer {
  private constructor(
    private readonly host: Server,
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {}

  /**
   * Opens the viewer's page. Chromium gathers no candidates for a blank page, so the page comes
   * from a server of the check's own on loopback.
   */
  static async open(browser: Browser): Promise<ViewerPeer> {
    const host = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(VIEWER_PAGE);
    });
    host.listen(0, '127.0.0.1');
    await once(host, 'listening');
    const { port } = host.address() as AddressInfo;
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    return new ViewerPeer(host, context, page);
  }

  /** Answers the offer; gives the answer's SDP with the candidates gathered. */
  answer(sdp: string, iceServers: unknown[]): Promise<string> {
    return this.page.evaluate(
      async ({ sdp, iceServers }) => {
        const peer = new RTCPeerConnection({ iceServers: iceServers as RTCIceServer[] });
        const viewer = {
          peer,
          channel: null as RTCDataChannel | null,
          messages: [] as unknown[],
        };
        (window as unknown as { viewer: typeof viewer }).viewer = viewer;
        peer.ontrack = (event) => {
          const video = document.querySelector('video')!;
          video.srcObject = event.streams[0] ?? new MediaStream([event.track]);
          void video.play().catch(() => undefined);
        };
        peer.ondatachannel = (event) => {
          viewer.channel = event.channel;
          event.channel.onmessage = (message) => {
            const text = String(message.data);
            try {
              viewer.messages.push(JSON.parse(text));
            } catch {
              viewer.messages.push(text);
            }
          };
        };
        await peer.setRemoteDescription({ type: 'offer', sdp });
        await peer.setLocalDescription(await peer.createAnswer());
        await new Promise<void>((resolve) => {
          if (peer.iceGatheringState === 'complete') return resolve();
          const timer = setTimeout(resolve, 3000);
          peer.addEventListener('icegatheringstatechange', () => {
            if (peer.iceGatheringState !== 'complete') return;
            clearTimeout(timer);
            resolve();
          });
        });
        return peer.localDescription!.sdp;
      },
      { sdp, iceServers },
    );
  }

  state(): Promise<ViewerState> {
    return this.page.evaluate(async () => {
      const viewer = (
        window as unknown as {
          viewer?: { peer: RTCPeerConnection; channel: RTCDataChannel | null; messages: unknown[] };
        }
      ).viewer;
      if (!viewer) {
        return {
          connection: 'none',
          channel: 'none',
          messages: [],
          framesDecoded: 0,
          videoTracks: 0,
        };
      }
      let framesDecoded = 0;
      const report = await viewer.peer.getStats();
      report.forEach((entry: { type: string; kind?: string; framesDecoded?: number }) => {
        if (entry.type === 'inbound-rtp' && entry.kind === 'video') {
          framesDecoded = Math.max(framesDecoded, entry.framesDecoded ?? 0);
        }
      });
      return {
        connection: viewer.peer.connectionState,
        channel: viewer.channel?.readyState ?? 'none',
        messages: viewer.messages,
        framesDecoded,
        videoTracks: viewer.peer
          .getReceivers()
          .filter(
            (receiver) => receiver.track.kind === 'video' && receiver.track.readyState === 'live',
          ).length,
      };
    });
  }

  /** Waits until `done` holds for the peer's state; gives the last state either way. */
  async until(
    done: (state: ViewerState) => boolean,
    timeoutMs: number,
  ): Promise<{ met: boolean; state: ViewerState }> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const state = await this.state();
      if (done(state)) return { met: true, state };
      if (Date.now() >= end) return { met: false, state };
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  send(message: unknown): Promise<void> {
    return this.page.evaluate((text) => {
      const channel = (window as unknown as { viewer?: { channel: RTCDataChannel | null } }).viewer
        ?.channel;
      if (channel?.readyState === 'open') channel.send(text);
    }, JSON.stringify(message));
  }

  async close(): Promise<void> {
    await this.page
      .evaluate(() =>
        (window as unknown as { viewer?: { peer: RTCPeerConnection } }).viewer?.peer.close(),
      )
      .catch(() => undefined);
    await this.context.close();
    this.host.close();
  }
}
