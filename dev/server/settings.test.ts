/*
 * Checks how command-line flags and environment variables turn into one settings object. Each test
 * hands readSettings its own argument list, variables and working folder, so the arguments and
 * environment of the test process play no part. The accepted cases compare the whole result with
 * the defaults plus the expected changes, while the refused cases look at the error's class and at
 * part of its message. Only the version record test writes a file, into a scratch folder that also
 * serves as the working folder.
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

import { defaultSettings, readSettings, SettingsError, StandInSettings } from './settings';
import { scratchFolder } from './testing/running-server';

/**
 * Shared by accepted and refused cases: the refused ones spread it and replace only `url`, so
 * nothing else in the record can be the reason for the refusal.
 */
const record = { versionCode: 58, versionName: '1.5.0', sizeBytes: 1024, url: '/app.apk' };

describe('readSettings', () => {
  it('gives the documented defaults when nothing is set', () => {
    // The two build folders are resolved from this file's own folder, not from '/work', because
    // the defaults hang on the repository root and the working folder must not shift them.
    expect(readSettings([], {}, '/work')).toEqual({
      host: '127.0.0.1',
      port: 8640,
      password: null,
      serverVersion: '1.4.0',
      agentPackage: true,
      appVersion: null,
      appPackage: null,
      stateFile: null,
      iceServers: [],
      appDir: resolve(import.meta.dirname, '../../dist/zorbel/browser'),
      galleryDir: resolve(import.meta.dirname, '../../dist/gallery/browser'),
      publicUrl: null,
      sim: true,
      appOrigin: null,
    });
  });

  // Each row holds a label, the flags, the variables and only the fields that should differ from
  // the defaults. Variables are applied first and flags after them, so with ZORBEL_PORT=9000 and
  // `--port 0` the port becomes 9000 and then 0.
  it.each<[string, string[], Record<string, string>, Partial<StandInSettings>]>([
    // Each setting from its variable.
    ['host', [], { ZORBEL_HOST: '::1' }, { host: '::1' }],
    ['port', [], { ZORBEL_PORT: '0' }, { port: 0 }],
    ['password', [], { ZORBEL_PASSWORD: 'from the env' }, { password: 'from the env' }],
    ['version', [], { ZORBEL_SERVER_VERSION: '2.0.0' }, { serverVersion: '2.0.0' }],
    ['package off', [], { ZORBEL_AGENT_PACKAGE: 'no' }, { agentPackage: false }],
    [
      'state file',
      [],
      { ZORBEL_STATE_FILE: 'dev/.state/s.json' },
      { stateFile: '/w/dev/.state/s.json' },
    ],
    ['app dir', [], { ZORBEL_APP_DIR: 'build' }, { appDir: '/w/build' }],
    ['app package', ['--app-package', 'app.apk'], {}, { appPackage: '/w/app.apk' }],
    [
      'public url',
      [],
      { ZORBEL_PUBLIC_URL: 'https://pc.test:8443/' },
      { publicUrl: 'https://pc.test:8443' },
    ],
    ['inline record', [], { ZORBEL_APP_VERSION: JSON.stringify(record) }, { appVersion: record }],
    [
      'ICE list',
      [],
      { ZORBEL_ICE_SERVERS: '[{"urls":"stun:127.0.0.1:3478"}]' },
      { iceServers: [{ urls: 'stun:127.0.0.1:3478' }] },
    ],
    ['sim off', [], { ZORBEL_SIM: 'off' }, { sim: false }],
    [
      'app origin',
      [],
      { ZORBEL_APP_ORIGIN: 'https://localhost/' },
      { appOrigin: 'https://localhost' },
    ],
    // An empty variable is unset.
    ['empty password', [], { ZORBEL_PASSWORD: '' }, { password: null }],
    // Flags, in both spellings, win over variables.
    ['flag with space', ['--port', '0'], { ZORBEL_PORT: '9000' }, { port: 0 }],
    ['flag with equals', ['--port=9001'], { ZORBEL_PORT: '9000' }, { port: 9001 }],
    ['flag off', ['--no-agent-package'], { ZORBEL_AGENT_PACKAGE: 'yes' }, { agentPackage: false }],
    ['flag on', ['--agent-package', 'yes'], { ZORBEL_AGENT_PACKAGE: 'no' }, { agentPackage: true }],
    ['sim flag off', ['--no-sim'], { ZORBEL_SIM: 'yes' }, { sim: false }],
    [
      'app origin flag',
      ['--app-origin', 'http://127.0.0.1:4200'],
      {},
      { appOrigin: 'http://127.0.0.1:4200' },
    ],
  ])('reads the %s', (_name, argv, env, expected) => {
    // Comparing the full object also catches an option that writes to a field other than its own.
    expect(readSettings(argv, env, '/w')).toEqual({ ...defaultSettings(), ...expected });
  });

  it('reads a version record from a file relative to the working folder', () => {
    const folder = scratchFolder();
    // The name starts with neither a brace nor a bracket, so the value is taken as a path and
    // resolved against the folder passed in.
    writeFileSync(join(folder, 'version.json'), JSON.stringify(record));
    expect(readSettings(['--app-version', 'version.json'], {}, folder).appVersion).toEqual(record);
  });

  // The third item is a fragment of the message, not all of it. For '80x' it is the variable's
  // name, which readSettings puts before the parser's own text.
  it.each([
    // Flags that do not exist, or lack a value; the password is never taken from a flag.
    [['--bogus'], {}, 'Unknown option --bogus'],
    [['--password', 'x'], {}, 'Unknown option --password'],
    [['--port'], {}, '--port needs a value'],
    // Values out of range.
    [['--port', '65536'], {}, 'port'],
    [[], { ZORBEL_PORT: '80x' }, 'ZORBEL_PORT'],
    [['--agent-package', 'maybe'], {}, 'yes or no'],
    [['--host', ' '], {}, 'empty'],
    [['--public-url', 'https://pc.test/sub'], {}, 'scheme, host and port'],
    [['--public-url', 'ftp://pc.test'], {}, 'http'],
    [['--app-origin', 'http://127.0.0.1:4200/app'], {}, 'scheme, host and port'],
    [['--app-origin', 'capacitor'], {}, 'not an address'],
    // Records that the app could not use.
    [['--app-version', '{"versionCode":"58"}'], {}, 'versionCode'],
    [['--app-version', JSON.stringify({ ...record, url: '//elsewhere.test/x.apk' })], {}, 'url'],
    [['--app-version', JSON.stringify({ ...record, url: 'https://elsewhere.test/x' })], {}, 'url'],
    // A backslash is no path character: a client that resolves the path against the server
    // address, rather than appending it, reads "/\\host" as another host.
    [['--app-version', JSON.stringify({ ...record, url: '/\\elsewhere.test/x.apk' })], {}, 'url'],
    [['--app-version', '{"versionCode":'], {}, 'not valid JSON'],
    [['--app-version', 'missing.json'], {}, 'cannot read'],
    [['--ice-servers', '[{"urls":"http://127.0.0.1"}]'], {}, 'stun'],
    [['--ice-servers', '[{"urls":"turn:127.0.0.1","credential":5}]'], {}, 'credential'],
  ])('refuses %j %j naming the problem', (argv, env, message) => {
    // Wrapped in a function because toThrow has to make the call itself; both expectations below
    // run it afresh.
    const reading = () => readSettings(argv, env, scratchFolder());
    // The parsers throw plain errors, so this holds only while they are rethrown as SettingsError.
    expect(reading).toThrow(SettingsError);
    expect(reading).toThrow(message);
  });
});
