/*
 * Runs a small HTTP server on loopback, over a folder or a single page; both go through one
 * helper, which resolves once the port is bound and hands back the origin with a way to close.
 */
import { createServer, Server } from 'node:http';

import { serveStatic } from '../dev/server/static-files';

export interface StaticSite {
  origin: string;
  close(): Promise<void>;
}

/** Serves a folder (index.html for the app's own paths) on 127.0.0.1 at the given port. */
export function serveFolder(folder: string, port: number): Promise<StaticSite> {
  return listen(
    createServer((request, response) => {
      // The query is dropped: "/a?b=1" is looked up as "/a".
      const pathname = (request.url ?? '/').split('?', 1)[0];
      // A rejected serve cuts the connection, so the client sees a failure instead of waiting.
      serveStatic(request, response, folder, pathname).catch(() => response.destroy());
    }),
    port,
  );
}

/** Serves one page at every path. */
export function servePage(html: string, port: number): Promise<StaticSite> {
  return listen(
    createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(html);
    }),
    port,
  );
}

function listen(server: Server, port: number): Promise<StaticSite> {
  return new Promise((resolve, reject) => {
    // A port already in use arrives as an event, not a throw; this turns it into a rejection.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            // close() calls back only once open connections have ended, so these are cut to keep
            // it from waiting on them.
            server.closeAllConnections();
          }),
      });
    });
  });
}
