/** One screen of the PC, as the agent numbers it. */
export interface AgentMonitor {
  index: number;
  w: number;
  h: number;
  primary: boolean;
}

/** The agent as the server describes it; fields the app does not read are ignored. */
export interface AgentRecord {
  host?: string;
  monitors?: AgentMonitor[];
  version?: string;
}

/** One statistics reading of the incoming stream. */
export interface StreamStats {
  width: number;
  height: number;
  fps: number;
  kbps: number;
  relayed: boolean;
}
