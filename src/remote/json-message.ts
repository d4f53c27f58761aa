import { isRecord } from '../server/json-record';

/** The longest message text, in UTF-16 code units, that is parsed at all (1 MiB). */
export const MAX_MESSAGE_LENGTH = 1024 * 1024;

/**
 * The JSON object that `data` holds, or null when it is no text, too long, not JSON or not an
 * object; such messages are ignored, never thrown over.
 */
export function parseJsonObject(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_LENGTH) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  return isRecord(value) ? value : null;
}
