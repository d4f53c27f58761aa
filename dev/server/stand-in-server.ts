import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';

import { handleSimRequest } from '../agent/serve-sim';
import { AgentPresence, NO_AGENT } from './agent-record';
import { serveAppPackage } from './app-package';
import { answerCrossOrigin } from './cross-origin';
import { ApiContext, handleApi } from './http-api';
import { BODY_DEADLINE_MS } from './json-body';
import { OwnerAccount } from './owner-account';
import { sendError, sendText } from './reply';
import { StandInSettings } from './settings';
import { handleSimLaunch, SIM_LAUNCH_PATH, SimLaunchCodes } from './sim-launch';
import { FileStateStore, MemoryStateStore } from './state-file';
import { serveStatic } from './static-files';
import { TryLimiter } from './try-limiter';

const REPOSITORY_ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** The kit gallery lives beside the app, for screenshots of every kit element. */
const GALLERY_PREFIX = '/gallery';

/** What a signalling side gets to work with when it plugs into the server. */
export interface SignallingContext {
  httpServer: Server;
  account: OwnerAccount;
  settings: StandInSettings;
  url: string;
}

/** A signalling side: handles WebSocket upgrades on `httpServer` and reports the agent. */
export interface Signalling {
  agents: AgentPresence;
  close(): Promise<void> | void;
}

export interface StandInOptions {
  /** The clock of the try limiter, so tests can pass its window without waiting. */
  now?: () => number;
  signalling?: (context: SignallingContext) => Signalling;
  /** How long a request body may take to arrive; 10 s unless told. */
  bodyDeadlineMs?: number;
}

export interface StandInServer {
  /** The listening address, e.g. http://127.0.0.1:8640. */
  url: string;
  port: number;
  account: OwnerAccount;
  /** The password made up at this start when none was configured or stored, else null. */
  generatedPassword: string | null;
  /**
   * A fresh address that opens the simulated PC with the agent key, once, in a browser on this
   * machine. It holds no key itself.
   */
  simLaunchUrl(): string;
  close(): Promise<void>;
}

export async function startStandInServer(
  settings: StandInSettings,
  options: StandInOptions = {},
): Promise<StandInServer> {
  const store = settings.stateFile
    ? new FileStateStore(settings.stateFile)
    : new MemoryStateStore();
  const { account, generatedPassword } = await OwnerAccount.open({
    password: settings.password,
    store,
  });

  let signalling: Signalling | null = null;
  let url = '';
  const launches = new SimLaunchCodes();
  const context: ApiContext = {
    settings,
    account,
    limiter: new TryLimiter({ now: options.now }),
    agents: () => signalling?.agents ?? NO_AGENT,
    publicUrl: () => settings.publicUrl ?? url,
    bodyDeadlineMs: options.bodyDeadlineMs ?? BODY_DEADLINE_MS,
  };

  const httpServer = createServer((request, response) => {
    answer(context, launches, request, response).catch((error: unknown) => {
      const path = (request.url ?? '').split('?', 1)[0];
      console.error(`${request.method} ${path} failed: ${(error as Error).message}`);
      if (!response.headersSent) sendError(response, 500, 'internal');
      else response.destroy();
    });
  });

  const port = await listen(httpServer, settings.host, settings.port);
  url = `http://${hostInUrl(settings.host)}:${port}`;

  if (options.signalling) {
    signalling = options.signalling({ httpServer, account, settings, url });
  } else {
    httpServer.on('upgrade', refuseUpgrade);
  }

  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    account,
    generatedPassword,
    simLaunchUrl() {
      return `${localUrl(settings.host, port)}${SIM_LAUNCH_PATH}${launches.issue()}`;
    },
    close() {
      closing ??= (async () => {
        await signalling?.close();
        await new Promise<void>((resolve) => {
          httpServer.close(() => resolve());
          httpServer.closeAllConnections();
        });
      })();
      return closing;
    },
  };
}

async function answer(
  context: ApiContext,
  launches: SimLaunchCodes,
  request: IncomingMessage,
  response: ServerResponse,
) {
  const target = request.url ?? '';
  if (!target.startsWith('/')) {
    request.resume();
    sendText(response, 400, 'Bad request target\n');
    return;
  }
  const pathname = target.split('?', 1)[0];
  if (pathname === '/api' || pathname.startsWith('/api/')) {
    if (answerCrossOrigin(request, response, context.settings.appOrigin)) return;
    await handleApi(context, request, response, pathname);
    return;
  }
  if (await serveAppPackage(context.settings, request, response, pathname)) return;
  if (handleSimLaunch(request, response, pathname, launches, context.account.agentKey)) return;
  if (handleSimRequest(request, response, REPOSITORY_ROOT)) return;
  if (pathname === GALLERY_PREFIX || pathname.startsWith(`${GALLERY_PREFIX}/`)) {
    const inner = pathname.slice(GALLERY_PREFIX.length) || '/';
    await serveStatic(request, response, context.settings.galleryDir, inner);
    return;
  }
  await serveStatic(request, response, context.settings.appDir, pathname);
}

function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

function hostInUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** The address a browser on this machine reaches the server by, also when it listens on all. */
function localUrl(host: string, port: number): string {
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${hostInUrl(reachable)}:${port}`;
}

/** Until a signalling side is plugged in, no path takes a WebSocket. */
function refuseUpgrade(_request: IncomingMessage, socket: Duplex): void {
  socket.end('HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
}
