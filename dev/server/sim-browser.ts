import { ChildProcess, spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Chromium from `CHROME_PATH`, else the first of its usual names on `PATH`; null when none. */
export function findChromium(env: Readonly<Record<string, string | undefined>>): string | null {
  const configured = env['CHROME_PATH'];
  if (configured && isExecutable(configured)) return configured;
  for (const folder of (env['PATH'] ?? '').split(delimiter)) {
    if (folder === '') continue;
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * The command line of the simulated PC's browser. It keeps drawing and streaming in the
 * background, stamps a low playout delay on what it sends, takes fake media without asking and
 * talks to nothing but the stand-in server.
 */
export function chromiumArgs(url: string, userDataDir: string, asRoot: boolean): string[] {
  return [
    '--headless=new',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-gpu',
    '--autoplay-policy=no-user-gesture-required',
    '--force-fieldtrials=WebRTC-ForceSendPlayoutDelay/min_ms:0,max_ms:100/',
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    '--allow-loopback-in-peer-connection',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--user-data-dir=${userDataDir}`,
    // Chromium refuses to start its sandbox as root.
    ...(asRoot ? ['--no-sandbox'] : []),
    url,
  ];
}

export interface SimBrowser {
  /** Ends the browser and removes its profile; resolves once it has exited. Idempotent. */
  stop(): Promise<void>;
  /** Kills the browser at once, for the moment the process itself exits. */
  kill(): void;
}

/** How long Chromium gets to shut down on SIGTERM before it is killed. */
const STOP_GRACE_MS = 3000;

/**
 * Starts Chromium on `url` with a fresh profile. It runs in its own process group, so stopping
 * it ends its helper processes as well; `onExit` hears of an exit that was not asked for.
 */
export function launchSimBrowser(
  executable: string,
  url: string,
  onExit: (code: number | null) => void,
): SimBrowser {
  const profile = mkdtempSync(join(tmpdir(), 'zorbel-sim-'));
  const child = spawn(executable, chromiumArgs(url, profile, process.getuid?.() === 0), {
    stdio: 'ignore',
    detached: true,
  });
  let stopping = false;
  const exited = new Promise<void>((resolve) => {
    let ended = false;
    const done = (code: number | null) => {
      if (ended) return;
      ended = true;
      rmSync(profile, { recursive: true, force: true });
      if (!stopping) onExit(code);
      resolve();
    };
    child.once('exit', done);
    child.once('error', () => done(null));
  });

  return {
    async stop() {
      if (!stopping) {
        stopping = true;
        signalGroup(child, 'SIGTERM');
        const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), STOP_GRACE_MS);
        await exited;
        clearTimeout(timer);
      }
      await exited;
    },
    kill() {
      stopping = true;
      signalGroup(child, 'SIGKILL');
    },
  };
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
