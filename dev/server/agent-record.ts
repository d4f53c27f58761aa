/** One screen of the PC, as the agent numbers it. */
export interface AgentMonitor {
  index: number;
  w: number;
  h: number;
  primary: boolean;
}

/** The connected agent as this server describes it to the app. */
export interface AgentRecord {
  host?: string;
  monitors?: AgentMonitor[];
  version?: string;
}

/** Tells which agent is connected right now; the signalling side provides the real one. */
export interface AgentPresence {
  current(): AgentRecord | null;
}

/** The presence before any agent can connect. */
export const NO_AGENT: AgentPresence = { current: () => null };
