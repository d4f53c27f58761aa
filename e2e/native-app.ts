import type { Page } from '@playwright/test';

import { test as base } from './fixtures';
import { buildNative } from '../harness/native-build';
import { NativeShell, playNativeShell, ShellOptions, TOKEN_KEY } from '../harness/native-shell';
import { StandIn, startStandIn } from '../harness/stand-in';
import { serveFolder, servePage, StaticSite } from '../harness/static-site';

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
      const build = await buildNative(`http://127.0.0.1:${ports.server}`);
      const app = await serveFolder(build.dir, ports.app);
      const third = await servePage('<!doctype html><title>Elsewhere</title>', ports.third);
      await use({ serverPort: ports.server, app, third });
      await Promise.all([app.close(), third.close()]);
      await build.dispose();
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
