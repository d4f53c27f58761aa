// Runs the fault suite. A UDP blackout drops every datagram in its network namespace, so each
// test file gets a loopback-only namespace of its own, and the files run side by side: no
// file's blackout reaches another file's picture. Arguments: file names to run (all
// `*.fault.ts` here by default); extra Playwright options after `--`.
// FAULTS_PARALLEL sets how many namespaces run at once (2 unless set).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { quote } from '../../harness/loopback.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const args = process.argv.slice(2);
const split = args.indexOf('--');
const named = split === -1 ? args : args.slice(0, split);
const extra = split === -1 ? [] : args.slice(split + 1);
const files = (named.length > 0 ? named.map((name) => basename(name)) : readdirSync(here))
  .filter((name) => name.endsWith('.fault.ts'))
  // The soak is the longest by far: started first, the others fit beside it.
  .sort(
    (a, b) => Number(b.startsWith('soak')) - Number(a.startsWith('soak')) || a.localeCompare(b),
  );
if (files.length === 0) {
  console.error(`No fault files match: ${named.join(' ')}`);
  process.exit(1);
}
const parallel = Math.max(1, Number(process.env.FAULTS_PARALLEL ?? 2) || 2);
const config = relative(root, join(here, 'playwright.config.ts'));

function runFile(file) {
  const name = file.replace(/\.fault\.ts$/, '');
  const playwright = [
    'npx playwright test',
    `-c ${quote(config)}`,
    `--output ${quote(`test-results/faults-${name}`)}`,
    quote(file),
    ...extra.map(quote),
  ].join(' ');
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('unshare', ['-rn', 'sh', '-c', `ip link set lo up && exec ${playwright}`], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Each line carries its file's name, since the files' reports interleave.
    for (const stream of [child.stdout, child.stderr]) {
      let rest = '';
      stream.on('data', (chunk) => {
        const lines = (rest + chunk.toString()).split('\n');
        rest = lines.pop() ?? '';
        for (const line of lines) console.log(`[${name}] ${line}`);
      });
      stream.on('end', () => rest && console.log(`[${name}] ${rest}`));
    }
    child.on('error', (error) => {
      console.error(`[${name}] could not start the loopback-only namespace: ${error.message}`);
      resolve({ name, code: 1, seconds: 0 });
    });
    child.on('close', (code) =>
      resolve({ name, code: code ?? 1, seconds: Math.round((Date.now() - started) / 1000) }),
    );
  });
}

const queue = [...files];
const results = [];
await Promise.all(
  Array.from({ length: Math.min(parallel, queue.length) }, async () => {
    while (queue.length > 0) results.push(await runFile(queue.shift()));
  }),
);
for (const { name, code, seconds } of results) {
  console.log(`fault file ${name}: ${code === 0 ? 'passed' : `failed (${code})`} in ${seconds} s`);
}
const failed = results.filter((result) => result.code !== 0).length;
console.log(`fault files passed: ${results.length - failed} of ${results.length}`);
process.exit(failed > 0 ? 1 : 0);
