/*
 * Runs `handleSimRequest` behind a real HTTP server on a local port and checks what comes back
 * over the wire. Requests the handler declines are answered with a status of the tests' own, which
 * tells "passed on" from an answer or error of the handler. The first group reads the repository's
 * sources; the second works on a temporary copy whose page script it breaks and then mends. Both
 * really bundle the script, so they depend on the sources as they stand.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { handleSimRequest } from './serve-sim';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Must be a status the handler never sends itself; it uses 200, 301, 405 and 500.
 */
const PASSED_ON = 418;

/**
 * Port 0 lets the system pick a free one, so the address is known only once listening has begun.
 */
function serve(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    if (!handleSimRequest(request, response, root)) {
      response.writeHead(PASSED_ON);
      response.end();
    }
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: `http://127.0.0.1:${port}` });
    });
  });
}

/** A raw request, so that the path reaches the server exactly as written. */
function raw(
  url: string,
  method: string,
  path: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    // `path` replaces the one in the URL and is sent without resolving its dots, which `fetch`
    // would do first.
    const request = httpRequest(`${url}/`, { method, path }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

describe('serving the simulated PC', () => {
  let server: Server;
  let url: string;
  beforeAll(async () => ({ server, url } = await serve(REPO)));
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  // The last address shows that the query is cut off before the path is compared.
  it.each(['/sim/', '/sim/index.html', '/sim/?from=test'])(
    'serves the page at %s under a strict policy',
    async (path) => {
      const response = await raw(url, 'GET', path);
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.body).toContain('<script type="module" src="/sim/sim-main.js"></script>');
      expect(response.headers['content-security-policy']).toContain("script-src 'self'");
      expect(response.headers['referrer-policy']).toBe('no-referrer');
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('sends /sim on to /sim/, where the browser keeps the fragment with the key', async () => {
    const response = await raw(url, 'GET', '/sim');
    expect(response.status).toBe(301);
    expect(response.headers['location']).toBe('/sim/');
  });

  it('serves the page script as one browser bundle with no imports left', async () => {
    const response = await raw(url, 'GET', '/sim/sim-main.js');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Text from the page script's own code, which shows that the bundle holds it and is not an
    // empty shell.
    expect(response.body).toContain('/api/agent/ws');
    expect(response.body).toContain('captureStream');
    expect(response.body).not.toMatch(/^\s*import\s/m);
    // The second answer comes from the bundle kept in memory and must match the first.
    const again = await raw(url, 'GET', '/sim/sim-main.js');
    expect(again.body).toBe(response.body);
  });

  it('answers HEAD without a body and other methods with 405', async () => {
    const head = await raw(url, 'HEAD', '/sim/sim-main.js');
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
    // The length is that of the script a GET would send, although no body follows.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(1000);
    const post = await raw(url, 'POST', '/sim/');
    expect(post.status).toBe(405);
    expect(post.headers['allow']).toBe('GET, HEAD');
  });

  it.each([
    // other modules of the folder, and the server side of it
    '/sim/desktop-model.js',
    '/sim/serve-sim.js',
    // ways out of the folder
    '/sim/../agent-protocol.js',
    '/sim/%2e%2e/start.js',
    '/sim/..%2fstart.js',
    // paths that belong to others
    '/sim/launch/abc',
    '/simulator/',
    '/api/agent/ws',
    '/',
  ])('leaves %s to the rest of the server', async (path) => {
    // The handler compares the raw path with a fixed list, neither decoding it nor resolving dots,
    // so these forms match nothing.
    expect((await raw(url, 'GET', path)).status).toBe(PASSED_ON);
  });
});

describe('a page script that does not build', () => {
  let root: string;
  let server: Server;
  let url: string;
  beforeAll(async () => {
    // A copy, so that breaking the script leaves the repository alone. Bundles are kept by full
    // path, so the good one built above is not found for this root.
    root = mkdtempSync(join(tmpdir(), 'sim-serve-'));
    cpSync(join(REPO, 'dev', 'agent'), join(root, 'dev', 'agent'), { recursive: true });
    writeFileSync(join(root, 'dev', 'agent', 'sim-main.ts'), 'export const broken = ;\n');
    ({ server, url } = await serve(root));
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(root, { recursive: true, force: true });
  });

  it('answers 500 with the build error, then builds again once the source is fixed', async () => {
    const broken = await raw(url, 'GET', '/sim/sim-main.js');
    expect(broken.status).toBe(500);
    expect(broken.body).toMatch(/sim-main\.ts:1: /);

    // Same server and same path as before, so this passes only if the failed build was not kept.
    writeFileSync(join(root, 'dev', 'agent', 'sim-main.ts'), 'console.log("fixed");\n');
    const fixed = await raw(url, 'GET', '/sim/sim-main.js');
    expect(fixed.status).toBe(200);
    expect(fixed.body).toContain('fixed');
  });
});
