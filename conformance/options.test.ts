/*
 * Checks `parseOptions` through two tables: command lines it accepts, with the fields they must
 * yield, and ones it refuses, with a piece of the message. The environment is passed in as a plain
 * object, so the tests neither read nor change the real one.
 */
import { describe, expect, it } from 'vitest';

import { parseOptions } from './options';

describe('parseOptions', () => {
  // Accepted: the address is cut to its origin, so paths are appended to it as the app does.
  it.each([
    [
      'a trailing slash is dropped',
      ['--server', 'http://127.0.0.1:8640/', '--password', 'p'],
      { server: 'http://127.0.0.1:8640', password: 'p', agent: false, destructive: false },
    ],
    [
      'flags and inline values',
      ['--server=https://pc.example:8443', '--password=p', '--agent', '--destructive', '--json'],
      { server: 'https://pc.example:8443', agent: true, destructive: true, json: true },
    ],
    [
      "the native shell's own scheme as the app origin",
      ['--server', 'http://h', '--password', 'p', '--app-origin', 'capacitor://localhost'],
      { appOrigin: 'capacitor://localhost' },
    ],
    [
      'the password and Chromium from the environment',
      ['--server', 'http://h'],
      { password: 'from env', chromium: '/opt/chromium' },
    ],
  ])('%s', (_name, argv, expected) => {
    const env = { ZORBEL_PASSWORD: 'from env', CHROME_PATH: '/opt/chromium' };
    // `includes` compares whole arguments, so the `--password=p` row gets the environment as well.
    // `toMatchObject` looks at the listed fields alone, so the Chromium path that row picks up
    // does not matter.
    expect(parseOptions(argv, argv.includes('--password') ? {} : env)).toMatchObject(expected);
  });

  // Refused, with the option named.
  it.each([
    [[], '--server is required'],
    [['--server', 'http://h/api', '--password', 'p'], 'without a path'],
    [['--server', 'ftp://h', '--password', 'p'], 'http or https'],
    [['--server', 'http://user@h', '--password', 'p'], 'without a path'],
    [['--server', 'http://h'], '--password'],
    [['--server', 'http://h', '--password', 'p', '--app-origin', 'https://h/x'], '--app-origin'],
    [['--server', 'http://h', '--password'], '--password needs a value'],
    [['--server', 'http://h', '--password', 'p', '--agents'], 'Unknown option --agents'],
  ])('refuses %j', (argv, message) => {
    const result = parseOptions(argv, {});
    expect(result).toHaveProperty('error');
    expect((result as { error: string }).error).toContain(message);
  });
});
