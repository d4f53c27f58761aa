import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { verdicts } from './goal-verdicts';

/**
 * Runs `main` when the module at `moduleUrl` is the script node was started with, not when
 * another benchmark imports its pieces. A failure prints and sets a failing exit code, and so
 * does a goal not met or a void run, after a line that counts the verdicts.
 */
export function runAsScript(moduleUrl: string, main: () => Promise<void>): void {
  if (!process.argv[1] || resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return;
  main().then(
    () => {
      const summary = verdicts.summary();
      if (summary !== null) console.log(`\n${summary}`);
      process.exitCode = verdicts.exitCode();
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
