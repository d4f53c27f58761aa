import { randomBytes } from 'node:crypto';

import { RawData, WebSocket } from 'ws';

import type { ServerToAgent } from '../agent-protocol';
import { AgentPresence, AgentRecord, parseAgentRecord } from './agent-record';
import { IceServer } from './ice-servers';
import { OwnerAccount } from './owner-account';
import { readAgentMessage, readAppMessage, readFrame } from './signal-messages';

/** What the server sends to the app on /api/ws. */
export type ServerToApp =
  | { type: 'ready'; ice: IceServer[]; agent: AgentRecord | null }
  | { type: 'agent'; agent: AgentRecord | null }
  | { type: 'offer'; sdp: string }
  | { type: 'error'; error: string }
  | { type: 'bye' };

/** One socket of the app; `tokenHash` stays null until its `auth` was accepted. */
interface AppClient {
  socket: WebSocket;
  /** The name the agent knows this socket's watch requests by. */
  viewer: string;
  tokenHash: string | null;
}

interface ConnectedAgent {
  socket: WebSocket;
  record: AgentRecord;
}

/** The close the app takes as the end of its session. */
const UNAUTHORIZED = [1008, 'unauthorized'] as const;

/**
 * Joins the app's sockets to the one agent: checks tokens and the agent key, tells every app
 * about the agent, lets one viewer watch at a time and passes offer and answer between them.
 */
export class SignalRelay implements AgentPresence {
  private readonly apps = new Set<AppClient>();
  private agent: ConnectedAgent | null = null;
  /** The app socket that last asked the current agent to watch. */
  private viewer: AppClient | null = null;

  constructor(
    private readonly account: OwnerAccount,
    private readonly ice: IceServer[],
    /** Told of each socket whose `auth` or `hello` was accepted. */
    private readonly signedIn: (socket: WebSocket) => void = () => undefined,
  ) {}

  current(): AgentRecord | null {
    return this.agent?.record ?? null;
  }

  acceptApp(socket: WebSocket): void {
    const client: AppClient = {
      socket,
      viewer: randomBytes(9).toString('base64url'),
      tokenHash: null,
    };
    this.apps.add(client);
    socket.on('message', (data, isBinary) => this.fromApp(client, data, isBinary));
    socket.on('close', () => this.dropApp(client));
    // A socket error always ends in a close event; without a listener it would end the process.
    socket.on('error', () => undefined);
  }

  acceptAgent(socket: WebSocket): void {
    let welcomed = false;
    socket.on('message', (data, isBinary) => {
      // A refused agent may still have frames in flight; none of them gets a second chance.
      if (socket.readyState !== WebSocket.OPEN) return;
      if (welcomed) {
        if (this.agent?.socket === socket) this.fromAgent(data, isBinary);
        return;
      }
      welcomed = this.greetAgent(socket, data, isBinary);
    });
    socket.on('close', () => {
      if (this.agent?.socket === socket) this.agentGone();
    });
    socket.on('error', () => undefined);
  }

  /** Closes the sockets of a token that stopped being valid, at once. */
  revoke(tokenHash: string): void {
    for (const client of [...this.apps]) {
      if (client.tokenHash === tokenHash) this.refuse(client);
    }
  }

  private fromApp(client: AppClient, data: RawData, isBinary: boolean): void {
    if (!this.apps.has(client)) return;
    const message = readAppMessage(data, isBinary);
    if (client.tokenHash === null) {
      const hash = message?.type === 'auth' ? this.account.verifyToken(message.token) : null;
      if (hash === null) {
        this.refuse(client);
        return;
      }
      client.tokenHash = hash;
      this.signedIn(client.socket);
      send(client.socket, { type: 'ready', ice: this.ice, agent: this.current() });
      return;
    }
    if (message?.type === 'watch') this.watch(client, message.monitor, message.quality);
    else if (message?.type === 'answer' && this.viewer === client) {
      this.toAgent({ type: 'answer', viewer: client.viewer, sdp: message.sdp });
    }
  }

  private watch(client: AppClient, monitor: number, quality: string): void {
    if (!this.agent) {
      send(client.socket, { type: 'error', error: 'offline' });
      return;
    }
    const previous = this.viewer;
    this.viewer = client;
    if (previous && previous !== client) {
      // The older device is told why its picture ends; the app then waits for this close.
      this.apps.delete(previous);
      send(previous.socket, { type: 'bye' });
      previous.socket.close(1000, 'taken');
      this.toAgent({ type: 'leave', viewer: previous.viewer });
    }
    this.toAgent({ type: 'watch', viewer: client.viewer, monitor, quality });
  }

  /** Returns whether the agent was let in. */
  private greetAgent(socket: WebSocket, data: RawData, isBinary: boolean): boolean {
    const hello = readFrame(data, isBinary);
    const key = hello?.['key'];
    if (
      hello?.['type'] !== 'hello' ||
      typeof key !== 'string' ||
      !this.account.agentKeyMatches(key)
    ) {
      socket.close(...UNAUTHORIZED);
      return false;
    }
    const record = parseAgentRecord(hello['agent']);
    if (!record) {
      socket.close(1008, 'bad agent record');
      return false;
    }
    this.signedIn(socket);
    const older = this.agent;
    this.agent = { socket, record };
    // The older agent's viewer watched that agent; a new watch request names it again.
    this.viewer = null;
    send(socket, { type: 'welcome', ice: this.ice });
    older?.socket.close(1000, 'replaced');
    this.toApps({ type: 'agent', agent: record });
    return true;
  }

  private fromAgent(data: RawData, isBinary: boolean): void {
    const message = readAgentMessage(data, isBinary);
    if (!message || !this.agent) return;
    switch (message.type) {
      case 'agent':
        this.agent.record = message.agent;
        this.toApps({ type: 'agent', agent: message.agent });
        break;
      case 'offer':
        // Only the current viewer waits for an offer; one for a viewer that left is stale.
        if (this.viewer?.viewer === message.viewer) {
          send(this.viewer.socket, { type: 'offer', sdp: message.sdp });
        }
        break;
      case 'error':
        if (this.viewer?.viewer === message.viewer) {
          send(this.viewer.socket, { type: 'error', error: message.error });
        }
        break;
    }
  }

  private agentGone(): void {
    this.agent = null;
    this.viewer = null;
    this.toApps({ type: 'agent', agent: null });
  }

  private refuse(client: AppClient): void {
    this.dropApp(client);
    client.socket.close(...UNAUTHORIZED);
  }

  /** Forgets an app socket; when it was watching, the agent hears that it left. Idempotent. */
  private dropApp(client: AppClient): void {
    if (!this.apps.delete(client)) return;
    if (this.viewer !== client) return;
    this.viewer = null;
    this.toAgent({ type: 'leave', viewer: client.viewer });
  }

  private toAgent(message: ServerToAgent): void {
    if (this.agent) send(this.agent.socket, message);
  }

  /** Tells every signed-in app socket; sockets still waiting for their `auth` hear nothing. */
  private toApps(message: ServerToApp): void {
    for (const client of this.apps) if (client.tokenHash !== null) send(client.socket, message);
  }
}

/** Messages for a socket that is not open are dropped, never queued. */
function send(socket: WebSocket, message: ServerToApp | ServerToAgent): void {
  if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message));
}
