// Runs the end-to-end tests inside a network namespace that has only loopback, so that neither
// the browser nor WebRTC can reach any other interface of this machine.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2).map((arg) => `'${arg.replaceAll("'", "'\\''")}'`);
const command = `ip link set lo up && exec npx playwright test ${args.join(' ')}`;
const result = spawnSync('unshare', ['-rn', 'sh', '-c', command], { stdio: 'inherit' });
if (result.error) {
  console.error(`Could not start the loopback-only namespace: ${result.error.message}`);
  process.exit(1);
}
process.exit(result.status ?? 1);
