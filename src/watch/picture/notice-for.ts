import { ConnectionProblem, ConnectionState } from '../../remote/remote-connection';

/** What the watch screen tells the owner while there is no live picture. */
export type Notice =
  | 'connecting'
  | 'retrying'
  | 'offline'
  | 'paused'
  | 'failed'
  | 'taken'
  | 'unreachable'
  | 'unsupported';

/** The notice for a connection's state and problem; the first rule that matches wins. */
export function noticeFor(state: ConnectionState, problem: ConnectionProblem | null): Notice {
  if (problem === 'unsupported') return 'unsupported';
  if (state === 'taken') return 'taken';
  if (problem === 'paused' || problem === 'unreachable') return problem;
  if (state === 'offline') return problem === 'failed' ? 'failed' : 'offline';
  return problem === 'failed' ? 'retrying' : 'connecting';
}
