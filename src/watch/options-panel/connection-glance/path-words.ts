import { PathKind } from '../../../server/agent-record';

/** The text key that says a path in words: "Direct", "Relayed over TCP", … */
export function pathKey(path: PathKind | null): string {
  return `connection.path.${path ?? 'unknown'}`;
}
