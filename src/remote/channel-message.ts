import { parseJsonObject } from './json-message';

/** A message from the agent on the data channel, reduced to what the app acts on. */
export type AgentMessage =
  | { t: 'info'; control: boolean; monitor: unknown }
  | { t: 'capture'; method: string; error: boolean };

/**
 * Reads one data-channel message. Null for text that is no JSON object and for other `t`
 * values; a `method` that is not text reads as none, so the `error` beside it still counts.
 */
export function parseAgentMessage(data: unknown): AgentMessage | null {
  const message = parseJsonObject(data);
  if (message === null) return null;
  switch (message['t']) {
    case 'info':
      return { t: 'info', control: isSet(message['control']), monitor: message['monitor'] ?? null };
    case 'capture': {
      const method = message['method'];
      return {
        t: 'capture',
        method: typeof method === 'string' ? method : '',
        error: isSet(message['error']),
      };
    }
    default:
      return null;
  }
}

/** The agent's flags count as set unless absent, null, false, 0 or empty text. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}
