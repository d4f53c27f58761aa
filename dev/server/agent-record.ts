import type { AgentMonitor, AgentRecord } from '../../src/server/agent-record';

// The app owns these shapes; the server describes the agent in exactly the same form.
export type { AgentMonitor, AgentRecord };

/** Tells which agent is connected right now; the signalling side provides the real one. */
export interface AgentPresence {
  current(): AgentRecord | null;
}

/** The presence before any agent can connect. */
export const NO_AGENT: AgentPresence = { current: () => null };

/**
 * Checks what an agent says about itself before the server hands it to every app. Each field may
 * be absent but, when present, has its documented type; unknown fields are dropped, so an agent
 * cannot push arbitrary data through the server. Gives null for a record that does not fit.
 */
export function parseAgentRecord(value: unknown): AgentRecord | null {
  if (!isObject(value)) return null;
  const { host, monitors, version } = value;
  if (host !== undefined && typeof host !== 'string') return null;
  if (version !== undefined && typeof version !== 'string') return null;
  const record: AgentRecord = {};
  if (host !== undefined) record.host = host;
  if (monitors !== undefined) {
    if (!Array.isArray(monitors)) return null;
    const checked = monitors.map(parseMonitor);
    if (checked.some((monitor) => monitor === null)) return null;
    record.monitors = checked as AgentMonitor[];
  }
  if (version !== undefined) record.version = version;
  return record;
}

function parseMonitor(value: unknown): AgentMonitor | null {
  if (!isObject(value)) return null;
  const { index, w, h, primary } = value;
  if (!isWhole(index) || !isWhole(w) || !isWhole(h) || typeof primary !== 'boolean') return null;
  return { index, w, h, primary };
}

function isWhole(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
