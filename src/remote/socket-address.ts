/**
 * The signalling socket's address for the server at `serverUrl`: its scheme with "http" turned
 * into "ws" (so https gives wss), its host and port and path, then "/api/ws". The address is
 * rebuilt from the parsed parts, so no user name, password, query or fragment of the server
 * address is carried over; null when `serverUrl` is no http or https address.
 */
export function socketAddress(serverUrl: string): string | null {
  let base: URL;
  try {
    base = new URL(serverUrl);
  } catch {
    return null;
  }
  const scheme = base.protocol === 'https:' ? 'wss:' : base.protocol === 'http:' ? 'ws:' : null;
  if (scheme === null || base.host === '') return null;
  const address = new URL(`${scheme}//${base.host}${base.pathname.replace(/\/+$/, '')}/api/ws`);
  return address.host === base.host ? address.href : null;
}
