import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { nativeServerOrigin, withServerConnections } from './build-native';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the native build', () => {
  it.each([
    ['https://pc.example:8443', 'https://pc.example:8443'],
    ['https://PC.example:8443/', 'https://pc.example:8443'],
    ['http://127.0.0.1:8640', 'http://127.0.0.1:8640'],
    ['https://pc.example:443', 'https://pc.example'],
    [' https://pc.example ', 'https://pc.example'],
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
  ])('refuses %j', (raw) => {
    expect(() => nativeServerOrigin(raw)).toThrow(/NATIVE_SERVER_URL/);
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

  it('refuses a page whose policy it cannot find exactly once', () => {
    expect(() =>
      withServerConnections('<meta content="default-src \'self\'" />', 'https://a'),
    ).toThrow();
  });

  it('stops before building when the variable is missing', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'tools/build-native.ts'], {
      cwd: root,
      env: { ...process.env, NATIVE_SERVER_URL: '' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('NATIVE_SERVER_URL is not set');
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
