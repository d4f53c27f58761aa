/*
 * Checks how a command line and an environment become either options with warnings or a refusal,
 * and which host names count as this machine. The tables feed whole argument lists to
 * `parseOptions`, which touches neither the network nor the process, so each row stands alone. The
 * loopback table passes its addresses through the URL parser first, because `isLoopback` relies on
 * the spelling that parser produces.
 */
import { describe, expect, it } from 'vitest';

import { isLoopback, parseOptions, PASSWORD_WARNING } from './options';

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
      ['--server', 'http://localhost', '--password', 'p', '--app-origin', 'capacitor://localhost'],
      { appOrigin: 'capacitor://localhost' },
    ],
    [
      'the password and Chromium from the environment',
      ['--server', 'https://h'],
      { password: 'from env', chromium: '/opt/chromium' },
    ],
    [
      'plain http to another host when asked for by name',
      ['--server', 'http://pc.example:8640', '--insecure-http', '--password', 'p'],
      { server: 'http://pc.example:8640' },
    ],
  ])('%s', (_name, argv, expected) => {
    // Rows that give a password on the command line get an empty environment, so their expected
    // `p` can come only from the arguments. The prefix test covers both `--password p` and
    // `--password=p`.
    const env = { ZORBEL_PASSWORD: 'from env', CHROME_PATH: '/opt/chromium' };
    const parsed = parseOptions(argv, argv.some((arg) => arg.startsWith('--password')) ? {} : env);
    expect(parsed).toHaveProperty('options');
    // Compares just the fields a row names; the others may hold anything.
    expect((parsed as { options: unknown }).options).toMatchObject(expected);
  });

  it.each([
    [
      '--password on the command line',
      ['--server', 'https://h', '--password', 'p'],
      [PASSWORD_WARNING],
    ],
    [
      '--password=… on the command line',
      ['--server', 'https://h', '--password=p'],
      [PASSWORD_WARNING],
    ],
    ['the password from the environment', ['--server', 'https://h'], []],
  ])('%s: warnings %j', (_name, argv, warnings) => {
    // The environment holds a password in every row, so the warning has to follow from the option
    // itself. Arrays are compared whole: the empty list demands that there is no warning at all.
    expect(parseOptions(argv, { ZORBEL_PASSWORD: 'e' })).toMatchObject({ warnings });
  });

  // Refused, with the option named.
  it.each([
    [[], '--server is required'],
    [['--server', 'http://h/api', '--password', 'p'], 'without a path'],
    [['--server', 'ftp://h', '--password', 'p'], 'http or https'],
    [['--server', 'http://user@h', '--password', 'p'], 'without a path'],
    [['--server', 'http://h', '--password', 'p'], 'use https, or give --insecure-http'],
    [['--server', 'http://10.0.0.2:8640'], 'would send the owner password in clear'],
    [['--server', 'https://h', '--password', 'p', '--app-origin', 'https://h/x'], '--app-origin'],
    [['--server', 'https://h', '--password'], '--password needs a value'],
    [['--server', 'https://h', '--password', 'p', '--agents'], 'Unknown option --agents'],
    [['--server', 'http://h', '--insecure-http=yes'], 'Unknown option --insecure-http=yes'],
  ])('refuses %j', (argv, message) => {
    // With no password in the environment, the rows lacking one still reach their own message,
    // since `parseOptions` leaves a missing password to its caller. Options are read before the
    // address is judged, so `--insecure-http=yes` is refused as unknown before plain http to `h`
    // is.
    const result = parseOptions(argv, {});
    expect(result).toHaveProperty('error');
    expect((result as { error: string }).error).toContain(message);
  });
});

describe('isLoopback, for the host name of a parsed URL', () => {
  const hostOf = (url: string) => new URL(url).hostname;
  it.each([
    // This machine, however the address is written.
    ['http://127.0.0.1:8640', true],
    ['http://127.8.9.10', true],
    ['http://127.1', true],
    ['http://2130706433', true],
    ['http://[::1]:8640', true],
    ['http://[0:0:0:0:0:0:0:1]', true],
    ['http://[::ffff:127.0.0.1]', true],
    ['http://LocalHost', true],
    // Elsewhere, or a name that could be.
    ['http://128.0.0.1', false],
    ['http://10.0.0.2', false],
    ['http://[::2]', false],
    ['http://[::ffff:10.0.0.1]', false],
    ['http://127.0.0.1.example', false],
    ['http://localhost.example', false],
    ['http://pc.localhost', false],
  ])('%s: %s', (url, expected) => {
    expect(isLoopback(hostOf(url))).toBe(expected);
  });
});
