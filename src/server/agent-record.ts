import { isRecord } from './json-record';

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
  /** Round trip of the chosen candidate pair in ms; null when the browser gives none. */
  rttMs: number | null;
  /** Video packets lost since the previous reading. */
  lost: number;
  /** Of the video packets due since the previous reading, the share lost, in percent. */
  lossPercent: number;
  /** How the chosen candidate pair runs; null before one is chosen. */
  path: PathKind | null;
}

/** A direct path, or a relay reached over UDP, TCP or TLS ('relay' when the protocol is not given). */
export type PathKind = 'direct' | 'relay-udp' | 'relay-tcp' | 'relay-tls' | 'relay';

/**
 * The agent record in a socket message or the status answer: none when absent or no object. Fields of the wrong type are left out, and
 * monitors that are not well formed are dropped, so that one odd field cannot hide the agent.
 */
export function readAgent(value: unknown): AgentRecord | null {
  if (!isRecord(value)) return null;
  const agent: AgentRecord = {};
  if (typeof value['host'] === 'string') agent.host = value['host'];
  if (typeof value['version'] === 'string') agent.version = value['version'];
  if (Array.isArray(value['monitors'])) {
    agent.monitors = value['monitors'].flatMap((entry: unknown) => readMonitor(entry) ?? []);
  }
  return agent;
}

/** A screen needs its number and a size; a missing or odd `primary` means not the main one. */
function readMonitor(value: unknown): AgentMonitor | null {
  if (!isRecord(value)) return null;
  const { index, w, h, primary } = value;
  if (!isWholeNumber(index) || !isWholeNumber(w) || !isWholeNumber(h)) return null;
  return { index, w, h, primary: primary === true };
}

function isWholeNumber(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0;
}
