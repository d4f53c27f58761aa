import { AgentCheckDeps, checkAgent } from './agent-checks';
import { CheckResult, CheckRun } from './check-list';
import { checkHttp, checkHttpChanges } from './http-checks';
import { Options } from './options';
import { checkSignalling } from './signalling-checks';

/**
 * Every check, in the order they can run: the read-only HTTP API, the signalling socket, the
 * agent, and last what changes the server, which ends the sessions the others use.
 */
export async function runConformance(
  options: Options,
  onResult?: (result: CheckResult) => void,
  deps: AgentCheckDeps = {},
): Promise<readonly CheckResult[]> {
  const run = new CheckRun(onResult);
  run.conceal(options.password, 'the password');
  const http = await checkHttp(run, options);
  await checkSignalling(run, options, http);
  await checkAgent(run, options, http, deps);
  await checkHttpChanges(run, options);
  return run.all();
}
