import { IncomingMessage } from 'node:http';
import { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer } from 'ws';

import { AGENT_SOCKET_PATH } from '../agent-protocol';
import { refuseForeignSocket } from './cross-origin';
import { MESSAGE_LIMIT } from './signal-messages';
import { SignalRelay } from './signal-relay';
import type { Signalling, SignallingContext } from './stand-in-server';
import { WaitingSockets } from './waiting-sockets';

export const APP_SOCKET_PATH = '/api/ws';

export interface SignallingOptions {
  /** How often every socket is pinged; one that has not answered the last ping is dropped. */
  heartbeatMs?: number;
  /** How long a socket may take to send its `auth` or `hello`. */
  signInDeadlineMs?: number;
  /** How many sockets may wait for their sign-in at once, both paths together. */
  waitingLimit?: number;
}

/** Sockets get this long to finish their closing handshake when the server stops. */
const CLOSE_GRACE_MS = 500;

/**
 * The signalling side of the stand-in server: the app's socket at /api/ws and the agent's at
 * /api/agent/ws, joined by one `SignalRelay`.
 */
export function signallingSide(
  options: SignallingOptions = {},
): (context: SignallingContext) => Signalling {
  const heartbeatMs = options.heartbeatMs ?? 30_000;
  return ({ httpServer, account, settings }) => {
    const waiting = new WaitingSockets({
      deadlineMs: options.signInDeadlineMs ?? 10_000,
      limit: options.waitingLimit ?? 256,
    });
    const relay = new SignalRelay(account, settings.iceServers, (ws) => waiting.release(ws));
    const socketOptions = { noServer: true, maxPayload: MESSAGE_LIMIT };
    const appSockets = new WebSocketServer(socketOptions);
    const agentSockets = new WebSocketServer(socketOptions);
    const answering = new WeakSet<WebSocket>();

    const upgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (refuseForeignSocket(request, socket, settings.appOrigin)) return;
      const pathname = (request.url ?? '').split('?', 1)[0];
      const sockets =
        pathname === APP_SOCKET_PATH
          ? appSockets
          : pathname === AGENT_SOCKET_PATH
            ? agentSockets
            : null;
      if (!sockets) {
        socket.end('HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
        return;
      }
      sockets.handleUpgrade(request, socket, head, (ws) => {
        if (!waiting.admit(ws)) return;
        answering.add(ws);
        ws.on('pong', () => answering.add(ws));
        if (sockets === appSockets) relay.acceptApp(ws);
        else relay.acceptAgent(ws);
      });
    };
    const revoked = (hash: string) => relay.revoke(hash);

    httpServer.on('upgrade', upgrade);
    account.on('revoked', revoked);

    // A phone that loses its network sends no close: only a missed pong tells that it is gone.
    const heartbeat = setInterval(() => {
      for (const ws of [...appSockets.clients, ...agentSockets.clients]) {
        if (!answering.delete(ws)) ws.terminate();
        else ws.ping();
      }
    }, heartbeatMs);
    heartbeat.unref();

    return {
      agents: relay,
      async close() {
        clearInterval(heartbeat);
        waiting.clear();
        httpServer.off('upgrade', upgrade);
        account.off('revoked', revoked);
        const open = [...appSockets.clients, ...agentSockets.clients];
        await Promise.all(open.map(closeGoingAway));
        appSockets.close();
        agentSockets.close();
      },
    };
  };
}

function closeGoingAway(ws: WebSocket): Promise<void> {
  return new Promise((resolve) => {
    if (ws.readyState === WebSocket.CLOSED) {
      resolve();
      return;
    }
    const timer = setTimeout(() => ws.terminate(), CLOSE_GRACE_MS);
    ws.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
    ws.close(1001, 'server closing');
  });
}
