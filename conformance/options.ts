export interface Options {
  /** The server's base address, without a trailing slash. */
  server: string;
  password: string;
  agent: boolean;
  destructive: boolean;
  json: boolean;
  /** The app's origin in a native shell, whose cross-origin answers are checked. */
  appOrigin: string | null;
  /** Chromium for the viewer's peer; null lets the agent checks find one. */
  chromium: string | null;
}

/** The options, and what the command line said that its user should hear about. */
export interface Parsed {
  options: Options;
  /** Lines for standard error; none holds the password. */
  warnings: string[];
}

export const PASSWORD_WARNING =
  'warning: --password shows the password to every user of this machine (ps, /proc); ' +
  'set ZORBEL_PASSWORD, or leave both out to be asked';

export const USAGE = `Usage: ZORBEL_PASSWORD=… npm run conformance -- --server URL [--agent] [--destructive]
                                 [--json] [--app-origin ORIGIN] [--chromium PATH] [--insecure-http]

  --server URL         the server's address (https, no path), e.g. https://pc.example:8443; http
                       only for a loopback address such as http://127.0.0.1:8640
  ZORBEL_PASSWORD      the owner's password; without it the check asks for it at the terminal
  --password P         the password on the command line, where every local user can read it
  --insecure-http      allow http to another host: the password then crosses the network in clear
  --agent              an agent is connected: watch it through a real peer in Chromium
  --destructive        also change the password (to the same one, which signs out every other
                       device), sign out the token this check made and run into the try limit
  --json               one JSON document instead of lines
  --app-origin ORIGIN  check cross-origin answers for the app's origin in a native shell
  --chromium PATH      the Chromium to use (or CHROME_PATH, else chromium on PATH)`;

/** Reads the command line; gives the options, or the message to stop with. */
export function parseOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): Parsed | { error: string } {
  const options: Options = {
    server: '',
    password: env['ZORBEL_PASSWORD'] ?? '',
    agent: false,
    destructive: false,
    json: false,
    appOrigin: null,
    chromium: env['CHROME_PATH'] || null,
  };
  let insecureHttp = false;
  let passwordOnCommandLine = false;
  const flags: Record<string, 'agent' | 'destructive' | 'json'> = {
    '--agent': 'agent',
    '--destructive': 'destructive',
    '--json': 'json',
  };
  const values: Record<string, 'server' | 'password' | 'appOrigin' | 'chromium'> = {
    '--server': 'server',
    '--password': 'password',
    '--app-origin': 'appOrigin',
    '--chromium': 'chromium',
  };
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = splitInline(argv[i]);
    const flag = flags[name];
    if (flag && inline === undefined) {
      options[flag] = true;
      continue;
    }
    if (name === '--insecure-http' && inline === undefined) {
      insecureHttp = true;
      continue;
    }
    const field = values[name];
    if (!field) return { error: `Unknown option ${argv[i]}` };
    const value = inline ?? argv[++i];
    if (value === undefined || value === '') return { error: `${name} needs a value` };
    options[field] = value;
    if (field === 'password') passwordOnCommandLine = true;
  }
  if (options.server === '') return { error: '--server is required' };
  const server = originOnly(options.server);
  if (server === null) {
    return { error: `--server must be an http or https address without a path: ${options.server}` };
  }
  options.server = server;
  if (server.startsWith('http:') && !isLoopback(new URL(server).hostname) && !insecureHttp) {
    return {
      error:
        `--server ${server} would send the owner password in clear over the network: ` +
        'use https, or give --insecure-http',
    };
  }
  if (options.appOrigin !== null) {
    const origin = originOnly(options.appOrigin, true);
    if (origin === null) return { error: `--app-origin must be an origin: ${options.appOrigin}` };
    options.appOrigin = origin;
  }
  return { options, warnings: passwordOnCommandLine ? [PASSWORD_WARNING] : [] };
}

/** Whether a URL's host name is this machine, where plain http reaches no network. */
export function isLoopback(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  // The URL parser writes every IPv4 form (2130706433, 0x7f.1) as four decimals, and an
  // IPv4-mapped IPv6 address in hex.
  if (/^127\.\d+\.\d+\.\d+$/.test(hostname)) return true;
  return /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(hostname);
}

function splitInline(arg: string): [string, string | undefined] {
  const at = arg.indexOf('=');
  return arg.startsWith('--') && at > 0 ? [arg.slice(0, at), arg.slice(at + 1)] : [arg, undefined];
}

/**
 * The address as scheme, host and port, or null. The native shell's origins use schemes of their
 * own (`capacitor://localhost`), so an app origin may have any scheme.
 */
function originOnly(text: string, anyScheme = false): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (!anyScheme && url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.search || url.hash) return null;
  if (url.pathname !== '/' && url.pathname !== '') return null;
  if (url.host === '') return null;
  return `${url.protocol}//${url.host}`;
}
