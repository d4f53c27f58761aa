/** One standard WebRTC ICE server entry, handed to the app unchanged. */
export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/** Checks a configured ICE server list entry by entry. */
export function parseIceServers(value: unknown): IceServer[] {
  if (!Array.isArray(value)) throw new Error('the ICE servers must be a JSON list');
  return value.map((entry: unknown, at) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new Error(`ICE server ${at} must be an object`);
    }
    const { urls, username, credential } = entry as Record<string, unknown>;
    // A lone text is wrapped so that one check covers both forms: "stun:host" is tested as
    // ["stun:host"]. An empty list is refused.
    const urlList = typeof urls === 'string' ? [urls] : urls;
    if (
      !Array.isArray(urlList) ||
      urlList.length === 0 ||
      !urlList.every((url) => typeof url === 'string' && /^(stun|stuns|turn|turns):/.test(url))
    ) {
      throw new Error(`ICE server ${at} needs "urls": stun:, stuns:, turn: or turns: addresses`);
    }
    // Only an absent field is skipped; a null one is refused, since its typeof is "object".
    for (const [name, field] of [
      ['username', username],
      ['credential', credential],
    ] as const) {
      if (field !== undefined && typeof field !== 'string') {
        throw new Error(`ICE server ${at}: "${name}" must be a text`);
      }
    }
    // Built from these three fields alone, so other keys of the entry are dropped. `urls` keeps
    // the shape it came in, text or list, and an absent username or credential leaves no key
    // behind.
    const server: IceServer = { urls: urls as string | string[] };
    if (username !== undefined) server.username = username as string;
    if (credential !== undefined) server.credential = credential as string;
    return server;
  });
}
