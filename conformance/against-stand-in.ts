// Runs the whole interface check against the stand-in server: once without an agent, with the
// app origin and the checks that change the server, and once with the simulated PC connected.
// Run inside a loopback-only namespace (npm run test:conformance).
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStandIn, StandIn } from '../harness/stand-in';
import { CheckResult } from './check-list';
import { runConformance } from './conformance';
import { Options } from './options';
import { resultLine, summaryLine, tally } from './report';

const APP_ORIGIN = 'https://localhost';
/**
 * This one number is both the sizeBytes of the version record and the length of the file main
 * writes, so the record and the download agree at 1,048,576 bytes.
 */
const APP_PACKAGE_BYTES = 1_048_576;
const APP_VERSION = JSON.stringify({
  versionCode: 58,
  versionName: '1.5.0',
  sizeBytes: APP_PACKAGE_BYTES,
  url: '/app.apk',
});
const AGENT_WAIT_MS = 30_000;

/**
 * Gives each run a server of its own. The URL and password come from that server once it is up,
 * which is why the options parameter leaves them out, and the server is disposed whether the
 * checks finish or throw.
 */
async function pass(
  title: string,
  standInArgs: string[],
  options: Omit<Options, 'server' | 'password' | 'json' | 'chromium'>,
  before: (server: StandIn) => Promise<void> = async () => undefined,
): Promise<readonly CheckResult[]> {
  console.log(`\n${title}`);
  const server = await startStandIn(standInArgs);
  try {
    // Waiting inside the try means that a PC that does not connect in time still gets its server
    // disposed.
    await before(server);
    const results = await runConformance(
      { ...options, server: server.url, password: server.password, json: false, chromium: null },
      (result) => console.log(resultLine(result)),
    );
    console.log(summaryLine(results));
    return results;
  } finally {
    await server.dispose();
  }
}

/** The simulated PC needs a moment to start its browser and say hello. */
async function agentConnected(server: StandIn): Promise<void> {
  const token = await server.token();
  const end = Date.now() + AGENT_WAIT_MS;
  // The deadline is looked at between requests, about every 250 ms, so a slow answer can carry the
  // wait past 30 seconds.
  while (Date.now() < end) {
    const answer = await fetch(`${server.url}/api/status`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const status = (await answer.json()) as { agent: unknown };
    if (status.agent) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the simulated PC did not connect within ${AGENT_WAIT_MS} ms`);
}

async function main(): Promise<number> {
  console.log(
    `load ${loadavg()
      .map((value) => value.toFixed(1))
      .join(' / ')}`,
  );
  const folder = await mkdtemp(join(tmpdir(), 'zorbel-conformance-'));
  const appPackage = join(folder, 'app.apk');
  await writeFile(appPackage, Buffer.alloc(APP_PACKAGE_BYTES));
  // The folder is removed only after pass has settled, since the server is given a path inside it;
  // finally also covers a run that throws.
  const alone = await pass(
    'The stand-in alone, with the app origin, an update offered and the changing checks',
    ['--app-origin', APP_ORIGIN, '--app-version', APP_VERSION, '--app-package', appPackage],
    { agent: false, destructive: true, appOrigin: APP_ORIGIN },
  ).finally(() => rm(folder, { recursive: true, force: true }));
  const results = [
    ...alone,
    ...(await pass(
      'The stand-in with the simulated PC',
      ['--sim', 'yes'],
      { agent: true, destructive: false, appOrigin: null },
      agentConnected,
    )),
  ];
  // Only the fail count sets this exit code; an error thrown by either pass takes the rejection
  // branch below, which also exits with 1.
  const failed = tally(results).fail;
  console.log(failed === 0 ? '\nThe stand-in conforms.' : `\n${failed} checks failed.`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
