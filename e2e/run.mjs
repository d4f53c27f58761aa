// Runs the end-to-end tests inside a network namespace that has only loopback, so that neither
// the browser nor WebRTC can reach any other interface of this machine.
import { quote, runInLoopback } from '../harness/loopback.mjs';

runInLoopback(`npx playwright test ${process.argv.slice(2).map(quote).join(' ')}`);
