/*
 * Checks over real HTTP which status, headers and body a path gets from the built app. The suites
 * cover a complete build, a missing build and a gallery build beside the app. Each suite has its
 * own pool, which starts servers on free ports with folders made for the test and closes them
 * afterwards. Suites with a shared server write its files in `beforeAll`; the cases then only
 * read, so they do not depend on each other's order.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { StandInServer } from './stand-in-server';
import { scratchFolder, serverPool } from './testing/running-server';

/** Sends the path exactly as written: fetch would tidy up the dot segments first. */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The `path` option replaces the path of the URL, so `base` supplies only the host and port.
    const request = httpRequest(`${base}/`, { path }, (response) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    // Without this listener a failed connection would be an unhandled `error` event instead of a
    // rejected promise.
    request.on('error', reject);
    request.end();
  });
}

/**
 * Keep this text ASCII: the HEAD test compares `PAGE.length` with a size in bytes, and the two
 * agree (36) only while each character takes one byte.
 */
const PAGE = '<!doctype html><title>Zorbel</title>';

describe('the app build', () => {
  const pool = serverPool();
  let server: StandInServer;

  beforeAll(async () => {
    const scratch = scratchFolder();
    const root = join(scratch, 'browser');
    mkdirSync(join(root, 'fonts'), { recursive: true });
    // The names matter to the cache cases: `chunk-AB12CD34.js` has the eight characters after the
    // dash that mark a hashed file, while `main-ABC123.js` has six and so counts as an ordinary
    // one.
    const files: Record<string, string> = {
      'index.html': PAGE,
      'main-ABC123.js': 'console.log(1)',
      'styles-XYZ.css': 'body{}',
      'icon.svg': '<svg/>',
      'icon-192.png': 'png',
      'fonts/inter.woff2': 'woff2',
      'manifest.webmanifest': '{}',
      'data.json': '{}',
      'ngsw.json': '{}',
      'ngsw-worker.js': 'self',
      'chunk-AB12CD34.js': 'export {}',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
    // Neighbours of the build that must stay out of reach.
    writeFileSync(join(scratch, 'secret.txt'), 'outside');
    // The folder name begins with `browser` on purpose. A bare prefix comparison would take it for
    // part of the build; comparing with the root plus a separator does not.
    mkdirSync(join(scratch, 'browser-private'));
    writeFileSync(join(scratch, 'browser-private', 'key.txt'), 'outside');
    server = await pool.start({ appDir: root });
  });
  afterAll(() => pool.stopAll());

  it.each([
    ['/main-ABC123.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/styles-XYZ.css', 'text/css; charset=utf-8', 'body{}'],
    ['/icon.svg', 'image/svg+xml', '<svg/>'],
    ['/icon-192.png', 'image/png', 'png'],
    ['/fonts/inter.woff2', 'font/woff2', 'woff2'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', '{}'],
    ['/data.json', 'application/json; charset=utf-8', '{}'],
    ['/index.html', 'text/html; charset=utf-8', PAGE],
  ])('serves %s as %s', async (path, type, body) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await answer.text()).toBe(body);
  });

  // `/fonts` is a real folder in the build, but only regular files are served, and it has no
  // extension, so it falls through to the page like an app route.
  it.each(['/', '/login', '/watch', '/settings', '/settings/deep/link?x=1', '/fonts'])(
    'answers the app path %s with the page',
    async (path) => {
      const answer = await fetch(`${server.url}${path}`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(answer.headers.get('cache-control')).toBe('no-cache');
      expect(await answer.text()).toBe(PAGE);
    },
  );

  it.each([
    // the page, the worker's script and its list of the build: asked afresh, so a new build is found
    ['/index.html', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    // named by their contents' hash: never change under their name
    ['/chunk-AB12CD34.js', 'public, max-age=31536000, immutable'],
    // the rest as the browser sees fit
    ['/manifest.webmanifest', null],
    ['/main-ABC123.js', null],
    ['/icon.svg', null],
  ])('serves %s with Cache-Control %s', async (path, cacheControl) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(200);
    // `get` gives null for an absent header, so the null rows require that no Cache-Control is
    // sent at all.
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
  });

  it('answers a missing file with 404 rather than the page', async () => {
    const answer = await fetch(`${server.url}/main-OLD.js`);
    expect(answer.status).toBe(404);
    expect(await answer.text()).not.toContain('<title>');
  });

  // Plain and encoded forms are both needed, because decoding can create new dot segments.
  // `/..%2fsecret.txt` becomes `/../secret.txt`, which resolves to the file beside `browser` and
  // fails the check against the root.
  it.each([
    '/../secret.txt',
    '/fonts/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/../browser-private/key.txt',
    '/%2e%2e%2fbrowser-private%2fkey.txt',
  ])('refuses %s, which leads out of the build', async (path) => {
    const answer = await rawGet(server.url, path);
    expect(answer.status).toBe(404);
    // A refusal has the same status as a missing file, so the body is checked too: both files
    // outside the build contain this word.
    expect(answer.body).not.toContain('outside');
  });

  // The first path ends in a cut-off escape, so decoding throws and gives 400. `%00` decodes
  // without error and is turned away by a separate check before the file system is asked.
  it.each([
    ['a malformed escape', '/%E0%A4%A', 400],
    ['a NUL byte', '/index.html%00.js', 404],
  ])('refuses a path with %s', async (_name, path, status) => {
    expect((await rawGet(server.url, path)).status).toBe(status);
  });

  it('answers HEAD without a body and other methods with 405', async () => {
    const head = await fetch(`${server.url}/login`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // The length comes from the file's size on disk, so HEAD announces the same 36 bytes that GET
    // would send.
    expect(head.headers.get('content-length')).toBe(String(PAGE.length));
    expect(await head.text()).toBe('');

    const post = await fetch(`${server.url}/login`, { method: 'POST', body: 'x' });
    expect(post.status).toBe(405);
    expect(post.headers.get('allow')).toBe('GET, HEAD');
  });
});

describe('without a build', () => {
  const pool = serverPool();
  afterAll(() => pool.stopAll());

  it('answers every page path with 503 telling to build, while the API still works', async () => {
    const server = await pool.start({ appDir: join(scratchFolder(), 'not-there') });
    // `/main.js` belongs here because the build folder is checked before the file: with no folder
    // it gets 503, not the 404 of a missing asset.
    for (const path of ['/', '/login', '/main.js']) {
      const answer = await fetch(`${server.url}${path}`);
      expect(answer.status).toBe(503);
      expect(await answer.text()).toContain('npm run build');
    }
    // The static handler would answer 503 here, so a 404 shows that the API path never reached it.
    expect((await fetch(`${server.url}/api/app/version`)).status).toBe(404);
  });
});

describe('the kit gallery beside the app', () => {
  const pool = serverPool();
  // The two builds differ in every text, so a body alone tells which one answered.
  const APP_PAGE = '<!doctype html><title>app</title>';
  const GALLERY_PAGE = '<!doctype html><title>gallery</title>';
  let server: StandInServer;

  beforeAll(async () => {
    const scratch = scratchFolder();
    const appDir = join(scratch, 'zorbel');
    const galleryDir = join(scratch, 'gallery');
    mkdirSync(appDir);
    mkdirSync(galleryDir);
    writeFileSync(join(appDir, 'index.html'), APP_PAGE);
    writeFileSync(join(appDir, 'main-APP.js'), 'app');
    writeFileSync(join(galleryDir, 'index.html'), GALLERY_PAGE);
    writeFileSync(join(galleryDir, 'main-GALLERY.js'), 'gallery');
    server = await pool.start({ appDir, galleryDir });
  });
  afterAll(() => pool.stopAll());

  it.each([
    // The gallery's own pages and files.
    ['/gallery', GALLERY_PAGE],
    ['/gallery/', GALLERY_PAGE],
    ['/gallery/any/deep/path?x=1', GALLERY_PAGE],
    ['/gallery/main-GALLERY.js', 'gallery'],
    // Only the whole first segment selects the gallery.
    ['/gallery-extra', APP_PAGE],
    ['/main-APP.js', 'app'],
  ])('answers %s from the right build', async (path, body) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe(body);
  });

  // The app build is a sibling of the gallery in the same scratch folder, so these paths name
  // files that exist. A 404 therefore also shows that a miss in the gallery is not looked up in
  // the app.
  it.each([
    '/gallery/main-APP.js',
    '/gallery/../zorbel/main-APP.js',
    '/gallery/%2e%2e/zorbel/index.html',
  ])('keeps %s inside the gallery build', async (path) => {
    const answer = await rawGet(server.url, path);
    expect(answer.status).toBe(404);
    // Both the app's page and its script contain this word, so either one leaking would fail the
    // case.
    expect(answer.body).not.toContain('app');
  });

  it.each([
    // Pages of the app, the gallery and the simulated PC.
    ['/', 200],
    ['/watch', 200],
    ['/index.html', 200],
    ['/gallery/', 200],
    ['/sim/', 200],
    // Refusals and other answers a frame could show as well.
    ['/missing.js', 404],
    ['/api/status', 401],
  ])('lets no other page frame %s (%i)', async (path, status) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(status);
    // `get` joins repeated headers with commas, so splitting gives the separate policies. One that
    // forbids framing is enough, since a browser enforces them all. A missing header gives an
    // empty list and fails the expectation instead of throwing.
    const policies = answer.headers.get('content-security-policy')?.split(',') ?? [];
    // The directive must stand at the start or after a semicolon, with 'none' as its only value:
    // `default-src 'self'; frame-ancestors 'none'` passes, but a further source after 'none' does
    // not.
    expect(policies.some((policy) => /(^|;)\s*frame-ancestors 'none'\s*(;|$)/.test(policy))).toBe(
      true,
    );
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
  });

  it('says to build when only the gallery is missing, and still serves the app', async () => {
    const scratch = scratchFolder();
    mkdirSync(join(scratch, 'app'));
    writeFileSync(join(scratch, 'app', 'index.html'), APP_PAGE);
    // This server is separate from the shared one but comes from the same pool, so `afterAll`
    // closes it even when an expectation fails.
    const partial = await pool.start({
      appDir: join(scratch, 'app'),
      galleryDir: join(scratch, 'not-built'),
    });
    const gallery = await fetch(`${partial.url}/gallery/`);
    expect(gallery.status).toBe(503);
    expect(await gallery.text()).toContain('npm run build');
    expect(await (await fetch(`${partial.url}/`)).text()).toBe(APP_PAGE);
  });
});
