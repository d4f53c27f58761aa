import { readFile } from 'node:fs/promises';
import { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { build } from 'esbuild';

const PAGE_PATHS = new Set(['/sim/', '/sim/index.html']);
// Only the page's own entry is bundled: a name from the address never becomes a file path.
const BUNDLES: Readonly<Record<string, string>> = { '/sim/sim-main.js': 'sim-main.ts' };

const BASE_HEADERS: OutgoingHttpHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
  // The page's own policy says frame-ancestors 'none'; this tells older browsers the same.
  'X-Frame-Options': 'DENY',
};

const PAGE_HEADERS: OutgoingHttpHeaders = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy':
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
    "connect-src 'self'; img-src 'self' data:; object-src 'none'; base-uri 'none'; " +
    "frame-ancestors 'none'",
  // The agent key rides in the fragment; no referrer ever carries the address onwards.
  'Referrer-Policy': 'no-referrer',
};

const bundles = new Map<string, Promise<string>>();

/**
 * Serves the simulated PC: its page at /sim/ and its script at /sim/sim-main.js, bundled from
 * the TypeScript sources on first request and kept in memory (restart the server after editing
 * them). Gives false for every other path, which the caller then serves itself.
 */
export function handleSimRequest(
  request: IncomingMessage,
  response: ServerResponse,
  repoRoot: string,
): boolean {
  const pathname = (request.url ?? '').split('?', 1)[0];
  const bundle = BUNDLES[pathname];
  if (pathname !== '/sim' && !PAGE_PATHS.has(pathname) && bundle === undefined) return false;

  request.resume();
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    send(request, response, 405, 'Only GET and HEAD here.\n', { Allow: 'GET, HEAD' });
  } else if (pathname === '/sim') {
    // The browser keeps the fragment, and with it the key, across this redirect.
    response.writeHead(301, { ...BASE_HEADERS, Location: '/sim/', 'Content-Length': 0 });
    response.end();
  } else if (bundle === undefined) {
    readFile(join(repoRoot, 'dev', 'agent', 'index.html')).then(
      (page) => send(request, response, 200, page, PAGE_HEADERS),
      () => send(request, response, 500, 'The simulated PC page is missing.\n'),
    );
  } else {
    bundleOf(join(repoRoot, 'dev', 'agent', bundle)).then(
      (code) =>
        send(request, response, 200, code, {
          'Content-Type': 'text/javascript; charset=utf-8',
        }),
      (error: unknown) =>
        send(request, response, 500, `The simulated PC did not build:\n${buildErrors(error)}\n`),
    );
  }
  return true;
}

function bundleOf(entry: string): Promise<string> {
  let code = bundles.get(entry);
  if (!code) {
    code = build({
      entryPoints: [entry],
      bundle: true,
      write: false,
      format: 'esm',
      platform: 'browser',
      target: 'es2022',
      sourcemap: 'inline',
      logLevel: 'silent',
    }).then((result) => result.outputFiles[0].text);
    bundles.set(entry, code);
    // A failed build is not kept, so that fixing the source and reloading is enough.
    code.catch(() => bundles.delete(entry));
  }
  return code;
}

function send(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: OutgoingHttpHeaders = {},
): void {
  if (response.headersSent) return;
  response.writeHead(status, {
    ...BASE_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    ...headers,
    'Content-Length': Buffer.byteLength(body),
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

function buildErrors(error: unknown): string {
  const errors = (
    error as { errors?: { text: string; location?: { file: string; line: number } }[] }
  ).errors;
  if (!errors?.length) return String(error);
  return errors
    .map(({ text, location }) => (location ? `${location.file}:${location.line}: ${text}` : text))
    .join('\n');
}
