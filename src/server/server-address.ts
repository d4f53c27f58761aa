/**
 * True when `url` is an address on the server at `serverUrl`. The text must begin with the
 * server's address and the parsed URL must stay on its origin, so that a path such as
 * "@evil.test/x" or "//evil.test" cannot carry the token to another host.
 */
export function isServerAddress(url: string, serverUrl: string): boolean {
  if (serverUrl === '' || !url.startsWith(serverUrl)) return false;
  const rest = url.slice(serverUrl.length);
  if (rest !== '' && !rest.startsWith('/')) return false;
  try {
    const parsed = new URL(url);
    return (
      parsed.origin === new URL(serverUrl).origin &&
      parsed.username === '' &&
      parsed.password === '' &&
      !rest.startsWith('//') &&
      !rest.includes('\\')
    );
  } catch {
    return false;
  }
}
