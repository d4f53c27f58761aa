import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const children: ChildProcess[] = [];

afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/** Runs the CLI with only the given ZORBEL_ variables, collecting what it prints. */
function run(argv: string[], env: Record<string, string> = {}) {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('ZORBEL_')),
  );
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev/start.ts', ...argv], {
    cwd: root,
    env: { ...clean, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  const output = { stdout: '', stderr: '' };
  child.stdout?.on('data', (chunk: Buffer) => (output.stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output.stderr += chunk.toString()));
  const address = new Promise<string>((resolve, reject) => {
    const look = () => {
      const match = /^Zorbel stand-in server: (http:\/\/127\.0\.0\.1:\d+)$/m.exec(output.stdout);
      if (match) resolve(match[1]);
    };
    child.stdout?.on('data', look);
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output.stderr}`)));
  });
  // A run that is meant to fail never prints the address; that is not an error of the test.
  address.catch(() => undefined);
  return { child, output, address };
}

async function login(url: string, password: string): Promise<number> {
  const answer = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ password }),
  });
  return answer.status;
}

describe('the command line', () => {
  it('prints the address once and a generated password that signs in, and stops on SIGTERM', async () => {
    const { child, output, address } = run(['--port', '0']);
    const url = await address;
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
    const { output, address } = run([], { ZORBEL_PORT: '0', ZORBEL_PASSWORD: 'set by the owner' });
    const url = await address;
    expect(await login(url, 'set by the owner')).toBe(200);
    expect(output.stdout.trim()).toBe(`Zorbel stand-in server: ${url}`);
  });

  it('exits with 2 and names a bad setting', async () => {
    const { child, output } = run(['--port', 'eighty']);
    const [code] = await once(child, 'exit');
    expect(code).toBe(2);
    expect(output.stderr).toContain('--port');
    expect(output.stdout).toBe('');
  });
});
