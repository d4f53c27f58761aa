import { OutgoingHttpHeaders, ServerResponse } from 'node:http';

/**
 * Headers every answer of this server carries. No other page, not even one on another port of
 * this host, may frame ours: a framed watch screen could be clicked through unseen.
 * `X-Frame-Options` is for browsers that predate `frame-ancestors`.
 */
export const COMMON_HEADERS: OutgoingHttpHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: OutgoingHttpHeaders = {},
): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    ...COMMON_HEADERS,
    // API answers carry tokens and keys: no cache may keep them.
    'Cache-Control': 'no-store',
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  response.end(text);
}

/** A JSON error body: a short machine code and, where it helps a person, a sentence. */
export function sendError(
  response: ServerResponse,
  status: number,
  error: string,
  extra: Record<string, unknown> = {},
  headers: OutgoingHttpHeaders = {},
): void {
  sendJson(response, status, { error, ...extra }, headers);
}

export function sendText(
  response: ServerResponse,
  status: number,
  text: string,
  headers: OutgoingHttpHeaders = {},
): void {
  response.writeHead(status, {
    ...COMMON_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  response.end(text);
}
