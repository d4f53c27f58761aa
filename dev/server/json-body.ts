import { IncomingMessage } from 'node:http';

/** Bodies the API accepts are small JSON objects; anything bigger is refused. */
export const BODY_LIMIT = 16 * 1024;

/** So long a body may take to arrive, however steadily its bytes come. */
export const BODY_DEADLINE_MS = 10_000;

export interface BodyOptions {
  limit?: number;
  deadlineMs?: number;
}

/** Why a request body was refused, with the status and error code to answer. */
export class BodyError extends Error {
  constructor(
    readonly status: 400 | 408 | 413 | 415,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The client went away before its body was complete: there is nobody left to answer. */
export class ClientGone extends Error {
  constructor() {
    super('The client closed the connection before its body was complete');
  }
}

/**
 * Refuses a body that is not declared as JSON. A page of another origin may post `text/plain`,
 * form data or no type at all without asking the server first, and so could send guesses at the
 * password; `application/json` it can send only after a preflight that this server refuses.
 * A request without a body (the sign-out) carries nothing to check.
 */
export function requireJsonType(request: IncomingMessage): void {
  const length = request.headers['content-length'];
  const hasBody =
    request.headers['transfer-encoding'] !== undefined ||
    (length !== undefined && Number(length) !== 0);
  if (!hasBody) return;
  const type = (request.headers['content-type'] ?? '').split(';', 1)[0].trim().toLowerCase();
  if (type !== 'application/json') {
    throw new BodyError(415, 'not_json', 'The body must be sent as application/json');
  }
}

/** Reads the request body as one JSON object, or fails with a `BodyError` or `ClientGone`. */
export async function readJsonObject(
  request: IncomingMessage,
  { limit = BODY_LIMIT, deadlineMs = BODY_DEADLINE_MS }: BodyOptions = {},
): Promise<Record<string, unknown>> {
  const text = await readText(request, limit, deadlineMs);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BodyError(400, 'bad_json', 'The body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BodyError(400, 'bad_body', 'The body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/** The named fields of a body, each required to be a text. */
export function textFields<const N extends string>(
  body: Record<string, unknown>,
  names: readonly N[],
): Record<N, string> {
  const fields = {} as Record<N, string>;
  for (const name of names) {
    const value = body[name];
    if (typeof value !== 'string') {
      throw new BodyError(400, 'bad_field', `The field "${name}" must be a text`);
    }
    fields[name] = value;
  }
  return fields;
}

/**
 * Collects the body up to the limit and the deadline. Past the limit the rest is read and dropped
 * rather than the stream destroyed, so the socket stays usable for the refusal. The deadline
 * counts from the start, not from the last byte, so a body that trickles in is cut off too.
 */
function readText(request: IncomingMessage, limit: number, deadlineMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      request.resume();
      reject(tooLarge(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      chunks.length = 0;
      clearTimeout(deadline);
      outcome();
    };
    const deadline = setTimeout(
      () =>
        settle(() => reject(new BodyError(408, 'timeout', `The body took over ${deadlineMs} ms`))),
      deadlineMs,
    );
    request.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > limit) {
        settle(() => reject(tooLarge(limit)));
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      settle(() => resolve(text));
    });
    // A request stream fails only when its connection does: the client is gone.
    request.on('error', () => settle(() => reject(new ClientGone())));
    request.on('close', () => settle(() => reject(new ClientGone())));
  });
}

function tooLarge(limit: number): BodyError {
  return new BodyError(413, 'too_large', `The body is larger than ${limit} bytes`);
}
