/*
 * Bundles both page scripts when started, then answers GETs from a fixed table in memory. A script
 * edited later therefore shows only after a new start. The caller opens the returned addresses,
 * picks a role by the fragment, and calls `close` when done.
 */
import { once } from 'node:events';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { bundleForBrowser } from './browser-bundle';

export interface BareServer {
  /** The input page's address; add "#sender" or "#receiver". */
  url: string;
  /** The bare viewer's address (`viewer-page.ts`); add "#target=N" for a jitter buffer target. */
  viewerUrl: string;
  close(): Promise<void>;
}

/**
 * The script stands after the video because it looks the element up as it loads. `touch-action:
 * none` keeps the browser from taking a touch drag as a pan, which would cut off the pointer
 * events.
 */
const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Bare input page</title>
    <style>
      html, body { margin: 0; height: 100%; overflow: hidden; background: #000; }
      video { display: block; width: 100vw; height: 100vh; object-fit: contain; touch-action: none; }
      canvas { display: none; }
    </style>
  </head>
  <body>
    <video autoplay muted playsinline></video>
    <script src="/bare-page.js"></script>
  </body>
</html>
`;

const VIEWER_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Bare viewer</title>
    <style>
      html, body { margin: 0; height: 100%; overflow: hidden; background: #000; }
      video { display: block; width: 100vw; height: 100vh; object-fit: contain; }
    </style>
  </head>
  <body>
    <video autoplay muted playsinline></video>
    <script src="/viewer-page.js"></script>
  </body>
</html>
`;

/**
 * Resolved against this module, so the working directory doesn't matter.
 */
const script = (name: string) => bundleForBrowser(fileURLToPath(new URL(name, import.meta.url)));

/** Serves the bare pages on a free port: the pages and their scripts, nothing else. */
export async function startBareServer(host = '127.0.0.1'): Promise<BareServer> {
  const html = 'text/html; charset=utf-8';
  const js = 'text/javascript; charset=utf-8';
  const files: Record<string, [string, string]> = {
    '/': [html, PAGE],
    '/bare-page.js': [js, await script('./bare-page.ts')],
    '/viewer': [html, VIEWER_PAGE],
    '/viewer-page.js': [js, await script('./viewer-page.ts')],
  };
  const server = createServer((request, response) => {
    // The base only lets a bare path parse; the query is dropped, so "/viewer?x=1" finds
    // "/viewer".
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const [type, body] = files[path] ?? ['text/plain; charset=utf-8', null];
    response.writeHead(body === null ? 404 : 200, {
      'Content-Type': type,
      'Cache-Control': 'no-store',
    });
    response.end(body ?? 'not found');
  });
  // Port 0 lets the system choose, so the port can be read only once listening; a failed bind
  // rejects here.
  server.listen(0, host);
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}/`,
    viewerUrl: `http://${host}:${port}/viewer`,
    // Resolves once open connections have ended, and also if the server was already closed.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
