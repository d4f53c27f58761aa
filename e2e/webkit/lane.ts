import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';

import { installPlayedShell, ShellOptions } from '../../harness/native-shell';
import { StandIn, startStandIn } from '../../harness/stand-in';
import { serveFolder } from '../../harness/static-site';
import { AppWindow, DESKTOP } from './app-window';
import { WindowRect } from './webdriver';
import { startDisplay, startWebKit, WebKit } from './webkit-browser';

/** What one file of the lane runs against: its own display, browser and stand-in server. */
export interface Lane {
  server: StandIn;
  /** The app's page at `path` of the stand-in, in a window of its own. */
  open(path: string, size?: WindowRect): Promise<AppWindow>;
  /** The app signed in through its login screen, on the watch screen. */
  signIn(size?: WindowRect): Promise<AppWindow>;
  stop(): Promise<void>;
}

/** The lane with the native build on an origin of its own, in a played native shell. */
export interface NativeLane extends Omit<Lane, 'open' | 'signIn'> {
  /** The native build at `path`, with the played shell answering as `shell` says. */
  open(path: string, size: WindowRect, shell: ShellOptions): Promise<AppWindow>;
}

// The namespace the lane runs in has these ports to itself; the native build needs its server's
// address before that server starts.
const NATIVE_SERVER_PORT = 18700;
const NATIVE_APP_PORT = 18800;

export async function startLane(): Promise<Lane> {
  const { browser, server, stop } = await started(() => startStandIn());
  const open = async (path: string, size = DESKTOP) =>
    AppWindow.open((await browser()).session, server.url, path, size);
  return {
    server,
    open,
    async signIn(size = DESKTOP) {
      const app = await open('/login', size);
      await app.type('Password', server.password);
      await app.click('Take a peek');
      await app.waitForPath('/watch');
      return app;
    },
    stop,
  };
}

export async function startNativeLane(): Promise<NativeLane> {
  const output = await mkdtemp(join(tmpdir(), 'zorbel-webkit-native-'));
  const build = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'tools/build-native.ts', '--output-path', output],
    {
      // CI mode keeps this build off the build cache that a parallel build may be using.
      env: {
        ...process.env,
        CI: '1',
        NATIVE_SERVER_URL: `http://127.0.0.1:${NATIVE_SERVER_PORT}`,
      },
      encoding: 'utf8',
    },
  );
  if (build.status !== 0) throw new Error(`native build failed:\n${build.stdout}${build.stderr}`);
  const site = await serveFolder(join(output, 'browser'), NATIVE_APP_PORT);
  const { browser, server, stop } = await started(() =>
    startStandIn(['--port', String(NATIVE_SERVER_PORT), '--app-origin', site.origin]),
  );
  return {
    server,
    open: async (path, size, shell) =>
      AppWindow.open((await browser()).session, site.origin, path, size, {
        source: installPlayedShell.toString(),
        arg: shell,
      }),
    async stop() {
      await stop();
      await site.close();
      await rm(output, { recursive: true, force: true });
    },
  };
}

/**
 * The lane of one file: started before its first check, stopped after its last. The handle
 * answers for whichever lane is running, so a file can name it once at its top.
 */
export function useLane(): Lane {
  let running: Lane | undefined;
  beforeAll(async () => {
    running = await startLane();
  });
  afterAll(async () => {
    await running?.stop();
  });
  const lane = (): Lane => {
    if (!running) throw new Error('the WebKit lane has not started');
    return running;
  };
  return {
    get server() {
      return lane().server;
    },
    open: (path, size) => lane().open(path, size),
    signIn: (size) => lane().signIn(size),
    stop: () => lane().stop(),
  };
}

/**
 * A display, a browser on it and a stand-in, all stopped again if one fails to start. WebKitGTK's
 * web process has been seen to crash under Xvfb (the driver logs "WebProcess CRASHED") and take
 * the session with it: `browser` then starts another for the checks that follow.
 */
async function started(startServer: () => Promise<StandIn>) {
  const [display, server] = await Promise.all([startDisplay(), startServer()]);
  let webkit: WebKit;
  try {
    webkit = await startWebKit(display);
  } catch (error) {
    await Promise.all([display.stop(), server.dispose()]);
    throw error;
  }
  return {
    server,
    async browser(): Promise<WebKit> {
      const alive = await webkit.session.windowHandles().then(
        () => true,
        () => false,
      );
      if (!alive) {
        process.stderr.write('[webkit lane] the browser session is gone; starting another\n');
        await webkit.stop().catch(() => undefined);
        webkit = await startWebKit(display);
      }
      return webkit;
    },
    async stop() {
      await webkit.stop();
      await Promise.all([display.stop(), server.dispose()]);
    },
  };
}
