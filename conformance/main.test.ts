import { execFile, spawn } from 'node:child_process';
import { promisify } from 'node:util';

import { afterEach, describe, expect, it } from 'vitest';

import { FixtureServer, startFixtureServer, ServerFault } from './fixture/fixture-server';
import { PASSWORD_WARNING } from './options';

const run = promisify(execFile);
const PASSWORD = 'fixture password';
const MAIN = ['--import', 'tsx', 'conformance/main.ts'];
let server: FixtureServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

interface Ran {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * Runs the command as its users do, its password in the environment unless `env` says
 * otherwise, and with no terminal; `before` goes ahead of node (a timer, say).
 */
async function conformance(
  args: string[],
  env: Record<string, string | undefined> = { ZORBEL_PASSWORD: PASSWORD },
  before: string[] = [],
): Promise<Ran> {
  const [command, ...rest] = [...before, process.execPath, ...MAIN, ...args];
  return run(command, rest, { env: { ...process.env, ZORBEL_PASSWORD: undefined, ...env } })
    .then(({ stdout, stderr }) => ({ code: 0, stdout, stderr }))
    .catch((error: Ran) => error);
}

/** Runs the command at a terminal of its own (util-linux `script`), typing `typed` when asked. */
function atTerminal(
  args: string[],
  typed: string,
): Promise<{ code: number | null; screen: string }> {
  const line = [process.execPath, ...MAIN, ...args].map((arg) => `'${arg}'`).join(' ');
  const child = spawn('script', ['-qfec', line, '/dev/null'], {
    env: { ...process.env, ZORBEL_PASSWORD: undefined },
  });
  let screen = '';
  let asked = false;
  child.stdout.on('data', (data: Buffer) => {
    screen += data.toString();
    if (!asked && screen.includes('Owner password for')) {
      asked = true;
      child.stdin.write(typed);
    }
  });
  return new Promise((resolve) => {
    child.on('close', (code) => {
      child.stdin.destroy();
      resolve({ code, screen });
    });
  });
}

describe('npm run conformance', () => {
  it.each<[string, ServerFault | null, number, number]>([
    ['a server that conforms exits 0', null, 0, 0],
    ['one broken rule exits 1', 'framing-allowed', 1, 1],
  ])('%s', async (_name, fault, code, failures) => {
    server = await startFixtureServer({ password: PASSWORD, fault });
    const json = await conformance(['--server', server.url, '--json']);
    expect(json.code).toBe(code);
    const report = JSON.parse(json.stdout) as {
      summary: { fail: number };
      checks: { id: string; status: string; expected?: string; got?: string }[];
    };
    expect(report.summary.fail).toBe(failures);
    if (fault) {
      expect(report.checks.find((check) => check.status === 'fail')).toMatchObject({
        id: 'framing',
        expected: expect.stringContaining('framing refused'),
        got: expect.stringContaining('X-Frame-Options'),
      });
    }

    const text = await conformance(['--server', server.url]);
    expect(text.code).toBe(code);
    expect(text.stdout).toMatch(
      code === 0 ? /0 failed, .*: conforms\n$/ : /1 failed, .*: does not conform\n$/,
    );
  });

  it('stops reading a 4 GiB status, fails that check and still prints the summary', async () => {
    // As filed: such a body once grew the check to 11.9 GB and killed it with no summary.
    server = await startFixtureServer({
      password: PASSWORD,
      fault: 'status-huge',
      hugeBytes: 4 * 1024 ** 3,
    });
    const { code, stdout, stderr } = await conformance(['--server', server.url], undefined, [
      '/usr/bin/time',
      '-f',
      'peak %M KB',
    ]);
    expect(code).toBe(1);
    expect(stdout).toMatch(
      /FAIL {2}HTTP API: status: .* \[status\.record\]\n {6}expected at most 262144 bytes for GET \/api\/status \(a JSON answer\)\n {6}got {6}more than 262144 bytes/,
    );
    expect(stdout).toMatch(/1 failed, .*: does not conform\n$/);
    const peakKb = Number(/peak (\d+) KB/.exec(stderr)?.[1]);
    expect(peakKb).toBeGreaterThan(0);
    expect(peakKb).toBeLessThan(512 * 1024);
  });

  describe('the password', () => {
    it('is asked for at a terminal and not shown as it is typed', async () => {
      server = await startFixtureServer({ password: PASSWORD });
      const { code, screen } = await atTerminal(['--server', server.url], `${PASSWORD}\r`);
      expect(screen).toMatch(/0 failed, .*: conforms/);
      expect(code).toBe(0);
      expect(screen).not.toContain(PASSWORD);
    });

    it('works on the command line, with a warning that every local user can read it', async () => {
      server = await startFixtureServer({ password: PASSWORD });
      const result = await conformance(['--server', server.url, '--password', PASSWORD], {});
      expect(result.code).toBe(0);
      expect(result.stderr).toBe(`${PASSWORD_WARNING}\n`);
      expect(result.stdout).not.toContain(PASSWORD);
    });

    it('stops with 2 when none is given and there is no terminal to ask at', async () => {
      server = await startFixtureServer({ password: PASSWORD });
      const result = await conformance(['--server', server.url], {});
      expect(result.code).toBe(2);
      expect(result.stderr).toContain('No password: set ZORBEL_PASSWORD');
      expect(result.stdout).toBe('');
    });
  });

  it.each([
    ['a server address with a path', ['--server', 'http://127.0.0.1/x'], '--server must be'],
    [
      'plain http to another host',
      ['--server', 'http://pc.example:8640'],
      'would send the owner password in clear',
    ],
  ])('exits 2 on %s, naming the option', async (_name, args, message) => {
    const result = await conformance(args);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(message);
  });
});
