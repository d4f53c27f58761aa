/*
 * Checks which addresses count as being on the server, the answer that decides whether a request
 * may carry the token. Five of the refused rows begin with the server's full text, so a plain
 * prefix check would accept them.
 */
import { isServerAddress } from './server-address';

const server = 'https://pc.test:8443';

describe('isServerAddress', () => {
  it.each([
    // On the server.
    [`${server}/api/status`, true],
    [`${server}/api/status?x=1`, true],
    [server, true],
    // Look alike, but lead elsewhere.
    [`${server}@evil.test/api/status`, false],
    [`${server}.evil.test/api/status`, false],
    [`${server}0/api/status`, false],
    [`${server}//evil.test/x`, false],
    [`${server}/\\evil.test/x`, false],
    ['https://other.test/api/status', false],
    ['http://pc.test:8443/api/status', false],
    ['/api/status', false],
  ])('%s → %s', (url, expected) => {
    expect(isServerAddress(url, server)).toBe(expected);
  });

  // Every text starts with the empty string, so an empty server address would pass the prefix test
  // if it were not ruled out first.
  it('is false without a server address', () => {
    expect(isServerAddress('https://pc.test/api/status', '')).toBe(false);
  });
});
