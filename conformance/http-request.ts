import { Mismatch } from './check-list';

/** One answer, read up to its limit. */
export interface Answer {
  status: number;
  headers: Headers;
  /** The body's first bytes: all of it, unless the request kept fewer. */
  bytes: Uint8Array;
  /** How many bytes the body had. */
  size: number;
  /** The body as JSON, or undefined when it is none or was not kept whole. */
  json: unknown;
}

/** How much of a body to take: a server that sends more fails the check that asked. */
export interface BodyLimit {
  /** The most bytes read; one more and reading stops. */
  limit: number;
  /** Bytes kept of those read; the rest is only counted, so a large package costs no memory. */
  keep: number;
  /** Why the limit is what it is, for the failure line. */
  why: string;
}

const TIMEOUT_MS = 10_000;
/** Every answer but a package is a small JSON record, an error body or a preflight. */
export const ANSWER_LIMIT: BodyLimit = {
  limit: 256 * 1024,
  keep: 256 * 1024,
  why: 'a JSON answer',
};

/** Sends one request and reads its answer; redirects are answers too unless `follow` is set. */
export async function request(
  url: string,
  init: {
    method?: string;
    headers?: Record<string, string>;
    body?: unknown;
    follow?: boolean;
    /** How much of the body to read; null reads none (only the headers matter). */
    read?: BodyLimit | null;
  } = {},
): Promise<Answer> {
  const method = init.method ?? 'GET';
  const headers = { ...init.headers };
  let body: string | undefined;
  if (init.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(init.body);
  }
  const response = await fetch(url, {
    method,
    headers,
    body,
    redirect: init.follow ? 'follow' : 'manual',
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  const { bytes, size } = await readBody(response, `${method} ${pathOf(url)}`, init.read);
  let json: unknown;
  if (size === bytes.byteLength) {
    try {
      json = JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      json = undefined;
    }
  }
  return { status: response.status, headers: response.headers, bytes, size, json };
}

/**
 * Reads the body chunk by chunk and stops at the limit: a hostile server's endless body once
 * grew the check to 12 GB and killed it before it could say anything.
 */
async function readBody(
  response: Response,
  what: string,
  read: BodyLimit | null = ANSWER_LIMIT,
): Promise<{ bytes: Uint8Array; size: number }> {
  if (read === null) {
    await response.body?.cancel();
    return { bytes: new Uint8Array(0), size: 0 };
  }
  const { limit, keep, why } = read;
  const expected = `at most ${limit} bytes for ${what} (${why})`;
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > limit) {
    await response.body?.cancel();
    throw new Mismatch(expected, `Content-Length ${declared}: not read`);
  }
  const kept: Uint8Array[] = [];
  let keptSize = 0;
  let size = 0;
  const reader = response.body?.getReader();
  if (!reader) return { bytes: new Uint8Array(0), size: 0 };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw new Mismatch(expected, `more than ${limit} bytes: stopped reading there`);
    }
    if (keptSize < keep) {
      const part = value.subarray(0, keep - keptSize);
      kept.push(part);
      keptSize += part.byteLength;
    }
  }
  const bytes = new Uint8Array(keptSize);
  let at = 0;
  for (const part of kept) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return { bytes, size };
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** Whether the answer says it is JSON. */
export function isJsonType(answer: Answer): boolean {
  const type = answer.headers.get('content-type') ?? '';
  return /^application\/([\w.+-]+\+)?json\s*(;|$)/i.test(type);
}
