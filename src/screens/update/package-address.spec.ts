import { packageAddress } from './package-address';

const SERVER = 'https://pc.example:8443';

describe('packageAddress', () => {
  it.each([
    ['/app.apk', `${SERVER}/app.apk`],
    ['/downloads/zorbel-1.5.0.apk', `${SERVER}/downloads/zorbel-1.5.0.apk`],
    ['/app.apk?build=58', `${SERVER}/app.apk?build=58`],
    // An "@" inside the path is part of the path, not of the host.
    ['/files/a@b.apk', `${SERVER}/files/a@b.apk`],
    ['/%2F%2Fevil.test/app.apk', `${SERVER}/%2F%2Fevil.test/app.apk`],
  ])('takes the path %s: %s', (path, address) => {
    expect(packageAddress(SERVER, path)).toBe(address);
  });

  it.each([
    // Not a path at all.
    [''],
    ['app.apk'],
    ['@evil.test/app.apk'],
    [':8443@evil.test/app.apk'],
    // Another host, however it is spelled.
    ['//evil.test/app.apk'],
    ['/\\evil.test/app.apk'],
    ['\\\\evil.test/app.apk'],
    ['/app\\..\\x.apk'],
    ['https://evil.test/app.apk'],
    ['http:evil.test/app.apk'],
    ['javascript:alert(1)'],
    // Characters the URL parser drops, which would make "//" out of "/\t/".
    ['/\t/evil.test/app.apk'],
    ['/\n/evil.test/app.apk'],
    ['/\r/evil.test'],
    [' /app.apk'],
    ['/app.apk '],
    ['/app\u0000.apk'],
  ])('refuses %j', (path) => {
    expect(packageAddress(SERVER, path)).toBeNull();
  });

  it.each([[null], [undefined], [42], [{ url: '/app.apk' }]])('refuses %j for a path', (path) => {
    expect(packageAddress(SERVER, path)).toBeNull();
  });

  it('stays under a server address that has a path of its own', () => {
    expect(packageAddress('https://pc.example/zorbel', '/app.apk')).toBe(
      'https://pc.example/zorbel/app.apk',
    );
    expect(packageAddress('https://pc.example/zorbel', '/../other/app.apk')).toBeNull();
  });

  it.each([[''], ['not a url'], ['file:///sdcard']])('refuses any path on server %j', (server) => {
    expect(packageAddress(server, '/app.apk')).toBeNull();
  });
});
