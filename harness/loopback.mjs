// Runs a shell command inside a network namespace that has only loopback, so that neither the
// browsers nor WebRTC can reach any other interface of this machine.
import { spawnSync } from 'node:child_process';

/** One argument quoted for `sh`. */
export const quote = (arg) => `'${arg.replaceAll("'", "'\\''")}'`;

/**
 * Runs `command` with loopback up and exits with its status. `defaultRoute` gives loopback a
 * default route, for Firefox, which gathers no candidate without one.
 */
export function runInLoopback(command, { defaultRoute = false } = {}) {
  const setup = ['ip link set lo up'];
  if (defaultRoute) setup.push('ip route add default dev lo src 127.0.0.1');
  const line = [...setup, `exec ${command}`].join(' && ');
  const result = spawnSync('unshare', ['-rn', 'sh', '-c', line], { stdio: 'inherit' });
  if (result.error) {
    console.error(`Could not start the loopback-only namespace: ${result.error.message}`);
    process.exit(1);
  }
  process.exit(result.status ?? 1);
}
