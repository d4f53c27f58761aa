import { once } from 'node:events';

import { ClientOptions, WebSocket } from 'ws';

import { AGENT_SOCKET_PATH } from '../../agent-protocol';
import { AgentRecord } from '../agent-record';
import { APP_SOCKET_PATH } from '../signalling';

export type Message = Record<string, unknown>;

export interface Closed {
  code: number;
  reason: string;
}

/** How long `next` waits before it fails with what did arrive. */
const WAIT_MS = 2000;

/**
 * A real WebSocket client that plays the app or the agent: it keeps every message in arrival
 * order, so a test reads them one by one and sees any it did not expect.
 */
export class SignalClient {
  readonly closed: Promise<Closed>;
  private readonly inbox: Message[] = [];
  private readonly waiting: ((message: Message) => void)[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as Message;
      const waiter = this.waiting.shift();
      if (waiter) waiter(message);
      else this.inbox.push(message);
    });
    this.closed = new Promise((resolve) => {
      socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() }));
    });
    socket.on('error', () => undefined);
  }

  static async open(base: string, path: string, options?: ClientOptions): Promise<SignalClient> {
    const socket = new WebSocket(`${base.replace(/^http/, 'ws')}${path}`, options);
    const client = new SignalClient(socket);
    await once(socket, 'open');
    return client;
  }

  /** Sends an object as JSON text; a string or a buffer goes out as it is. */
  send(message: unknown): void {
    if (typeof message === 'string' || Buffer.isBuffer(message)) this.socket.send(message);
    else this.socket.send(JSON.stringify(message));
  }

  /** The next message not yet read. */
  next(): Promise<Message> {
    const queued = this.inbox.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(deliver), 1);
        reject(new Error('no message arrived'));
      }, WAIT_MS);
      const deliver = (message: Message) => {
        clearTimeout(timer);
        resolve(message);
      };
      this.waiting.push(deliver);
    });
  }

  close(): Promise<Closed> {
    this.socket.close(1000);
    return this.closed;
  }
}

/** An app socket that has sent `auth` with the token and read its `ready`. */
export async function signedInApp(base: string, token: string): Promise<SignalClient> {
  const app = await SignalClient.open(base, APP_SOCKET_PATH);
  app.send({ type: 'auth', token });
  const ready = await app.next();
  if (ready['type'] !== 'ready') throw new Error(`expected ready, got ${JSON.stringify(ready)}`);
  return app;
}

/** An agent socket that has said `hello` with the key and read its `welcome`. */
export async function welcomedAgent(
  base: string,
  key: string,
  agent: AgentRecord | Record<string, unknown>,
): Promise<SignalClient> {
  const socket = await SignalClient.open(base, AGENT_SOCKET_PATH);
  socket.send({ type: 'hello', key, agent });
  const welcome = await socket.next();
  if (welcome['type'] !== 'welcome') {
    throw new Error(`expected welcome, got ${JSON.stringify(welcome)}`);
  }
  return socket;
}
