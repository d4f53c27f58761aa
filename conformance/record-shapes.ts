// What the interface's records must look like. Each function gives null for a record that fits,
// else one line saying what does not; fields the interface leaves optional may be absent.

type Json = Record<string, unknown>;

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWhole(value: unknown): boolean {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** The agent as the server describes it: `host`, `monitors` and `version`, each optional. */
export function agentRecordProblem(value: unknown): string | null {
  if (!isObject(value)) return `agent is ${describe(value)}, not a record`;
  if ('host' in value && typeof value['host'] !== 'string') return 'agent.host is not a text';
  if ('version' in value && typeof value['version'] !== 'string') {
    return 'agent.version is not a text';
  }
  if (!('monitors' in value)) return null;
  const monitors = value['monitors'];
  if (!Array.isArray(monitors)) return 'agent.monitors is not a list';
  for (const [position, monitor] of monitors.entries()) {
    const where = `agent.monitors[${position}]`;
    if (!isObject(monitor)) return `${where} is not a record`;
    for (const field of ['index', 'w', 'h']) {
      if (!isWhole(monitor[field])) return `${where}.${field} is not a whole number from 0`;
    }
    if (typeof monitor['primary'] !== 'boolean') return `${where}.primary is not true or false`;
  }
  return null;
}

/** An agent record, or null for none. */
export function agentOrNullProblem(value: unknown): string | null {
  return value === null ? null : agentRecordProblem(value);
}

/** The answer of the status request. */
export function statusProblem(value: unknown): string | null {
  if (!isObject(value)) return 'the answer is not a JSON object';
  if (!('agent' in value)) return 'agent is missing (null stands for no agent)';
  const agent = agentOrNullProblem(value['agent']);
  if (agent) return agent;
  if (typeof value['version'] !== 'string') return `version is ${describe(value['version'])}`;
  if (typeof value['agentPackage'] !== 'boolean') {
    return `agentPackage is ${describe(value['agentPackage'])}, not true or false`;
  }
  return null;
}

/**
 * The offered app version. Its `url` is a path on this server: the download address is the
 * server address followed directly by it, so anything else could send the app elsewhere.
 */
export function versionRecordProblem(value: unknown, serverUrl: string): string | null {
  if (!isObject(value)) return 'the answer is not a JSON object';
  for (const field of ['versionCode', 'sizeBytes']) {
    if (!isWhole(value[field])) return `${field} is ${describe(value[field])}, not a whole number`;
  }
  if (typeof value['versionName'] !== 'string') {
    return `versionName is ${describe(value['versionName'])}`;
  }
  const path = value['url'];
  if (typeof path !== 'string') return `url is ${describe(path)}`;
  if (!samePlacePath(path, serverUrl))
    return `url ${JSON.stringify(path)} is no path on this server`;
  return null;
}

function samePlacePath(path: string, serverUrl: string): boolean {
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return false;
  try {
    const base = new URL(serverUrl);
    const joined = new URL(`${serverUrl}${path}`);
    return joined.origin === base.origin && joined.username === '' && joined.password === '';
  } catch {
    return false;
  }
}

/** The ICE server list of `ready`: standard entries with `urls` and optional user and credential. */
export function iceListProblem(value: unknown): string | null {
  if (value === undefined) return null;
  if (!Array.isArray(value)) return `ice is ${describe(value)}, not a list`;
  for (const [position, entry] of value.entries()) {
    const where = `ice[${position}]`;
    if (!isObject(entry)) return `${where} is not a record`;
    const urls = entry['urls'];
    const urlsFit =
      typeof urls === 'string' ||
      (Array.isArray(urls) && urls.length > 0 && urls.every((url) => typeof url === 'string'));
    if (!urlsFit) return `${where}.urls is ${describe(urls)}, not a text or a list of texts`;
    for (const field of ['username', 'credential']) {
      if (field in entry && typeof entry[field] !== 'string')
        return `${where}.${field} is not a text`;
    }
  }
  return null;
}

/** `retryAfter` of a 429 body: absent, a number, or a text holding a number. */
export function retryAfterProblem(body: unknown): string | null {
  if (!isObject(body)) return 'the 429 body is not a JSON object';
  if (!('retryAfter' in body)) return null;
  const value = body['retryAfter'];
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return null;
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return null;
  return `retryAfter is ${describe(value)}`;
}

/** The agent's `info`: `control` says whether control is allowed; `monitor` is its own form. */
export function infoProblem(message: Json): string | null {
  if (typeof message['control'] !== 'boolean') {
    return `control is ${describe(message['control'])}, not true or false`;
  }
  return null;
}

/** The agent's `capture`: `method` names how it captures; `error` only when it cannot. */
export function captureProblem(message: Json): string | null {
  if (typeof message['method'] !== 'string') return `method is ${describe(message['method'])}`;
  return null;
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'object') return 'a record';
  return `${typeof value} ${String(value)}`;
}
