import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';

import { StandIn } from '../../harness/stand-in';

const run = promisify(execFile);

/** The process listening on this port, when it is one this test process started. */
async function ownListener(port: number): Promise<number> {
  const { stdout } = await run('ss', ['-ltnpH', `sport = :${port}`]);
  const pid = Number(/pid=(\d+)/.exec(stdout)?.[1]);
  if (!pid) throw new Error(`no process listens on port ${port}:\n${stdout}`);
  // The field after the name in parentheses is the state, then the parent's id.
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
  const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  if (parent !== process.pid) throw new Error(`port ${port} belongs to ${pid}, not to this test`);
  return pid;
}

/**
 * Kills the stand-in server with SIGKILL, as a crash or a power cut would: no close frames,
 * no goodbyes, its sockets simply end. `server.restart()` brings it back with the same state.
 */
export async function crashStandIn(server: StandIn): Promise<void> {
  const pid = await ownListener(Number(new URL(server.url).port));
  process.kill(pid, 'SIGKILL');
  // In the same turn as the kill, so the helper waits for the exit it is about to see.
  await server.stop();
}
