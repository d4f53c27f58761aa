// Runs the WebKit lane inside a network namespace that has only loopback, as the other
// browser tests do. Arguments go to Vitest (file names to run, for one).
import { spawnSync } from 'node:child_process';

const tools = spawnSync('sh', ['-c', 'command -v WebKitWebDriver && command -v Xvfb'], {
  stdio: 'ignore',
});
if (tools.status !== 0) {
  console.error(
    'The WebKit lane needs WebKitWebDriver and Xvfb: apt-get install webkit2gtk-driver xvfb',
  );
  process.exit(1);
}
const quote = (arg) => `'${arg.replaceAll("'", "'\\''")}'`;
const args = process.argv.slice(2).map(quote).join(' ');
const command = `ip link set lo up && exec npx vitest run --config e2e/webkit/vitest.config.ts ${args}`;
const result = spawnSync('unshare', ['-rn', 'sh', '-c', command], { stdio: 'inherit' });
if (result.error) {
  console.error(`Could not start the loopback-only namespace: ${result.error.message}`);
  process.exit(1);
}
process.exit(result.status ?? 1);
