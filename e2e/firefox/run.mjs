// Runs the Firefox lane inside a network namespace that has only loopback, as the other
// end-to-end tests do. Firefox gathers no candidate without a default route, so loopback
// carries one. Arguments go to Vitest.
import { quote, runInLoopback } from '../../harness/loopback.mjs';

const args = process.argv.slice(2).map(quote).join(' ');
runInLoopback(`npx vitest run --config e2e/firefox/vitest.config.ts ${args}`, {
  defaultRoute: true,
});
