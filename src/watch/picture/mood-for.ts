import { Mood } from '../../brand/mascot/mood';
import { ConnectionProblem, ConnectionState } from '../../remote/remote-connection';

/** How the mascot in the watch screen's notice feels about the connection. */
export function moodFor(state: ConnectionState, problem: ConnectionProblem | null): Mood {
  if (state === 'taken' || problem === 'failed' || problem === 'unsupported') return 'sad';
  if (state === 'offline') return 'sleepy';
  return 'curious';
}
