import { randomBytes } from 'node:crypto';
import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';

import { COMMON_HEADERS, sendText } from './reply';

export const SIM_LAUNCH_PATH = '/sim/launch/';

/**
 * One-time codes that open the simulated PC with the agent key. The key travels only in the
 * redirect's fragment, so it never shows on a command line or in a printed address.
 */
export class SimLaunchCodes {
  private readonly codes = new Set<string>();

  issue(): string {
    const code = randomBytes(32).toString('base64url');
    this.codes.add(code);
    return code;
  }

  /** True once for each issued code. */
  redeem(code: string): boolean {
    return this.codes.delete(code);
  }
}

/**
 * Answers /sim/launch/<code> with a redirect to the simulated PC's page carrying the agent key,
 * to a browser on this machine and only once per code. Gives false for any other path.
 */
export function handleSimLaunch(
  request: IncomingMessage,
  response: ServerResponse,
  pathname: string,
  codes: SimLaunchCodes,
  agentKey: string,
): boolean {
  if (!pathname.startsWith(SIM_LAUNCH_PATH)) return false;
  request.resume();
  const code = pathname.slice(SIM_LAUNCH_PATH.length);
  if (request.method !== 'GET' || !fromThisMachine(request.socket) || !codes.redeem(code)) {
    sendText(response, 404, 'Not found\n');
    return true;
  }
  response.writeHead(302, {
    ...COMMON_HEADERS,
    Location: `/sim/#key=${encodeURIComponent(agentKey)}`,
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    'Content-Length': 0,
  });
  response.end();
  return true;
}

/** Loopback, or a connection made to this machine's own address from that same address. */
function fromThisMachine(socket: Socket): boolean {
  const remote = (socket.remoteAddress ?? '').replace(/^::ffff:/, '');
  const local = (socket.localAddress ?? '').replace(/^::ffff:/, '');
  return remote === '::1' || remote.startsWith('127.') || (remote !== '' && remote === local);
}
