// What the browser saw of one page's network, through DevTools: its requests, their answers and
// its WebSockets' frames, as they happened, and the requests' timing to set its clock by.
import { CDPSession, Page } from '@playwright/test';

import { originOnMonotonic, TimedRequest } from './first-frame-figures';

export interface NetEvent {
  kind: 'request' | 'finished' | 'ws-opening' | 'ws-open' | 'ws-sent' | 'ws-received' | 'ws-closed';
  url?: string;
  requestId: string;
  /** Seconds on the browser's monotonic clock. */
  timestamp: number;
  /** A WebSocket frame's "type", when it is such JSON. */
  type?: string;
}

/** The browser's view of one page's network, as it happens, and its requests' timing. */
export class NetworkLog {
  readonly events: NetEvent[] = [];
  private readonly timings = new Map<
    string,
    { url: string; requestTimeS: number; sendStartMs: number }
  >();
  private readonly urls = new Map<string, string>();
  private readonly sentListeners: ((payload: string) => void)[] = [];

  /** Tells `listener` the text of every WebSocket frame the page sends from now on. */
  onFrameSent(listener: (payload: string) => void): void {
    this.sentListeners.push(listener);
  }

  static async attach(cdp: CDPSession): Promise<NetworkLog> {
    const log = new NetworkLog();
    const frameType = (payload: string) => {
      try {
        const type = (JSON.parse(payload) as { type?: unknown }).type;
        return typeof type === 'string' ? type : undefined;
      } catch {
        return undefined;
      }
    };
    cdp.on('Network.requestWillBeSent', (event) => {
      log.urls.set(event.requestId, event.request.url);
      log.events.push({
        kind: 'request',
        url: event.request.url,
        requestId: event.requestId,
        timestamp: event.timestamp,
      });
    });
    cdp.on('Network.responseReceived', (event) => {
      const timing = event.response.timing;
      if (timing) {
        log.timings.set(event.requestId, {
          url: event.response.url,
          requestTimeS: timing.requestTime,
          sendStartMs: timing.sendStart,
        });
      }
    });
    cdp.on('Network.loadingFinished', (event) => {
      log.events.push({
        kind: 'finished',
        url: log.urls.get(event.requestId),
        requestId: event.requestId,
        timestamp: event.timestamp,
      });
    });
    cdp.on('Network.webSocketWillSendHandshakeRequest', (event) => {
      log.events.push({
        kind: 'ws-opening',
        requestId: event.requestId,
        timestamp: event.timestamp,
      });
    });
    cdp.on('Network.webSocketHandshakeResponseReceived', (event) => {
      log.events.push({ kind: 'ws-open', requestId: event.requestId, timestamp: event.timestamp });
    });
    cdp.on('Network.webSocketClosed', (event) => {
      log.events.push({
        kind: 'ws-closed',
        requestId: event.requestId,
        timestamp: event.timestamp,
      });
    });
    cdp.on('Network.webSocketFrameSent', (event) => {
      for (const listener of log.sentListeners) listener(event.response.payloadData);
      log.events.push({
        kind: 'ws-sent',
        requestId: event.requestId,
        timestamp: event.timestamp,
        type: frameType(event.response.payloadData),
      });
    });
    cdp.on('Network.webSocketFrameReceived', (event) => {
      log.events.push({
        kind: 'ws-received',
        requestId: event.requestId,
        timestamp: event.timestamp,
        type: frameType(event.response.payloadData),
      });
    });
    await cdp.send('Network.enable');
    return log;
  }

  /** Requests the page's resource timing also saw, to put the browser's clock on the page's. */
  async calibrate(page: Page): Promise<{ originMs: number; spreadMs: number; timeOrigin: number }> {
    const { entries, timeOrigin } = await page.evaluate(() => ({
      timeOrigin: performance.timeOrigin,
      entries: [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].map((entry) => ({
        name: entry.name,
        requestStart: (entry as PerformanceResourceTiming).requestStart,
      })),
    }));
    const byUrl = new Map<string, number[]>();
    for (const entry of entries) {
      if (entry.requestStart > 0)
        byUrl.set(entry.name, [...(byUrl.get(entry.name) ?? []), entry.requestStart]);
    }
    const seen: TimedRequest[] = [];
    for (const timing of this.timings.values()) {
      const starts = byUrl.get(timing.url);
      // Only a URL fetched once: with more, which page entry goes with which request is unknown.
      if (starts?.length === 1 && timing.requestTimeS > 0 && timing.sendStartMs >= 0) {
        seen.push({ ...timing, pageRequestStart: starts[0] });
      }
    }
    return { ...originOnMonotonic(seen), timeOrigin };
  }
}
