// The bare client served by the stand-in server itself, beside the app: a folder that holds the
// app's build (linked, file for file) and the bare client's page, given to the server as its app
// folder. Same origin, same server, same connection as the app: the bare client pays what the
// app pays to reach the server and nothing else (no cross-origin preflight, no other host).
import { mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundleForBrowser } from './browser-bundle';

/** Where the stand-in serves the bare client. */
export const BARE_CLIENT_PATH = '/bare-client.html';

const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Bare client</title>
    <link rel="stylesheet" href="/bare-client.css" />
  </head>
  <body>
    <nav>
      <button id="sign-in" type="button">Sign in</button>
      <button id="watch-here" type="button">Watch here</button>
      <button id="saver" type="button">Data saver</button>
    </nav>
    <video autoplay muted playsinline></video>
    <script src="/bare-client.js"></script>
  </body>
</html>
`;

// The buttons sit above the picture, never over it.
const STYLE = `html, body { margin: 0; height: 100%; overflow: hidden; background: #000; }
body { display: flex; flex-direction: column; }
nav { height: 32px; display: flex; gap: 8px; }
video { display: block; flex: 1; min-height: 0; width: 100%; object-fit: contain; }
`;

const REPOSITORY_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The app folder the benchmarks serve: `ZORBEL_APP_DIR`, or the last build. */
export const appDir = () =>
  resolve(process.env['ZORBEL_APP_DIR'] || join(REPOSITORY_ROOT, 'dist/zorbel/browser'));

export interface BareClientSite {
  /** The folder to serve as the app's (`--app-dir`). */
  dir: string;
  close(): Promise<void>;
}

export async function bareClientSite(app = appDir()): Promise<BareClientSite> {
  const dir = await mkdtemp(join(tmpdir(), 'zorbel-bare-client-'));
  const entries = await readdir(app);
  if (!entries.includes('index.html')) throw new Error(`no app build in ${app}`);
  for (const entry of entries) await symlink(join(app, entry), join(dir, entry));
  const script = await bundleForBrowser(
    fileURLToPath(new URL('./bare-client-page.ts', import.meta.url)),
  );
  await writeFile(join(dir, BARE_CLIENT_PATH), PAGE);
  await writeFile(join(dir, 'bare-client.css'), STYLE);
  await writeFile(join(dir, 'bare-client.js'), script);
  return { dir, close: () => rm(dir, { recursive: true, force: true }) };
}
