import { AgentRecord } from './agent-record';

/** The answer of GET /api/status. */
export interface ServerStatus {
  agent: AgentRecord | null;
  version: string;
  agentPackage: boolean;
}

/** The app version the server offers, from GET /api/app/version. */
export interface VersionRecord {
  versionCode: number;
  versionName: string;
  sizeBytes: number;
  url: string;
}
