import { IncomingMessage, ServerResponse } from 'node:http';

import { AGENT_PACKAGE_NAME, buildAgentPackage } from './agent-package';
import { AgentPresence } from './agent-record';
import { bearerToken } from './bearer-token';
import { BodyError, ClientGone, readJsonObject, requireJsonType, textFields } from './json-body';
import { OwnerAccount, PasswordCheck } from './owner-account';
import { COMMON_HEADERS, sendError, sendJson } from './reply';
import { StandInSettings } from './settings';
import { TryLimiter } from './try-limiter';

/** What the API handlers work with. */
export interface ApiContext {
  settings: StandInSettings;
  account: OwnerAccount;
  /** One limiter for every password check, login and password change alike. */
  limiter: TryLimiter;
  agents: () => AgentPresence;
  /** The address the agent package sends the agent to. */
  publicUrl: () => string;
  /** How long a request body may take to arrive. */
  bodyDeadlineMs: number;
}

/** The shortest new password accepted; the app asks for the same before it sends one. */
export const MIN_PASSWORD_LENGTH = 10;

type Handler = (
  context: ApiContext,
  request: IncomingMessage,
  response: ServerResponse,
) => Promise<void>;

const ROUTES: Record<string, Partial<Record<string, Handler>>> = {
  '/api/login': { POST: login },
  '/api/logout': { POST: logout },
  '/api/password': { POST: changePassword },
  '/api/status': { GET: status },
  '/api/agent/download': { GET: downloadAgent },
  '/api/app/version': { GET: appVersion },
};

/** Answers one request under /api/. */
export async function handleApi(
  context: ApiContext,
  request: IncomingMessage,
  response: ServerResponse,
  pathname: string,
): Promise<void> {
  const route = ROUTES[pathname];
  if (!route) {
    request.resume();
    sendError(response, 404, 'not_found', { message: `No API at ${pathname}` });
    return;
  }
  const handler = route[request.method ?? ''];
  if (!handler) {
    request.resume();
    sendError(response, 405, 'method_not_allowed', {}, { Allow: Object.keys(route).join(', ') });
    return;
  }
  try {
    requireJsonType(request);
    await handler(context, request, response);
  } catch (error) {
    if (error instanceof ClientGone) {
      response.destroy();
      return;
    }
    if (!(error instanceof BodyError)) throw error;
    // Past a refused body the connection holds unread bytes: end it with the answer.
    const headers = {
      ...(error.status === 400 ? {} : { Connection: 'close' }),
      ...(error.status === 415 ? { Accept: 'application/json' } : {}),
    };
    sendError(response, error.status, error.code, { message: error.message }, headers);
  }
}

async function login(context: ApiContext, request: IncomingMessage, response: ServerResponse) {
  const { password } = textFields(await readBody(context, request), ['password']);
  const check = await passwordChecked(context, password, response);
  if (check === null) return;
  const token = context.account.issueToken(check);
  if (token === null) {
    // The password changed while this one was being checked: it is not the owner's any more.
    sendError(response, 401, 'wrong', { message: 'The password is not right' });
    return;
  }
  sendJson(response, 200, { token });
}

async function logout(context: ApiContext, request: IncomingMessage, response: ServerResponse) {
  request.resume();
  const token = bearerToken(request);
  if (token !== null) context.account.revokeToken(token);
  // An unknown or missing token is no error: the device is signed out either way.
  response.writeHead(204, COMMON_HEADERS);
  response.end();
}

async function changePassword(
  context: ApiContext,
  request: IncomingMessage,
  response: ServerResponse,
) {
  const token = signedIn(context, request, response);
  if (token === null) return;
  const { current, next } = textFields(await readBody(context, request), ['current', 'next']);
  if (next.length < MIN_PASSWORD_LENGTH) {
    sendError(response, 400, 'short', {
      message: `The new password needs at least ${MIN_PASSWORD_LENGTH} characters`,
    });
    return;
  }
  const fresh = await context.account.changePassword(next, async () => {
    // Run when this change's turn comes: the change before it may have ended this session.
    if (!stillSignedIn(context, token, response)) return null;
    const check = await passwordChecked(context, current, response);
    // The session may have been signed out while the password was being checked.
    return check !== null && stillSignedIn(context, token, response) ? check : null;
  });
  if (fresh !== null) {
    sendJson(response, 200, { token: fresh });
  } else if (!response.headersSent) {
    // A right check that a change made stale: the password it vouched for is gone.
    sendError(response, 401, 'wrong', { message: 'The password is not right' });
  }
}

async function status(context: ApiContext, request: IncomingMessage, response: ServerResponse) {
  request.resume();
  if (signedIn(context, request, response) === null) return;
  sendJson(response, 200, {
    agent: context.agents().current(),
    version: context.settings.serverVersion,
    agentPackage: context.settings.agentPackage,
  });
}

async function downloadAgent(
  context: ApiContext,
  request: IncomingMessage,
  response: ServerResponse,
) {
  request.resume();
  if (signedIn(context, request, response) === null) return;
  if (!context.settings.agentPackage) {
    sendError(response, 404, 'not_offered', { message: 'This server offers no agent package' });
    return;
  }
  const zip = buildAgentPackage(
    { server: context.publicUrl(), agentKey: context.account.agentKey },
    context.settings.serverVersion,
  );
  response.writeHead(200, {
    ...COMMON_HEADERS,
    'Content-Type': 'application/zip',
    'Content-Disposition': `attachment; filename="${AGENT_PACKAGE_NAME}"`,
    'Content-Length': zip.byteLength,
    // The package holds the agent key.
    'Cache-Control': 'no-store',
  });
  response.end(zip);
}

async function appVersion(context: ApiContext, request: IncomingMessage, response: ServerResponse) {
  request.resume();
  const record = context.settings.appVersion;
  if (record === null) {
    sendError(response, 404, 'no_version', { message: 'No app version is offered' });
    return;
  }
  sendJson(response, 200, record);
}

function readBody(context: ApiContext, request: IncomingMessage) {
  return readJsonObject(request, { deadlineMs: context.bodyDeadlineMs });
}

/** The presented token when it is valid; otherwise answers 401 and gives null. */
function signedIn(
  context: ApiContext,
  request: IncomingMessage,
  response: ServerResponse,
): string | null {
  const token = bearerToken(request);
  if (token !== null && context.account.verifyToken(token) !== null) return token;
  request.resume();
  sendError(response, 401, 'unauthorized', {}, { 'WWW-Authenticate': 'Bearer' });
  return null;
}

/** Whether a token presented earlier is still valid; answers 401 when it is not. */
function stillSignedIn(context: ApiContext, token: string, response: ServerResponse): boolean {
  if (context.account.verifyToken(token) !== null) return true;
  sendError(response, 401, 'unauthorized', {}, { 'WWW-Authenticate': 'Bearer' });
  return false;
}

/** Checks the owner's password under the limiter; answers 429 or 401 and gives null on refusal. */
async function passwordChecked(
  context: ApiContext,
  password: string,
  response: ServerResponse,
): Promise<PasswordCheck | null> {
  const verdict = context.limiter.begin();
  if (!verdict.allowed) {
    const seconds = verdict.retryAfterSeconds;
    sendError(response, 429, 'locked', { retryAfter: seconds }, { 'Retry-After': String(seconds) });
    return null;
  }
  let check: PasswordCheck;
  try {
    check = await context.account.checkPassword(password);
  } catch (error) {
    context.limiter.abandon();
    throw error;
  }
  context.limiter.end(check.right);
  if (check.right) return check;
  sendError(response, 401, 'wrong', { message: 'The password is not right' });
  return null;
}
