import { AgentMonitor, AgentRecord } from './agent-record';
import { isRecord, parseJsonObject } from './json-message';

/** A message the app sends on the signalling socket. */
export type OutgoingSignal =
  | { type: 'auth'; token: string }
  | { type: 'watch'; monitor: number; quality: string }
  | { type: 'answer'; sdp: string };

/** A signalling message that the app acts on, with its fields checked. */
export type SignalMessage =
  | { type: 'ready'; ice: RTCIceServer[]; agent: AgentRecord | null }
  | { type: 'agent'; agent: AgentRecord | null }
  | { type: 'offer'; sdp: string }
  | { type: 'error'; error: string }
  | { type: 'bye' };

/**
 * Reads one text frame of the signalling socket. Null for text that is no JSON object, for
 * types the app does not read and for messages whose fields have the wrong types.
 */
export function parseSignal(data: unknown): SignalMessage | null {
  const message = parseJsonObject(data);
  if (message === null) return null;
  switch (message['type']) {
    case 'ready': {
      const ice = readIceServers(message['ice']);
      const agent = readAgent(message['agent']);
      return ice === undefined || agent === undefined ? null : { type: 'ready', ice, agent };
    }
    case 'agent': {
      const agent = readAgent(message['agent']);
      return agent === undefined ? null : { type: 'agent', agent };
    }
    case 'offer': {
      const sdp = message['sdp'];
      return typeof sdp === 'string' && sdp !== '' ? { type: 'offer', sdp } : null;
    }
    case 'error': {
      const error = message['error'] ?? '';
      return typeof error === 'string' ? { type: 'error', error } : null;
    }
    case 'bye':
      return { type: 'bye' };
    default:
      return null;
  }
}

/** The ICE server list; absent gives none, anything but a list of well-formed entries undefined. */
function readIceServers(value: unknown): RTCIceServer[] | undefined {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return undefined;
  const servers: RTCIceServer[] = [];
  for (const entry of value) {
    const server = readIceServer(entry);
    if (server === undefined) return undefined;
    servers.push(server);
  }
  return servers;
}

function readIceServer(value: unknown): RTCIceServer | undefined {
  if (!isRecord(value)) return undefined;
  const { urls, username, credential } = value;
  const urlsOk =
    typeof urls === 'string' ||
    (Array.isArray(urls) && urls.every((url) => typeof url === 'string'));
  if (!urlsOk || !optionalText(username) || !optionalText(credential)) return undefined;
  const server: RTCIceServer = { urls: urls as string | string[] };
  if (username !== undefined) server.username = username;
  if (credential !== undefined) server.credential = credential;
  return server;
}

/**
 * The agent record: null when absent or null, undefined when it is no object. Fields of the
 * wrong type are left out, and monitors that are not well formed are dropped, so that one odd
 * field cannot hide the agent.
 */
function readAgent(value: unknown): AgentRecord | null | undefined {
  if (value === undefined || value === null) return null;
  if (!isRecord(value)) return undefined;
  const agent: AgentRecord = {};
  if (typeof value['host'] === 'string') agent.host = value['host'];
  if (typeof value['version'] === 'string') agent.version = value['version'];
  if (Array.isArray(value['monitors'])) {
    agent.monitors = value['monitors'].filter(isAgentMonitor).map(copyMonitor);
  }
  return agent;
}

function isAgentMonitor(value: unknown): value is AgentMonitor {
  return (
    isRecord(value) &&
    Number.isInteger(value['index']) &&
    (value['index'] as number) >= 0 &&
    Number.isInteger(value['w']) &&
    Number.isInteger(value['h']) &&
    typeof value['primary'] === 'boolean'
  );
}

function copyMonitor({ index, w, h, primary }: AgentMonitor): AgentMonitor {
  return { index, w, h, primary };
}

function optionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}
