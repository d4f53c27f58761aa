import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { afterEach, describe, expect, it } from 'vitest';

import { FixtureServer, startFixtureServer, ServerFault } from './fixture/fixture-server';

const run = promisify(execFile);
const PASSWORD = 'fixture password';
let server: FixtureServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/** Runs the command as its users do; gives its exit code and output. */
async function conformance(args: string[]): Promise<{ code: number; stdout: string }> {
  try {
    const { stdout } = await run(process.execPath, [
      '--import',
      'tsx',
      'conformance/main.ts',
      ...args,
    ]);
    return { code: 0, stdout };
  } catch (error) {
    const failed = error as { code: number; stdout: string };
    return { code: failed.code, stdout: failed.stdout };
  }
}

describe('npm run conformance', () => {
  it.each<[string, ServerFault | null, number, number]>([
    ['a server that conforms exits 0', null, 0, 0],
    ['one broken rule exits 1', 'framing-allowed', 1, 1],
  ])('%s', async (_name, fault, code, failures) => {
    server = await startFixtureServer({ password: PASSWORD, fault });
    const json = await conformance(['--server', server.url, '--password', PASSWORD, '--json']);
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

    const text = await conformance(['--server', server.url, '--password', PASSWORD]);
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
    const { code, stdout, stderr } = await run(
      '/usr/bin/time',
      [
        '-f',
        'peak %M KB',
        process.execPath,
        '--import',
        'tsx',
        'conformance/main.ts',
        '--server',
        server.url,
      ],
      { env: { ...process.env, ZORBEL_PASSWORD: PASSWORD } },
    )
      .then(({ stdout, stderr }) => ({ code: 0, stdout, stderr }))
      .catch((error: { code: number; stdout: string; stderr: string }) => error);
    expect(code).toBe(1);
    expect(stdout).toMatch(
      /FAIL {2}HTTP API: status: .* \[status\.record\]\n {6}expected at most 262144 bytes for GET \/api\/status \(a JSON answer\)\n {6}got {6}more than 262144 bytes/,
    );
    expect(stdout).toMatch(/1 failed, .*: does not conform\n$/);
    const peakKb = Number(/peak (\d+) KB/.exec(stderr)?.[1]);
    expect(peakKb).toBeGreaterThan(0);
    expect(peakKb).toBeLessThan(512 * 1024);
  });

  it('exits 2 on a bad command line, naming the option', async () => {
    const result = await run(process.execPath, [
      '--import',
      'tsx',
      'conformance/main.ts',
      '--server',
      'http://h/x',
    ])
      .then(() => ({ code: 0, stderr: '' }))
      .catch((error: { code: number; stderr: string }) => error);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain('--server must be');
  });
});
