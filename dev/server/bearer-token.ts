import { IncomingMessage } from 'node:http';

/** The token of an `Authorization: Bearer <token>` header, or null when there is none. */
export function bearerToken(request: IncomingMessage): string | null {
  const match = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}
