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

export const USAGE = `Usage: npm run conformance -- --server URL --password P [--agent] [--destructive]
                                 [--json] [--app-origin ORIGIN] [--chromium PATH]

  --server URL         the server's address (http or https, no path), e.g. http://127.0.0.1:8640
  --password P         the owner's password (or ZORBEL_PASSWORD)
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
): Options | { error: string } {
  const options: Options = {
    server: '',
    password: env['ZORBEL_PASSWORD'] ?? '',
    agent: false,
    destructive: false,
    json: false,
    appOrigin: null,
    chromium: env['CHROME_PATH'] || null,
  };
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
    const field = values[name];
    if (!field) return { error: `Unknown option ${argv[i]}` };
    const value = inline ?? argv[++i];
    if (value === undefined || value === '') return { error: `${name} needs a value` };
    options[field] = value;
  }
  if (options.server === '') return { error: '--server is required' };
  const server = originOnly(options.server);
  if (server === null) {
    return { error: `--server must be an http or https address without a path: ${options.server}` };
  }
  options.server = server;
  if (options.password === '') return { error: '--password (or ZORBEL_PASSWORD) is required' };
  if (options.appOrigin !== null) {
    const origin = originOnly(options.appOrigin, true);
    if (origin === null) return { error: `--app-origin must be an origin: ${options.appOrigin}` };
    options.appOrigin = origin;
  }
  return options;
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
