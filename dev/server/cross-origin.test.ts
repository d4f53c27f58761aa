/*
 * Checks which origins may use the API and its sockets, against real servers. Requests go out
 * through node's own HTTP client and the ws library, which let a test set or omit the Origin
 * header freely. Most tests start a server with APP as its configured origin, then compare four
 * cases: that origin, the server's own pages, no origin at all, and anything else, which must get
 * a 403.
 */
import { request as httpRequest } from 'node:http';

import { WebSocket } from 'ws';
import { afterEach, describe, expect, it } from 'vitest';

import { APP_SOCKET_PATH, signallingSide } from './signalling';
import { StandInServer } from './stand-in-server';
import { PASSWORD, serverPool } from './testing/running-server';
import { SignalClient } from './testing/signal-client';

/**
 * The two differ only in the port, which is enough to make them different origins.
 */
const APP = 'http://127.0.0.1:4300';
const FOREIGN = 'http://127.0.0.1:4301';
const pool = serverPool();
afterEach(() => pool.stopAll());

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A raw request, so that the test decides every header a browser would send. */
function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method, headers }, (incoming) => {
      let text = '';
      incoming.on('data', (chunk: Buffer) => (text += chunk.toString()));
      incoming.on('end', () =>
        resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: text }),
      );
    });
    // Covers failures before an answer arrives; an HTTP error status still resolves, so tests can
    // inspect it.
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * Sends the right password each time, so a refusal can only be about the origin. A null origin
 * leaves the header out, while the text 'null' is sent as it stands.
 */
function signInFrom(server: StandInServer, origin: string | null): Promise<Answer> {
  return send(
    `${server.url}/api/login`,
    'POST',
    { 'Content-Type': 'application/json', ...(origin ? { Origin: origin } : {}) },
    JSON.stringify({ password: PASSWORD }),
  );
}

function tokenOf(answer: Answer): string {
  return (JSON.parse(answer.body) as { token: string }).token;
}

/**
 * Each server gets its own signalling side, which the socket tests below need.
 */
const start = (appOrigin: string | null) =>
  pool.start({ appOrigin }, { signalling: signallingSide() });

describe('the API across origins', () => {
  it('answers the app origin, with its name in Allow-Origin, for sign-in and a bearer request', async () => {
    const server = await start(APP);
    const login = await signInFrom(server, APP);
    expect(login.status).toBe(200);
    expect(login.headers['access-control-allow-origin']).toBe(APP);
    // Without it a cache could hand an answer naming one origin to a page of another.
    expect(login.headers['vary']).toBe('Origin');

    const status = await send(`${server.url}/api/status`, 'GET', {
      Origin: APP,
      Authorization: `Bearer ${tokenOf(login)}`,
    });
    expect(status.status).toBe(200);
    expect(status.headers['access-control-allow-origin']).toBe(APP);
  });

  it('lets the app origin through the preflight for the bearer header and JSON', async () => {
    const server = await start(APP);
    // Carries no token, as a browser's preflight never does, so it has to be answered before any
    // bearer check.
    const preflight = await send(`${server.url}/api/status`, 'OPTIONS', {
      Origin: APP,
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'authorization,content-type',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': APP,
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'Authorization, Content-Type',
    });
  });

  // An origin is scheme, host and port together, so a change in any one of them makes it foreign.
  // Sandboxed pages send the literal text "null", which must not be mistaken for having no origin.
  it.each([
    ['another port', FOREIGN],
    ['another host', 'http://evil.test'],
    ['the app origin over https', APP.replace('http:', 'https:')],
    ['an opaque origin', 'null'],
  ])('refuses %s: no preflight, no answer, no Allow-Origin', async (_name, origin) => {
    const server = await start(APP);
    const preflight = await send(`${server.url}/api/login`, 'OPTIONS', {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
    });
    const login = await signInFrom(server, origin);
    // The login must be stopped as well as the preflight, because a browser sends some requests
    // without asking first.
    for (const answer of [preflight, login]) {
      expect(answer.status).toBe(403);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.body).not.toContain('token');
    }
  });

  it('refuses every other origin when no app origin is configured', async () => {
    // With null configured, even the origin the other tests accept counts as foreign.
    const server = await start(null);
    expect((await signInFrom(server, APP)).status).toBe(403);
  });

  // The word 'own' marks the row whose origin is the server's URL, known only once it has started.
  it.each([
    ['no Origin (not a browser page)', null],
    ['its own pages', 'own'],
  ])('serves requests with %s as before', async (_name, kind) => {
    const server = await start(APP);
    const login = await signInFrom(server, kind === 'own' ? server.url : null);
    expect(login.status).toBe(200);
    // Neither case needs CORS headers, and the server sets Allow-Origin for the configured app
    // origin alone.
    expect(login.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the socket across origins', () => {
  // Gives true once the upgrade succeeds and false when it is refused; the first event to arrive
  // settles the promise.
  async function opened(server: StandInServer, origin?: string): Promise<boolean> {
    const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/api/ws`, { origin });
    const outcome = await new Promise<boolean>((resolve) => {
      socket.once('open', () => resolve(true));
      socket.once('unexpected-response', (_request, response) => {
        expect(response.statusCode).toBe(403);
        resolve(false);
      });
      // Also catches the error that terminate raises on a socket whose handshake never finished.
      socket.once('error', () => resolve(false));
    });
    socket.terminate();
    return outcome;
  }

  it.each([
    ['the app origin', APP, true],
    ['its own pages', 'own', true],
    ['no Origin', undefined, true],
    ['another origin', FOREIGN, false],
  ])('from %s: opened %s', async (_name, origin, open) => {
    const server = await start(APP);
    expect(await opened(server, origin === 'own' ? server.url : origin)).toBe(open);
  });

  // Passing the origin check only opens the socket; the token from the HTTP login still has to be
  // sent before ready arrives.
  it('signs the app origin in and gets ready', async () => {
    const server = await start(APP);
    const token = tokenOf(await signInFrom(server, APP));
    const app = await SignalClient.open(server.url, APP_SOCKET_PATH, { origin: APP });
    app.send({ type: 'auth', token });
    expect(await app.next()).toMatchObject({ type: 'ready' });
    await app.close();
  });

  it('refuses a foreign page on the agent socket too', async () => {
    const server = await start(APP);
    // The client rejects with the status of the failed upgrade, so the refusal comes before any
    // message could be exchanged.
    await expect(
      SignalClient.open(server.url, '/api/agent/ws', { origin: FOREIGN }),
    ).rejects.toThrow(/403/);
  });
});
