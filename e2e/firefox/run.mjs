// Runs the Firefox lane inside a network namespace that has only loopback, as the other
// end-to-end tests do. Firefox gathers no candidate without a default route, so loopback
// carries one. Arguments go to Vitest.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2).map((arg) => `'${arg.replaceAll("'", "'\\''")}'`);
const command = [
  'ip link set lo up',
  'ip route add default dev lo src 127.0.0.1',
  `exec npx vitest run --config e2e/firefox/vitest.config.ts ${args.join(' ')}`,
].join(' && ');
const result = spawnSync('unshare', ['-rn', 'sh', '-c', command], { stdio: 'inherit' });
if (result.error) {
  console.error(`Could not start the loopback-only namespace: ${result.error.message}`);
  process.exit(1);
}
process.exit(result.status ?? 1);
