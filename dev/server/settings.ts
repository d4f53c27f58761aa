import { readFileSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { IceServer, parseIceServers } from './ice-servers';
import { parseVersionRecord, VersionRecord } from './version-record';

/** How one stand-in server runs. */
export interface StandInSettings {
  /** Address to listen on. */
  host: string;
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** The owner's password; null means the state file's, or else a generated one. */
  password: string | null;
  /** This server's version text, compared by the app with the agent's. */
  serverVersion: string;
  /** Whether the agent package is offered for download. */
  agentPackage: boolean;
  /** The app version offered for self-update; null offers none. */
  appVersion: VersionRecord | null;
  /** The package file served at the version record's `url`; null serves none. */
  appPackage: string | null;
  /** Where the state is kept across restarts; null keeps it in memory only. */
  stateFile: string | null;
  /** ICE servers for the signalling side to hand out. */
  iceServers: IceServer[];
  /** The production build of the app, served at "/". */
  appDir: string;
  /** The production build of the kit gallery, served at "/gallery/". */
  galleryDir: string;
  /** The address written into the agent package; null means the listening address. */
  publicUrl: string | null;
  /** Whether the command line starts the simulated PC in a headless Chromium. */
  sim: boolean;
  /** The one other origin whose pages may use the API and the socket (the native app's). */
  appOrigin: string | null;
}

export class SettingsError extends Error {}

const REPOSITORY_ROOT = fileURLToPath(new URL('../..', import.meta.url));

export function defaultSettings(): StandInSettings {
  return {
    host: '127.0.0.1',
    port: 8640,
    password: null,
    serverVersion: '1.4.0',
    agentPackage: true,
    appVersion: null,
    appPackage: null,
    stateFile: null,
    iceServers: [],
    appDir: resolve(REPOSITORY_ROOT, 'dist/zorbel/browser'),
    galleryDir: resolve(REPOSITORY_ROOT, 'dist/gallery/browser'),
    publicUrl: null,
    sim: true,
    appOrigin: null,
  };
}

type Apply = (settings: StandInSettings, value: string, cwd: string) => void;

interface Option {
  flag: string | null;
  env: string;
  apply: Apply;
}

/**
 * Each setting with its flag and its environment variable; a flag wins over the variable. The
 * password has no flag: a command line is visible to every user of the machine.
 */
const OPTIONS: Option[] = [
  { flag: '--host', env: 'ZORBEL_HOST', apply: (s, v) => (s.host = nonEmpty('host', v)) },
  { flag: '--port', env: 'ZORBEL_PORT', apply: (s, v) => (s.port = port(v)) },
  { flag: null, env: 'ZORBEL_PASSWORD', apply: (s, v) => (s.password = v) },
  {
    flag: '--server-version',
    env: 'ZORBEL_SERVER_VERSION',
    apply: (s, v) => (s.serverVersion = nonEmpty('server version', v)),
  },
  {
    flag: '--agent-package',
    env: 'ZORBEL_AGENT_PACKAGE',
    apply: (s, v) => (s.agentPackage = yesNo('agent package', v)),
  },
  {
    flag: '--app-version',
    env: 'ZORBEL_APP_VERSION',
    apply: (s, v, cwd) => (s.appVersion = json('app version', v, cwd, parseVersionRecord)),
  },
  {
    flag: '--app-package',
    env: 'ZORBEL_APP_PACKAGE',
    apply: (s, v, cwd) => (s.appPackage = resolve(cwd, v)),
  },
  {
    flag: '--state-file',
    env: 'ZORBEL_STATE_FILE',
    apply: (s, v, cwd) => (s.stateFile = resolve(cwd, v)),
  },
  {
    flag: '--ice-servers',
    env: 'ZORBEL_ICE_SERVERS',
    apply: (s, v, cwd) => (s.iceServers = json('ICE servers', v, cwd, parseIceServers)),
  },
  { flag: '--app-dir', env: 'ZORBEL_APP_DIR', apply: (s, v, cwd) => (s.appDir = resolve(cwd, v)) },
  { flag: '--public-url', env: 'ZORBEL_PUBLIC_URL', apply: (s, v) => (s.publicUrl = origin(v)) },
  { flag: '--sim', env: 'ZORBEL_SIM', apply: (s, v) => (s.sim = yesNo('sim', v)) },
  { flag: '--app-origin', env: 'ZORBEL_APP_ORIGIN', apply: (s, v) => (s.appOrigin = origin(v)) },
];

/**
 * Reads the settings from command-line flags (`--port 0` or `--port=0`) and environment
 * variables. An empty variable counts as unset. Relative paths are taken from `cwd`.
 */
export function readSettings(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  cwd = process.cwd(),
): StandInSettings {
  const settings = defaultSettings();
  for (const option of OPTIONS) {
    const value = env[option.env];
    if (value !== undefined && value !== '') apply(option, option.env, value, settings, cwd);
  }
  for (let at = 0; at < argv.length; at++) {
    const argument = argv[at];
    if (argument === '--no-agent-package') {
      settings.agentPackage = false;
      continue;
    }
    if (argument === '--no-sim') {
      settings.sim = false;
      continue;
    }
    const [flag, inline] = splitFlag(argument);
    const option = OPTIONS.find((candidate) => candidate.flag === flag);
    if (!option) throw new SettingsError(`Unknown option ${flag}`);
    const value = inline ?? argv[++at];
    if (value === undefined) throw new SettingsError(`${flag} needs a value`);
    apply(option, flag, value, settings, cwd);
  }
  return settings;
}

function apply(option: Option, name: string, value: string, s: StandInSettings, cwd: string) {
  try {
    option.apply(s, value, cwd);
  } catch (error) {
    throw new SettingsError(`${name}: ${(error as Error).message}`);
  }
}

function splitFlag(argument: string): [string, string | undefined] {
  const equals = argument.indexOf('=');
  return equals < 0
    ? [argument, undefined]
    : [argument.slice(0, equals), argument.slice(equals + 1)];
}

function nonEmpty(name: string, value: string): string {
  if (value.trim() === '') throw new Error(`the ${name} must not be empty`);
  return value;
}

function port(value: string): number {
  const number = Number(value);
  if (!/^\d+$/.test(value) || number > 65535) throw new Error('a port is a whole number 0..65535');
  return number;
}

function yesNo(name: string, value: string): boolean {
  const word = value.trim().toLowerCase();
  if (['1', 'yes', 'true', 'on'].includes(word)) return true;
  if (['0', 'no', 'false', 'off'].includes(word)) return false;
  throw new Error(`the ${name} setting takes yes or no`);
}

/** Inline JSON when the text starts like JSON, else the path of a JSON file. */
function json<T>(name: string, value: string, cwd: string, parse: (value: unknown) => T): T {
  const inline = /^\s*[[{]/.test(value);
  let text = value;
  if (!inline) {
    const path = isAbsolute(value) ? value : resolve(cwd, value);
    try {
      text = readFileSync(path, 'utf8');
    } catch {
      throw new Error(`cannot read the ${name} file ${path}`);
    }
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`the ${name} is not valid JSON`);
  }
  return parse(parsed);
}

/** A public address is an http or https origin, kept without a trailing slash. */
function origin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error('not an address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('use http or https');
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    throw new Error('give the scheme, host and port only');
  }
  return url.origin;
}

/** The usage text printed by --help. */
export const USAGE = `Usage: tsx dev/start.ts [options]

  --host ADDRESS           ZORBEL_HOST            listen address (127.0.0.1)
  --port N                 ZORBEL_PORT            listen port, 0 picks a free one (8640)
                           ZORBEL_PASSWORD        owner password (state file's, else generated)
  --server-version TEXT    ZORBEL_SERVER_VERSION  this server's version (1.4.0)
  --agent-package yes|no   ZORBEL_AGENT_PACKAGE   offer the agent package (yes)
  --no-agent-package                              same as --agent-package no
  --app-version JSON|FILE  ZORBEL_APP_VERSION     app version record offered (none)
  --app-package FILE       ZORBEL_APP_PACKAGE     package served at the record's url (none)
  --state-file FILE        ZORBEL_STATE_FILE      keep state in this file (none: memory only)
  --ice-servers JSON|FILE  ZORBEL_ICE_SERVERS     ICE servers for the signalling side ([])
  --app-dir DIR            ZORBEL_APP_DIR         app build to serve (dist/zorbel/browser)
  --public-url URL         ZORBEL_PUBLIC_URL      address put in the agent package
                                                  (the listening address)
  --sim yes|no             ZORBEL_SIM             start the simulated PC in headless
                                                  Chromium when one is found (yes)
  --no-sim                                        same as --sim no
  --app-origin URL         ZORBEL_APP_ORIGIN      the one other origin whose pages may use
                                                  the API and the socket (none)
`;
