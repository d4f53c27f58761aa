/*
 * Runs the command line as a real child process and judges it from outside, by its printed text,
 * its exit code, its HTTP and WebSocket answers and the traces of a fake browser. `run` starts the
 * child and hands back its growing output with a promise for the address it prints; tests that
 * need a server await that address before sending requests. Two shared lists collect the processes
 * started, and the hook after each test empties them, so a failed test leaves none behind for the
 * next.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { strFromU8, unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';

import { scratchFolder } from './server/testing/running-server';
import { signedInApp } from './server/testing/signal-client';

const root = fileURLToPath(new URL('..', import.meta.url));
const children: ChildProcess[] = [];
/**
 * Process ids of fake browsers. The server starts those, not this file, so there is no
 * ChildProcess to kill them through, and a server ended by SIGKILL gets no chance to stop them
 * itself.
 */
const strays: number[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const pid of strays.splice(0)) if (isRunning(pid)) process.kill(pid, 'SIGKILL');
});

/**
 * Runs the CLI with only the given ZORBEL_ variables, collecting what it prints. PATH leads to
 * an empty folder, so no test starts a real browser unless it hands in CHROME_PATH.
 */
function run(argv: string[], env: Record<string, string> = {}) {
  // Settings from the developer's own shell would change the outcome, so they are dropped here;
  // `env` is spread last below, so what a test passes wins.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('ZORBEL_') && name !== 'CHROME_PATH',
    ),
  );
  // `process.execPath` is an absolute path, so node starts although PATH leads nowhere; the script
  // path is relative and needs `cwd` to be the root.
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev/start.ts', ...argv], {
    cwd: root,
    env: { ...clean, PATH: scratchFolder(), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  const output = { stdout: '', stderr: '' };
  child.stdout?.on('data', (chunk: Buffer) => (output.stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output.stderr += chunk.toString()));
  const address = new Promise<string>((resolve, reject) => {
    // Searches all the text so far, not the newest chunk, because a line can arrive in pieces. The
    // collecting listener above was added first and so has already appended the chunk.
    const look = () => {
      const match = /^Zorbel stand-in server: (http:\/\/127\.0\.0\.1:\d+)$/m.exec(output.stdout);
      if (match) resolve(match[1]);
    };
    child.stdout?.on('data', look);
    // A crash before the address is printed fails the waiting test at once, with stderr in the
    // message. After the address has resolved, this reject does nothing.
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output.stderr}`)));
  });
  // A run that is meant to fail never prints the address; that is not an error of the test.
  address.catch(() => undefined);
  return { child, output, address };
}

async function login(url: string, password: string): Promise<number> {
  return (await signIn(url, password)).status;
}

function signIn(url: string, password: string): Promise<Response> {
  return fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ password }),
  });
}

async function tokenFor(url: string, password: string): Promise<string> {
  return ((await (await signIn(url, password)).json()) as { token: string }).token;
}

/** The agent key as the agent package hands it out. */
async function agentKeyOf(url: string, password: string): Promise<string> {
  const answer = await fetch(`${url}/api/agent/download`, {
    headers: { Authorization: `Bearer ${await tokenFor(url, password)}` },
  });
  const files = unzipSync(new Uint8Array(await answer.arrayBuffer()));
  return (JSON.parse(strFromU8(files['zorbel-agent.json'])) as { agentKey: string }).agentKey;
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing: it only checks that the process exists, and throws when it does
    // not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const PASSWORD = 'set by the owner';
/**
 * Has no anchors, so it can be picked out of a longer printed line; a test that needs an exact
 * match adds them around `source`.
 */
const LAUNCH = /http:\/\/127\.0\.0\.1:\d+\/sim\/launch\/[A-Za-z0-9_-]{43}/;

/** A stand-in for Chromium that writes down how it was started and runs until it is ended. */
function fakeChromium(): { path: string; record: string } {
  const folder = scratchFolder();
  const path = join(folder, 'chromium');
  const record = join(folder, 'started.json');
  // The first line names node by its full path, since PATH is empty for the child. The interval
  // keeps the process alive, so a test can tell whether the server ended it.
  writeFileSync(
    path,
    `#!${process.execPath}\n` +
      `require('node:fs').writeFileSync(${JSON.stringify(record)}, ` +
      `JSON.stringify({ argv: process.argv.slice(2), pid: process.pid }));\n` +
      `setInterval(() => undefined, 1000);\n`,
  );
  chmodSync(path, 0o755);
  return { path, record };
}

