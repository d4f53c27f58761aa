import { ServerStatus } from '../../server/server-status';

/**
 * The PC's helper needs a new download when it reports any other version than the server's:
 * a newer helper against an older server is as mismatched as an older one. A server that gives
 * no version has nothing to compare with.
 */
export function agentOutdated(status: ServerStatus): boolean {
  return (
    status.agent !== null && status.version !== null && status.agent.version !== status.version
  );
}
