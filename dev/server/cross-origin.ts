import { IncomingMessage, ServerResponse } from 'node:http';
import { Duplex } from 'node:stream';

import { COMMON_HEADERS, sendError } from './reply';

/**
 * How a request stands by its `Origin`: none (not from a browser page), the server's own pages,
 * the one app origin configured for the native shell, or any other, which is refused.
 */
export type OriginStanding = 'none' | 'same' | 'app' | 'foreign';

/** What the app sends across origins: the bearer header and JSON bodies. */
const ALLOWED_HEADERS = 'Authorization, Content-Type';
const ALLOWED_METHODS = 'GET, POST';

export function originStanding(request: IncomingMessage, appOrigin: string | null): OriginStanding {
  const origin = request.headers.origin;
  if (origin === undefined) return 'none';
  if (appOrigin !== null && origin === appOrigin) return 'app';
  // The server's own pages, by whatever name the browser reached it.
  const host = request.headers.host;
  if (host !== undefined && origin === `http://${host}`) return 'same';
  return 'foreign';
}

/**
 * Answers what cross-origin rules decide for an API request and gives true when it did so (a
 * preflight, or a refusal); otherwise the request goes on, with the CORS headers already set
 * for the app origin.
 */
export function answerCrossOrigin(
  request: IncomingMessage,
  response: ServerResponse,
  appOrigin: string | null,
): boolean {
  const standing = originStanding(request, appOrigin);
  // Caches must keep answers for different origins apart.
  if (appOrigin !== null) response.setHeader('Vary', 'Origin');
  if (standing === 'foreign') {
    request.resume();
    sendError(response, 403, 'origin_refused', { message: 'This origin may not use the API' });
    return true;
  }
  if (standing !== 'app') return false;

  response.setHeader('Access-Control-Allow-Origin', appOrigin as string);
  response.setHeader('Access-Control-Expose-Headers', 'Retry-After, Content-Disposition');
  const preflight =
    request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
  if (!preflight) return false;
  request.resume();
  response.writeHead(204, {
    ...COMMON_HEADERS,
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
  });
  response.end();
  return true;
}

/** Refuses a WebSocket upgrade from a foreign page and gives true when it did. */
export function refuseForeignSocket(
  request: IncomingMessage,
  socket: Duplex,
  appOrigin: string | null,
): boolean {
  if (originStanding(request, appOrigin) !== 'foreign') return false;
  socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
  return true;
}
