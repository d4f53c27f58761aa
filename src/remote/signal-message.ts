import { AgentRecord, readAgent } from '../server/agent-record';
import { isRecord } from '../server/json-record';
import { parseJsonObject } from './json-message';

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
 * types the app does not read and for an offer without SDP. Any other field that cannot be used
 * is read as if it were absent, so one odd field never drops the whole message.
 */
export function parseSignal(data: unknown): SignalMessage | null {
  const message = parseJsonObject(data);
  if (message === null) return null;
  switch (message['type']) {
    case 'ready':
      return {
        type: 'ready',
        ice: readIceServers(message['ice']),
        agent: readAgent(message['agent']),
      };
    case 'agent':
      return { type: 'agent', agent: readAgent(message['agent']) };
    case 'offer': {
      const sdp = message['sdp'];
      return typeof sdp === 'string' && sdp !== '' ? { type: 'offer', sdp } : null;
    }
    case 'error': {
      // Only "offline" and "paused" mean something of their own; anything else is a failure.
      const error = message['error'];
      return { type: 'error', error: typeof error === 'string' ? error : '' };
    }
    case 'bye':
      return { type: 'bye' };
    default:
      return null;
  }
}

/**
 * The ICE servers that a peer connection will take: anything but a list gives none, and an
 * entry the browser would refuse is dropped, so that it cannot fail the whole peer connection.
 * Entries that are kept go on unchanged, fields the app does not know (`credentialType`) too.
 */
function readIceServers(value: unknown): RTCIceServer[] {
  return Array.isArray(value) ? value.filter(isIceServer) : [];
}

const ICE_SCHEME = /^(stun|stuns|turn|turns):/i;
const RELAY_SCHEME = /^turns?:/i;

function isIceServer(value: unknown): value is RTCIceServer {
  if (!isRecord(value)) return false;
  const { urls, username, credential } = value;
  const list = typeof urls === 'string' ? [urls] : urls;
  if (!Array.isArray(list) || list.length === 0) return false;
  if (!list.every((url) => typeof url === 'string' && ICE_SCHEME.test(url))) return false;
  if (!optionalText(username) || !optionalText(credential)) return false;
  // A relay without its user name and credential makes the browser refuse the whole list.
  const relay = list.some((url: string) => RELAY_SCHEME.test(url));
  return !relay || (username !== undefined && credential !== undefined);
}

function optionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}
