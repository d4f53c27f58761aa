import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';

import { WebDriverSession } from './webdriver';

const MINI_BROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** A running X server with no screen of its own. */
export interface Display {
  /** What DISPLAY is set to for its clients, such as ":97". */
  name: string;
  stop(): Promise<void>;
}

/** The driver process and the one browser session it serves. */
export interface WebKit {
  session: WebDriverSession;
  stop(): Promise<void>;
}

/**
 * Starts Xvfb on the first free display number. Xvfb picks it and writes it to the given file
 * descriptor, so two runs side by side never race for the same number.
 */
export async function startDisplay(): Promise<Display> {
  const child = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1600x1200x24', '-nolisten', 'tcp', '-noreset'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const number = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Xvfb did not start:\n${errors}`)), 15_000);
    let written = '';
    (child.stdio[3] as NodeJS.ReadableStream).on('data', (chunk: Buffer) => {
      written += chunk.toString();
      if (written.includes('\n')) {
        clearTimeout(timer);
        resolve(written.trim());
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb exited with ${code}:\n${errors}`));
    });
  });
  return { name: `:${number}`, stop: () => stopProcess(child) };
}

/**
 * Starts WebKitWebDriver on a free loopback port and opens a session of MiniBrowser on the
 * display.
 */
export async function startWebKit(display: Display): Promise<WebKit> {
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: display.name },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  for (const stream of [driver.stdout!, driver.stderr!]) {
    stream.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Quiet while all is well; what it or the browser says is the only word of a crash.
      process.stderr.write(`[WebKitWebDriver] ${chunk.toString()}`);
    });
  }
  const url = `http://127.0.0.1:${port}`;
  try {
    await until(async () => {
      if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited:\n${output}`);
      const status = await fetch(`${url}/status`).catch(() => null);
      return status?.ok ?? false;
    }, 15_000);
    const session = await WebDriverSession.open(url, {
      'webkitgtk:browserOptions': { binary: MINI_BROWSER, args: ['--automation'] },
    });
    return {
      session,
      async stop() {
        await session.close();
        await stopProcess(driver);
      },
    };
  } catch (error) {
    await stopProcess(driver);
    throw error;
  }
}

async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  if (!address || typeof address === 'string') throw new Error('no port');
  return address.port;
}

async function until(ready: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await ready())) {
    if (Date.now() > end) throw new Error(`not ready within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}
