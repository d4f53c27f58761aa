import type { RawData } from 'ws';

import type { AgentToServer } from '../agent-protocol';
import { parseAgentRecord } from './agent-record';

/** The largest signalling message taken; an SDP with every candidate stays far below it. */
export const MESSAGE_LIMIT = 1024 * 1024;

/** What the app sends on /api/ws. */
export type AppToServer =
  | { type: 'auth'; token: string }
  | { type: 'watch'; monitor: number; quality: string }
  | { type: 'answer'; sdp: string };

/**
 * One frame as a JSON object named by a text `type`, or null. Binary frames are no message:
 * both sides speak one JSON object per text frame.
 */
export function readFrame(data: RawData, isBinary: boolean): Record<string, unknown> | null {
  if (isBinary) return null;
  let value: unknown;
  try {
    value = JSON.parse(frameText(data));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const message = value as Record<string, unknown>;
  return typeof message['type'] === 'string' ? message : null;
}

/** A message from the app with the fields this server relies on, or null when it does not fit. */
export function readAppMessage(data: RawData, isBinary: boolean): AppToServer | null {
  const message = readFrame(data, isBinary);
  switch (message?.['type']) {
    case 'auth':
      return isText(message['token']) ? { type: 'auth', token: message['token'] } : null;
    case 'watch': {
      const { monitor, quality } = message;
      return isWhole(monitor) && isText(quality) ? { type: 'watch', monitor, quality } : null;
    }
    case 'answer':
      return isFilledText(message['sdp']) ? { type: 'answer', sdp: message['sdp'] } : null;
    default:
      return null;
  }
}

/**
 * A message from an agent that has said `hello`, or null when it does not fit. The hello itself
 * is read apart, since its key is checked before anything else of it.
 */
export function readAgentMessage(data: RawData, isBinary: boolean): AgentToServer | null {
  const message = readFrame(data, isBinary);
  switch (message?.['type']) {
    case 'agent': {
      const agent = parseAgentRecord(message['agent']);
      return agent ? { type: 'agent', agent } : null;
    }
    case 'offer': {
      const { viewer, sdp } = message;
      return isText(viewer) && isFilledText(sdp) ? { type: 'offer', viewer, sdp } : null;
    }
    case 'error': {
      const { viewer, error } = message;
      return isText(viewer) && isFilledText(error) ? { type: 'error', viewer, error } : null;
    }
    default:
      return null;
  }
}

function frameText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return (Buffer.isBuffer(data) ? data : Buffer.from(data)).toString('utf8');
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isWhole(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}
