/** One answer, read in full. */
export interface Answer {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
  /** The body as JSON, or undefined when it is none. */
  json: unknown;
}

const TIMEOUT_MS = 10_000;

/** Sends one request and reads its answer; redirects are answers too unless `follow` is set. */
export async function request(
  url: string,
  init: {
    method?: string;
    headers?: Record<string, string>;
    body?: unknown;
    follow?: boolean;
  } = {},
): Promise<Answer> {
  const headers = { ...init.headers };
  let body: string | undefined;
  if (init.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(init.body);
  }
  const response = await fetch(url, {
    method: init.method ?? 'GET',
    headers,
    body,
    redirect: init.follow ? 'follow' : 'manual',
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, bytes, json };
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** Whether the answer says it is JSON. */
export function isJsonType(answer: Answer): boolean {
  const type = answer.headers.get('content-type') ?? '';
  return /^application\/([\w.+-]+\+)?json\s*(;|$)/i.test(type);
}
