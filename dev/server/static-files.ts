import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';

import { COMMON_HEADERS, sendText } from './reply';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The extension is lowercased to match the table's keys, so 'A.PNG' gives image/png; a name
 * without an extension gets the binary fallback.
 */
export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

const NOT_BUILT =
  'The app is not built yet. Run `npm run build` in the repository, then reload this page.\n';

/**
 * Serves the app's production build: files as they are, and index.html for every other path
 * that does not look like a file, so the app's own routes (/login, /watch, ...) load the app.
 */
export async function serveStatic(
  request: IncomingMessage,
  response: ServerResponse,
  root: string,
  pathname: string,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    sendText(response, 405, 'Method not allowed\n', { Allow: 'GET, HEAD' });
    return;
  }

  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    sendText(response, 400, 'Bad path\n');
    return;
  }
  const base = resolve(root);
  // The decoded path starts with a slash, and join still puts it below the base, where resolve
  // alone would restart at the file system's root. Dot segments are folded here, so the check
  // below sees the final place.
  const target = resolve(join(base, decoded));
  // The base itself is allowed because '/' resolves to it. The separator keeps out siblings: with
  // base /x/app, /x/app-old/a.js is refused.
  if (decoded.includes('\0') || (target !== base && !target.startsWith(base + sep))) {
    sendText(response, 404, 'Not found\n');
    return;
  }

  // Checked before the file lookup, so that without a build even asset paths get the 503 hint and
  // not a 404.
  if (!(await isFolder(base))) {
    sendText(response, 503, NOT_BUILT);
    return;
  }
  const found = await fileAt(target);
  if (found) {
    sendFile(request, response, target, found.size, false);
    return;
  }
  // A missing asset is a 404: answering it with the page would hide a broken build.
  if (extname(decoded) !== '') {
    sendText(response, 404, 'Not found\n');
    return;
  }
  const index = join(base, 'index.html');
  const page = await fileAt(index);
  if (!page) {
    sendText(response, 503, NOT_BUILT);
    return;
  }
  sendFile(request, response, index, page.size, true);
}

/**
 * Gives null for a folder too, which lets '/' go on to index.html.
 */
async function fileAt(path: string): Promise<{ size: number } | null> {
  try {
    const found = await stat(path);
    return found.isFile() ? { size: found.size } : null;
  } catch {
    return null;
  }
}

async function isFolder(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

/**
 * The page names the hashed bundles of the current build, and the offline worker's script and
 * its file list name the current build as a whole: each is asked afresh, so that a new build is
 * found. Files whose names hold their contents' hash never change under their name.
 */
const ALWAYS_FRESH = new Set([
  'ngsw.json',
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
]);
const HASHED = /-[A-Z0-9]{8}\.(?:js|css)$/;

export function cacheHeaders(path: string, isPage: boolean): Record<string, string> {
  const name = basename(path);
  if (isPage || ALWAYS_FRESH.has(name) || name === 'index.html') {
    return { 'Cache-Control': 'no-cache' };
  }
  if (HASHED.test(name)) return { 'Cache-Control': 'public, max-age=31536000, immutable' };
  return {};
}

function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  size: number,
  isPage: boolean,
): void {
  response.writeHead(200, {
    ...COMMON_HEADERS,
    'Content-Type': contentTypeOf(path),
    'Content-Length': size,
    ...cacheHeaders(path, isPage),
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = createReadStream(path);
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}
