import { DOCUMENT, inject, InjectionToken } from '@angular/core';

// The browser objects that RemoteConnection drives, narrowed to what it uses, so that a test
// can hand in fakes it steps by hand.

/** The part of a WebSocket that the signalling code uses. */
export interface SignalSocket {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

/** The part of a data channel that the connection uses. */
export interface DataChannel {
  readonly readyState: RTCDataChannelState;
  onmessage: ((event: MessageEvent) => void) | null;
  send(data: string): void;
  /** Bytes queued and not yet sent; absent on channels that cannot say. */
  readonly bufferedAmount?: number;
  bufferedAmountLowThreshold?: number;
  addEventListener?(type: 'bufferedamountlow' | 'close', listener: () => void): void;
  removeEventListener?(type: 'bufferedamountlow' | 'close', listener: () => void): void;
  /** Closes after what is queued has gone; the close event says the far end has it all. */
  close?(): void;
}

/** What the connection reads of a statistics report: every entry with its id. */
export interface StatsReportLike {
  forEach(callback: (entry: unknown, id: string) => void): void;
}

/** The part of an RTCPeerConnection that the receive-only answerer uses. */
export interface PeerConnection {
  readonly connectionState: RTCPeerConnectionState;
  readonly iceGatheringState: RTCIceGatheringState;
  readonly localDescription: { readonly sdp: string } | null;
  ontrack: ((event: RTCTrackEvent) => void) | null;
  ondatachannel: ((event: RTCDataChannelEvent) => void) | null;
  onconnectionstatechange: ((event: Event) => void) | null;
  onicegatheringstatechange: ((event: Event) => void) | null;
  setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void>;
  createAnswer(): Promise<RTCSessionDescriptionInit>;
  setLocalDescription(description?: RTCLocalSessionDescriptionInit): Promise<void>;
  getStats(): Promise<StatsReportLike>;
  close(): void;
}

/** Timers and the clock; handles are opaque so that a fake may use its own. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** The current time in ms. */
  now(): number;
}

/** Whether the app's page is hidden, and a way to hear when that changes. */
export interface PageVisibility {
  hidden(): boolean;
  /** Calls `callback` on every change; returns the function that stops it. */
  onChange(callback: () => void): () => void;
}

export const WEB_SOCKET_FACTORY = new InjectionToken<(url: string) => SignalSocket>(
  'WEB_SOCKET_FACTORY',
  { providedIn: 'root', factory: () => (url) => new WebSocket(url) },
);

export const PEER_CONNECTION_FACTORY = new InjectionToken<
  (config: RTCConfiguration) => PeerConnection
>('PEER_CONNECTION_FACTORY', {
  providedIn: 'root',
  factory: () => (config) => new RTCPeerConnection(config),
});

/** Whether this browser can make peer connections at all; some builds and locked-down ones cannot. */
export const PEER_CONNECTIONS_EXIST = new InjectionToken<boolean>('PEER_CONNECTIONS_EXIST', {
  providedIn: 'root',
  factory: () => typeof inject(DOCUMENT).defaultView?.RTCPeerConnection === 'function',
});

type Handle = ReturnType<typeof setTimeout>;

export const TIMERS = new InjectionToken<Timers>('TIMERS', {
  providedIn: 'root',
  // Looked up on every call rather than bound once, so that timers a test fakes later still apply.
  factory: () => ({
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as Handle),
    setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
    clearInterval: (handle) => globalThis.clearInterval(handle as Handle),
    now: () => Date.now(),
  }),
});

export const PAGE_VISIBILITY = new InjectionToken<PageVisibility>('PAGE_VISIBILITY', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return {
      hidden: () => document.visibilityState === 'hidden',
      onChange: (callback) => {
        const listener = () => callback();
        document.addEventListener('visibilitychange', listener);
        return () => document.removeEventListener('visibilitychange', listener);
      },
    };
  },
});
