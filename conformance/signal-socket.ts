import WebSocket from 'ws';

import { isObject } from './record-shapes';

export type Message = Record<string, unknown>;

export interface Closed {
  code: number;
  reason: string;
}

/** The longest message taken: an offer's SDP is a few kilobytes. */
export const MESSAGE_LIMIT = 1024 * 1024;
/** All a socket may bring in its life; a signalling session brings a few messages. */
export const SOCKET_BUDGET = 16 * 1024 * 1024;

/** The socket's address: the server's with "ws" for "http", then /api/ws. */
export function socketAddress(serverUrl: string): string {
  return `${serverUrl.replace(/^http/, 'ws')}/api/ws`;
}

/**
 * One signalling socket, as the app holds it: messages are read as JSON objects and kept until
 * a check asks for them, so none is lost between two waits.
 */
export class SignalSocket {
  private readonly inbox: Message[] = [];
  private readonly waiters = new Set<() => void>();
  private closedWith: Closed | null = null;
  private received = 0;
  /** Why the check itself ended the socket, said in place of the server's close reason. */
  private stopped: string | null = null;

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data, isBinary) => {
      // Kept until a check takes them: a server that floods would otherwise fill the memory.
      this.received += byteLength(data);
      if (this.received > SOCKET_BUDGET && this.stopped === null) {
        this.stopped = `the server sent more than ${SOCKET_BUDGET} bytes: the check stopped reading`;
        ws.terminate();
        return;
      }
      if (isBinary) return;
      try {
        const value: unknown = JSON.parse(data.toString());
        if (isObject(value)) this.inbox.push(value);
      } catch {
        // The app ignores what is not JSON; so does the check.
      }
      this.wake();
    });
    ws.on('close', (code, reason) => {
      this.closedWith = { code, reason: this.stopped ?? reason.toString() };
      this.wake();
    });
    ws.on('error', (error: Error & { code?: string }) => {
      if (error.code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH') {
        this.stopped = `a message over ${MESSAGE_LIMIT} bytes: the check stopped reading`;
      }
    });
  }

  /** Opens the socket, as a page of `origin` would when one is given. */
  static open(serverUrl: string, origin?: string, timeoutMs = 5000): Promise<SignalSocket> {
    const ws = new WebSocket(socketAddress(serverUrl), {
      handshakeTimeout: timeoutMs,
      origin,
      maxPayload: MESSAGE_LIMIT,
    });
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new SignalSocket(ws)));
      ws.once('unexpected-response', (_request, response) => {
        reject(new Error(`the socket upgrade was answered ${response.statusCode}`));
      });
      ws.once('error', (error) => reject(error));
    });
  }

  get open(): boolean {
    return this.ws.readyState === WebSocket.OPEN;
  }

  get closed(): Closed | null {
    return this.closedWith;
  }

  send(message: Message | string): void {
    if (this.open) this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The first message, from those not yet taken, that `match` accepts; null after `timeoutMs`. */
  async next(match: (message: Message) => boolean, timeoutMs: number): Promise<Message | null> {
    const found = await this.until(() => {
      const at = this.inbox.findIndex(match);
      return at < 0 ? null : this.inbox.splice(at, 1)[0];
    }, timeoutMs);
    return found ?? null;
  }

  /** The first message of that type; null after `timeoutMs`. */
  nextOfType(type: string, timeoutMs: number): Promise<Message | null> {
    return this.next((message) => message['type'] === type, timeoutMs);
  }

  /** How the server closed the socket; null when it is still open after `timeoutMs`. */
  async closing(timeoutMs: number): Promise<Closed | null> {
    return (await this.until(() => this.closedWith, timeoutMs)) ?? null;
  }

  close(): void {
    if (this.ws.readyState === WebSocket.CONNECTING || this.ws.readyState === WebSocket.OPEN) {
      this.ws.close(1000);
    }
  }

  private until<T>(probe: () => T | null, timeoutMs: number): Promise<T | null> {
    return new Promise((resolve) => {
      const look = () => {
        const value = probe();
        if (value === null && this.closedWith === null) return false;
        finish(value);
        return true;
      };
      const finish = (value: T | null) => {
        clearTimeout(timer);
        this.waiters.delete(waiter);
        resolve(value);
      };
      const waiter = () => void look();
      const timer = setTimeout(() => finish(probe()), timeoutMs);
      this.waiters.add(waiter);
      look();
    });
  }

  private wake(): void {
    for (const waiter of [...this.waiters]) waiter();
  }
}

function byteLength(data: WebSocket.RawData): number {
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.byteLength, 0);
  return data.byteLength;
}
