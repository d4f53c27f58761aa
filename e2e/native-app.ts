import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { test as base } from './fixtures';
import { NativeShell, playNativeShell, ShellOptions } from './native-shell';
import { StandIn, startStandIn } from '../harness/stand-in';
import { serveFolder, servePage, StaticSite } from './static-site';

export interface NativeApp {
  /** The stand-in's port, baked into this worker's native build. */
  serverPort: number;
  /** The native build, served from an origin of its own. */
  app: StaticSite;
  /** A page of yet another origin. */
  third: StaticSite;
}

// Fixed ports below the range the system hands out for port 0, one set per worker: the native
// build needs its server's address before that server starts. The loopback-only namespace the
// tests run in has these ports to itself.
const portsOf = (worker: number) => ({
  server: 18700 + worker,
  app: 18800 + worker,
  third: 18900 + worker,
});

/**
 * The native build of this worker, served from an origin of its own, and a stand-in server on
 * another that answers that origin; `serverArgs` adds the server's own options.
 */
export const test = base.extend<{ server: StandIn; serverArgs: string[] }, { native: NativeApp }>({
  serverArgs: [[], { option: true }],
  native: [
    async ({}, use, workerInfo) => {
      const ports = portsOf(workerInfo.workerIndex);
      const output = await mkdtemp(join(tmpdir(), 'zorbel-native-'));
      const build = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'tools/build-native.ts', '--output-path', output],
        {
          // CI mode keeps the two workers' builds off the shared build cache.
          env: { ...process.env, CI: '1', NATIVE_SERVER_URL: `http://127.0.0.1:${ports.server}` },
          encoding: 'utf8',
        },
      );
      if (build.status !== 0)
        throw new Error(`native build failed:\n${build.stdout}${build.stderr}`);
      const app = await serveFolder(join(output, 'browser'), ports.app);
      const third = await servePage('<!doctype html><title>Elsewhere</title>', ports.third);
      await use({ serverPort: ports.server, app, third });
      await Promise.all([app.close(), third.close()]);
      await rm(output, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  server: async ({ native, serverArgs }, use) => {
    const server = await startStandIn([
      '--port',
      String(native.serverPort),
      '--app-origin',
      native.app.origin,
      ...serverArgs,
    ]);
    await use(server);
    await server.dispose();
  },
});

export const LOCK_KEY = 'zorbel.lock.enabled';
export const TOKEN_KEY = 'zorbel.session.token';

/**
 * The native build at `path` in the played shell, signed in already: the server's token is in the
 * shell's preferences beside those of `options`, as on a phone that has used the app before.
 */
export async function openSignedIn(
  page: Page,
  native: NativeApp,
  server: StandIn,
  path: string,
  options: ShellOptions = {},
): Promise<NativeShell> {
  await playNativeShell(page.context(), {
    ...options,
    prefs: { [TOKEN_KEY]: await server.token(), ...options.prefs },
  });
  await page.goto(`${native.app.origin}${path}`);
  return new NativeShell(page);
}