describe('the command line', () => {
  it('prints the address once and a generated password that signs in, and stops on SIGTERM', async () => {
    const { child, output, address } = run(['--port', '0', '--no-sim']);
    const url = await address;
    // The password is printed after the address, so it may not have arrived yet when `address`
    // resolves.
    await expect.poll(() => output.stdout).toMatch(/password.*: (\S+)/);
    const lines = output.stdout.trim().split('\n');
    expect(lines.filter((line) => line.startsWith('Zorbel stand-in server:'))).toHaveLength(1);
    const password = /password.*: (\S+)/.exec(output.stdout)?.[1] ?? '';
    expect(await login(url, password)).toBe(200);

    child.kill('SIGTERM');
    const [code] = await once(child, 'exit');
    expect(code).toBe(0);
  });

  it('prints no password when one is configured', async () => {
    const { output, address } = run(['--no-sim'], {
      ZORBEL_PORT: '0',
      ZORBEL_PASSWORD: 'set by the owner',
    });
    const url = await address;
    expect(await login(url, 'set by the owner')).toBe(200);
    // Compares the whole output, so a password line in any wording would fail here.
    expect(output.stdout.trim()).toBe(`Zorbel stand-in server: ${url}`);
  });

  it('exits with 2 and names a bad setting', async () => {
    const { child, output } = run(['--port', 'eighty']);
    const [code] = await once(child, 'exit');
    expect(code).toBe(2);
    expect(output.stderr).toContain('--port');
    expect(output.stdout).toBe('');
  });

  it('serves the signalling socket', async () => {
    const { address } = run(['--port', '0', '--no-sim'], { ZORBEL_PASSWORD: PASSWORD });
    const url = await address;
    // `signedInApp` throws unless the first answer is `ready`, so this needs no `expect`.
    const app = await signedInApp(url, await tokenFor(url, PASSWORD));
    await app.close();
  });
});

describe('the simulated PC', () => {
  it('runs in Chromium opened on a one-time address, and ends with the server', async () => {
    const chromium = fakeChromium();
    const { child, output, address } = run(['--port', '0'], {
      ZORBEL_PASSWORD: PASSWORD,
      CHROME_PATH: chromium.path,
    });
    const url = await address;
    await expect.poll(() => existsSync(chromium.record)).toBe(true);
    const started = JSON.parse(readFileSync(chromium.record, 'utf8')) as {
      argv: string[];
      pid: number;
    };
    // Noted before the checks below, so the fake is ended even when one of them fails.
    strays.push(started.pid);
    expect(output.stdout).toContain(
      `Simulated PC: running in headless Chromium (${chromium.path})`,
    );

    const key = await agentKeyOf(url, PASSWORD);
    const launch = started.argv.at(-1) ?? '';
    expect(launch).toMatch(new RegExp(`^${LAUNCH.source}$`));
    expect(started.argv.join(' ')).not.toContain(key);
    // The flag is expected for root only; where `getuid` does not exist, the comparison gives
    // false.
    expect(started.argv.includes('--no-sandbox')).toBe(process.getuid?.() === 0);
    // 16 is the length of `--user-data-dir=`, so `--user-data-dir=/tmp/x` gives `/tmp/x`.
    const profile = started.argv.find((arg) => arg.startsWith('--user-data-dir='))?.slice(16);
    expect(profile && existsSync(profile)).toBe(true);

    // The fake never opens its address, so the single use is still left for this request.
    // Following the redirect would hide the `location` header.
    const opened = await fetch(launch, { redirect: 'manual' });
    expect(opened.headers.get('location')).toBe(`/sim/#key=${key}`);
    expect(output.stdout).not.toContain(key);

    child.kill('SIGTERM');
    const [code] = await once(child, 'exit');
    expect(code).toBe(0);
    // The server exits only after the browser's stop has settled, so process and profile must be
    // gone by now, without polling.
    expect(isRunning(started.pid)).toBe(false);
    expect(existsSync(profile ?? '')).toBe(false);
  });

  it('without Chromium prints a one-time address that leads to the simulated PC', async () => {
    const { output, address } = run(['--port', '0'], { ZORBEL_PASSWORD: PASSWORD });
    const url = await address;
    await expect.poll(() => output.stdout).toMatch(/Simulated PC: no Chromium found/);
    const launch = LAUNCH.exec(output.stdout)?.[0] ?? '';

    const key = await agentKeyOf(url, PASSWORD);
    expect(output.stdout).not.toContain(key);
    const first = await fetch(launch, { redirect: 'manual' });
    expect(first.status).toBe(302);
    expect(first.headers.get('location')).toBe(`/sim/#key=${key}`);
    // The same address again: the first request used it up.
    expect((await fetch(launch, { redirect: 'manual' })).status).toBe(404);
  });

  it('stays off with --no-sim', async () => {
    // A usable browser is on offer, so only the flag can be what keeps it from starting.
    const chromium = fakeChromium();
    const { child, output, address } = run(['--port', '0', '--no-sim'], {
      ZORBEL_PASSWORD: PASSWORD,
      CHROME_PATH: chromium.path,
    });
    const url = await address;
    await signedInApp(url, await tokenFor(url, PASSWORD));
    child.kill('SIGTERM');
    await once(child, 'exit');
    expect(existsSync(chromium.record)).toBe(false);
    expect(output.stdout).not.toContain('Simulated PC');
  });
});
