// Runs the WebKit lane inside a network namespace that has only loopback, as the other
// browser tests do. Arguments go to Vitest (file names to run, for one).
import { spawnSync } from 'node:child_process';

import { quote, runInLoopback } from '../../harness/loopback.mjs';

const tools = spawnSync('sh', ['-c', 'command -v WebKitWebDriver && command -v Xvfb'], {
  stdio: 'ignore',
});
if (tools.status !== 0) {
  console.error(
    'The WebKit lane needs WebKitWebDriver and Xvfb: apt-get install webkit2gtk-driver xvfb',
  );
  process.exit(1);
}
const args = process.argv.slice(2).map(quote).join(' ');
runInLoopback(`npx vitest run --config e2e/webkit/vitest.config.ts ${args}`);
