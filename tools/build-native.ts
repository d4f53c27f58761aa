// Builds the app for the native shell against one server: `NATIVE_SERVER_URL=https://pc.example:8443
// npm run build:native`. The address is baked into the bundle, and the hosting page's policy lets
// the app connect to exactly that origin and its WebSocket form, since inside the shell the
// server is another origin than the page's own.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** Where `ng build --configuration native` writes; capacitor.config.ts names the same folder. */
export const NATIVE_OUTPUT = 'dist/zorbel-native';

export class NativeBuildError extends Error {}

// The host goes into the page's policy as it is, where a quote, `;` or space would end the
// directive early: only a DNS name (as the URL parser writes it) or an IPv4 address. Chromium
// skips an IPv6 literal among a policy's sources, so an app built for one could never connect.
const HOST_NAME = /^[a-z0-9-]+(?:\.[a-z0-9-]+)*\.?$/;
const POLICY_ORIGIN = /^https?:\/\/([^/:]+)(?::\d{1,5})?$/;

function isPolicyHost(host: string): boolean {
  return HOST_NAME.test(host);
}

/** Whether an origin can stand in the policy as one source, and as nothing else. */
function isPolicyOrigin(origin: string): boolean {
  const host = POLICY_ORIGIN.exec(origin)?.[1];
  return host !== undefined && isPolicyHost(host);
}

/** The server's origin from the variable's text; only an absolute http(s) origin is taken. */
export function nativeServerOrigin(raw: string | undefined): string {
  const text = raw?.trim() ?? '';
  if (text === '') {
    throw new NativeBuildError(
      'NATIVE_SERVER_URL is not set: give the server the app talks to, e.g. NATIVE_SERVER_URL=https://pc.example:8443',
    );
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new NativeBuildError(`NATIVE_SERVER_URL is not an absolute address: ${text}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new NativeBuildError(`NATIVE_SERVER_URL must be an http or https address: ${text}`);
  }
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    throw new NativeBuildError(
      `NATIVE_SERVER_URL must be the scheme, host and port only (no path, query or user): ${text}`,
    );
  }
  if (url.hostname.startsWith('[')) {
    throw new NativeBuildError(
      `NATIVE_SERVER_URL holds the IPv6 address ${url.hostname}, which the app's page policy cannot name in Chromium: use a name for the server instead (one that resolves to that address), e.g. NATIVE_SERVER_URL=https://pc.example:8443`,
    );
  }
  if (!isPolicyHost(url.hostname)) {
    throw new NativeBuildError(
      `NATIVE_SERVER_URL's host may hold only letters, digits, "." and "-"; got ${JSON.stringify(url.hostname)} from ${text}`,
    );
  }
  return url.origin;
}

/** The hosting page with its `connect-src 'self'` widened to the server's origin and socket. */
export function withServerConnections(page: string, origin: string): string {
  if (!isPolicyOrigin(origin)) {
    throw new NativeBuildError(
      `not an origin the page's policy can hold: ${JSON.stringify(origin)}`,
    );
  }
  const socket = origin.replace(/^http/, 'ws');
  const found = page.match(/connect-src 'self'(?=[;"])/g) ?? [];
  if (found.length !== 1) {
    throw new NativeBuildError(
      `the built index.html should hold one "connect-src 'self'", found ${found.length}`,
    );
  }
  // A function, so that nothing in the origin is read as a replacement pattern.
  return page.replace(/connect-src 'self'(?=[;"])/, () => `connect-src 'self' ${origin} ${socket}`);
}

function outputPathOf(argv: string[]): string {
  if (argv.length === 0) return NATIVE_OUTPUT;
  const [flag, value, ...rest] = argv;
  if (flag === '--output-path' && value && rest.length === 0) return value;
  throw new NativeBuildError(`usage: build-native [--output-path DIR]; got ${argv.join(' ')}`);
}

function main(): void {
  const origin = nativeServerOrigin(process.env['NATIVE_SERVER_URL']);
  const output = resolve(ROOT, outputPathOf(process.argv.slice(2)));
  const ng = join(ROOT, 'node_modules/@angular/cli/bin/ng.js');
  const build = spawnSync(
    process.execPath,
    [
      ng,
      'build',
      '--configuration',
      'native',
      '--output-path',
      output,
      '--define',
      `NATIVE_SERVER_URL=${JSON.stringify(origin)}`,
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);

  const index = join(output, 'browser', 'index.html');
  writeFileSync(index, withServerConnections(readFileSync(index, 'utf8'), origin));
  console.log(`Native build for ${origin} in ${join(output, 'browser')}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    if (!(error instanceof NativeBuildError)) throw error;
    console.error(`Native build refused: ${error.message}`);
    process.exit(2);
  }
}
