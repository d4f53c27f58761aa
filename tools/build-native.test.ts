import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { nativeServerOrigin, withServerConnections } from './build-native';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the native build', () => {
  it.each([
    // Names and addresses as the owner writes them; the parser's own form is what is kept.
    ['https://pc.example:8443', 'https://pc.example:8443'],
    ['https://PC.example:8443/', 'https://pc.example:8443'],
    ['http://127.0.0.1:8640', 'http://127.0.0.1:8640'],
    ['https://pc.example:443', 'https://pc.example'],
    [' https://pc.example ', 'https://pc.example'],
    ['https://my-pc.home.example.', 'https://my-pc.home.example.'],
    // A name in another script stands in the policy in its ASCII form.
    ['https://bücher.example', 'https://xn--bcher-kva.example'],
  ])('takes %j as the server %s', (raw, origin) => {
    expect(nativeServerOrigin(raw)).toBe(origin);
  });

  it.each([
    [undefined],
    [''],
    ['pc.example:8443'],
    ['//pc.example'],
    ['/api'],
    ['ftp://pc.example'],
    ['ws://pc.example'],
    ['file:///sdcard/app'],
    ['https://pc.example/zorbel'],
    ['https://pc.example/?x=1'],
    ['https://owner:secret@pc.example'],
    ['https://owner@pc.example'],
    ['https://:secret@pc.example'],
    // Paths that would carry text into the policy, or change the host as a browser reads them.
    ["https://pc.example/;script-src 'unsafe-inline'"],
    ['https://pc.example/%22'],
    ['https://pc.example\\evil.example'],
    ['https://pc.example#x'],
  ])('refuses %j', (raw) => {
    expect(() => nativeServerOrigin(raw)).toThrow(/NATIVE_SERVER_URL/);
  });

  it.each([
    // Quotes, written or escaped, would end the policy's attribute or directive early.
    ['http://pc.example%22'],
    ['http://pc.example"'],
    ["http://pc.example'"],
    ['http://pc.example%27'],
    // A `;` starts a new directive, a comma a new policy.
    ['http://pc;example'],
    ['http://pc.example%3B'],
    ['http://pc.example,x'],
    // Spaces split one source into two.
    ['http://pc example'],
    ['http://pc.example%20x'],
    ['http://pc.example%09'],
    // Other signs the parser lets through, which no host name holds.
    ['http://pc_1.example'],
    ['http://*.example'],
    ['http://pc$1.example'],
    ['http://pc(1).example'],
    ['http://pc.example%60'],
    ['http://pc.example%7B'],
    // Empty labels, and an IPv6 literal with a zone.
    ['http://pc..example'],
    ['http://.pc.example'],
    ['http://[fe80::1%25eth0]'],
  ])('refuses the host of %j with a clear message', (raw) => {
    expect(() => nativeServerOrigin(raw)).toThrow(
      /NATIVE_SERVER_URL('s host may hold only| is not an absolute)/,
    );
  });

  // Chromium drops an IPv6 literal from a policy's sources, so the app could never reach it.
  it.each([
    ['http://[::1]:8640'],
    ['https://[2001:DB8:0:0::1]'],
    ['https://[::ffff:192.0.2.1]:8443'],
  ])('refuses the IPv6 address %j and says to use a name', (raw) => {
    expect(() => nativeServerOrigin(raw)).toThrow(/NATIVE_SERVER_URL.*IPv6.*name/);
  });

  it.each([
    [
      'https://pc.example:8443',
      "connect-src 'self' https://pc.example:8443 wss://pc.example:8443;",
    ],
    ['http://127.0.0.1:8640', "connect-src 'self' http://127.0.0.1:8640 ws://127.0.0.1:8640;"],
  ])('lets the page connect to %s and its socket, and nowhere else', (origin, directive) => {
    const page = `<meta content="default-src 'self'; connect-src 'self'; media-src 'self' blob:" />`;
    const built = withServerConnections(page, origin);
    expect(built).toContain(directive);
    expect(built.replace(directive, "connect-src 'self';")).toBe(page);
  });

  it.each([
    ['https://pc.example"; script-src *'],
    ["https://pc.example 'unsafe-eval'"],
    ['https://pc.example;'],
    ['https://pc.example/x'],
    ['https://a$&b'],
    ['http://[::1]:8640'],
    ['javascript:alert(1)'],
    [''],
  ])('puts nothing into the policy but an origin, refusing %j', (origin) => {
    const page = `<meta content="default-src 'self'; connect-src 'self'; media-src 'self' blob:" />`;
    expect(() => withServerConnections(page, origin)).toThrow(/origin/);
  });

  it('refuses a page whose policy it cannot find exactly once', () => {
    expect(() =>
      withServerConnections('<meta content="default-src \'self\'" />', 'https://a'),
    ).toThrow();
  });

  it.each([
    ['', 'NATIVE_SERVER_URL is not set'],
    ['http://pc.example%22', `NATIVE_SERVER_URL's host may hold only letters`],
    ['http://[::1]:8640', 'use a name'],
  ])('stops before building for %j', (value, message) => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/build-native.ts'], {
      cwd: root,
      env: { ...process.env, NATIVE_SERVER_URL: value },
      encoding: 'utf8',
    });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain(message);
    expect(run.stdout).not.toContain('Output location');
  });

  it('cannot be made with the Angular configuration alone, without the script', () => {
    const run = spawnSync(
      process.execPath,
      ['node_modules/@angular/cli/bin/ng.js', 'build', '--configuration', 'native'],
      { cwd: root, env: { ...process.env, NG_CLI_ANALYTICS: 'false' }, encoding: 'utf8' },
    );
    expect(run.status).not.toBe(0);
    expect(`${run.stdout}${run.stderr}`).toContain('npm run build:native');
  }, 60_000);
});
