import { once } from 'node:events';
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { bundleForBrowser } from './browser-bundle';

export interface BareServer {
  /** The page's address; add "#sender" or "#receiver". */
  url: string;
  close(): Promise<void>;
}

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

/** Serves the bare page on a free loopback port: the page itself and its script, nothing else. */
export async function startBareServer(): Promise<BareServer> {
  const script = await bundleForBrowser(fileURLToPath(new URL('./bare-page.ts', import.meta.url)));
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const [type, body] =
      path === '/'
        ? ['text/html; charset=utf-8', PAGE]
        : path === '/bare-page.js'
          ? ['text/javascript; charset=utf-8', script]
          : ['text/plain; charset=utf-8', null];
    response.writeHead(body === null ? 404 : 200, {
      'Content-Type': type,
      'Cache-Control': 'no-store',
    });
    response.end(body ?? 'not found');
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
