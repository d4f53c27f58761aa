/** The failure of an install whose package address would leave the server. */
export const REFUSED_ADDRESS = 'refused_address';

/**
 * The update package's address: the server's address followed by the record's path. Only a path
 * on the server's own origin is taken ("/…", not "//…", no backslash, no whitespace or control
 * characters, which the URL parser would drop or read as a host); anything else gives null.
 */
export function packageAddress(serverUrl: string, path: unknown): string | null {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return null;
  // eslint-disable-next-line no-control-regex
  if (/[\\\u0000-\u0020\u007f]/.test(path)) return null;
  let server: URL;
  let address: URL;
  try {
    server = new URL(serverUrl);
    address = new URL(serverUrl + path);
  } catch {
    return null;
  }
  if (server.protocol !== 'https:' && server.protocol !== 'http:') return null;
  const samePlace =
    address.origin === server.origin &&
    address.username === '' &&
    address.password === '' &&
    address.href.startsWith(`${server.origin}${server.pathname.replace(/\/+$/, '')}/`);
  return samePlace ? address.href : null;
}
