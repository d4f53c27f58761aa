import { AgentRecord, readAgent } from './agent-record';
import { isRecord } from './json-record';

/** The answer of GET /api/status. */
export interface ServerStatus {
  agent: AgentRecord | null;
  /** The server's version; null when it gives none that can be compared. */
  version: string | null;
  agentPackage: boolean;
}

/**
 * The status answer read leniently: an agent that is absent or no object means no PC, and other
 * fields that cannot be used are left as unknown. An answer that is no object holds no status.
 */
export function serverStatusOf(answer: unknown): ServerStatus | null {
  if (!isRecord(answer)) return null;
  const { agent, version, agentPackage } = answer;
  return {
    agent: readAgent(agent),
    version: typeof version === 'string' ? version : null,
    agentPackage: agentPackage === true,
  };
}

/** The app version the server offers, from GET /api/app/version. */
export interface VersionRecord {
  versionCode: number;
  versionName: string;
  sizeBytes: number;
  url: string;
}
