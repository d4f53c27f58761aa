import { socketAddress } from './socket-address';

describe('socketAddress', () => {
  it.each([
    // the scheme follows the server's: plain gives ws, secure gives wss
    ['http://pc.test', 'ws://pc.test/api/ws'],
    ['https://pc.test', 'wss://pc.test/api/ws'],
    ['HTTPS://PC.Test', 'wss://pc.test/api/ws'],
    // "/api/ws" goes after the port and path, whatever they are
    ['http://192.168.1.5:8080', 'ws://192.168.1.5:8080/api/ws'],
    ['https://pc.test:8443/zorbel', 'wss://pc.test:8443/zorbel/api/ws'],
    ['https://pc.test/zorbel/', 'wss://pc.test/zorbel/api/ws'],
    ['http://[::1]:9000', 'ws://[::1]:9000/api/ws'],
    // nothing but scheme, host, port and path is carried over
    ['https://owner:pw@pc.test', 'wss://pc.test/api/ws'],
    ['https://pc.test/?next=//evil.test#x', 'wss://pc.test/api/ws'],
    // a path that looks like another host stays a path on this one
    ['https://pc.test/@evil.test', 'wss://pc.test/@evil.test/api/ws'],
    ['https://pc.test//evil.test', 'wss://pc.test//evil.test/api/ws'],
  ])('%s → %s', (serverUrl, address) => {
    expect(socketAddress(serverUrl)).toBe(address);
  });

  it.each([
    // no http or https address at all
    [''],
    ['pc.test'],
    ['/relative'],
    ['ftp://pc.test'],
    ['file:///etc/passwd'],
    ['javascript:alert(1)'],
    ['wss://pc.test'],
  ])('refuses %j', (serverUrl) => {
    expect(socketAddress(serverUrl)).toBeNull();
  });
});
