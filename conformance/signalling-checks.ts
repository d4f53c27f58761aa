/*
 * Checks a running server's signalling WebSocket against five rules, reporting each through the
 * `CheckRun` it is given. `signIn` opens a socket, sends `auth` and waits for `ready`; the checks
 * that need a signed-in socket go through it with the token held in `HttpState`. The first sign-in
 * leaves its socket open for the check on text that is not JSON, while the other checks open and
 * close their own. Order matters: the HTTP sign-in comes first, and the later signed-in checks
 * name `ws.ready` as their prerequisite.
 */
import { CheckInfo, CheckRun, Mismatch, shown, Skipped } from './check-list';
import { HTTP_CHECKS, HttpState } from './http-checks';
import { Options } from './options';
import { agentOrNullProblem, iceListProblem, isObject } from './record-shapes';
import { Message, SignalSocket } from './signal-socket';

const AREA = 'Signalling socket';

/**
 * `satisfies` checks every entry against `CheckInfo` yet keeps the exact keys, so a misspelt
 * `C.redy` fails to compile. The ids also serve as the prerequisites passed to `run.needs`.
 */
export const SIGNALLING_CHECKS = {
  ready: {
    id: 'ws.ready',
    area: `${AREA}: sign-in`,
    rule: '"auth" with a valid token is answered with "ready": ice a list of ICE server entries (or absent), agent an agent record or null',
  },
  unauthorized: {
    id: 'ws.unauthorized',
    area: `${AREA}: sign-in`,
    rule: '"auth" with a bad token closes the socket with code 1008 and the reason "unauthorized"',
  },
  notJson: {
    id: 'ws.not-json',
    area: `${AREA}: messages`,
    rule: 'text that is not JSON is ignored: the socket stays open',
  },
  appOrigin: {
    id: 'ws.app-origin',
    area: `${AREA}: other origins`,
    rule: "a socket from the app's origin (the native shell's page) is taken and signs in",
  },
  offline: {
    id: 'ws.offline',
    area: `${AREA}: watch`,
    rule: 'with no agent connected, "watch" is answered with "error" whose error is "offline"',
  },
} satisfies Record<string, CheckInfo>;

const C = SIGNALLING_CHECKS;
/**
 * Applies to each wait, not to a whole check: the offline check may spend 5000 ms on `ready` and
 * another 5000 ms on `error`.
 */
const ANSWER_MS = 5000;
/** How long a socket must stay open after text that is not JSON. */
const STAYS_OPEN_MS = 1000;

/** Opens a socket and signs in; gives it with its `ready`, or fails as the sign-in check does. */
export async function signIn(
  run: CheckRun,
  serverUrl: string,
  token: string,
  origin?: string,
): Promise<{ socket: SignalSocket; ready: Message }> {
  const socket = await SignalSocket.open(serverUrl, origin);
  socket.send({ type: 'auth', token });
  const ready = await socket.nextOfType('ready', ANSWER_MS);
  if (ready === null) {
    socket.close();
    const closed = socket.closed;
    throw new Mismatch(
      `"ready" within ${ANSWER_MS} ms`,
      closed ? `the socket closed with ${closed.code} ${shown(closed.reason)}` : 'nothing',
    );
  }
  // TURN servers' user names and credentials may differ on every socket: none is shown.
  if (Array.isArray(ready['ice'])) {
    for (const entry of ready['ice'] as unknown[]) {
      // Malformed entries are only passed over here; judging the list is left to `iceListProblem`
      // in the sign-in check.
      if (!isObject(entry)) continue;
      run.conceal(entry['username'], 'a TURN user name');
      run.conceal(entry['credential'], 'a TURN credential');
    }
  }
  return { socket, ready };
}

export async function checkSignalling(
  run: CheckRun,
  options: Options,
  http: HttpState,
): Promise<void> {
  let signedIn: { socket: SignalSocket; ready: Message } | null = null;
  if (run.needs(C.ready, HTTP_CHECKS.signIn.id)) {
    await run.check(C.ready, async () => {
      // Stored before the record checks below, so a socket whose `ready` turns out malformed is
      // still closed at the end.
      signedIn = await signIn(run, options.server, http.token!);
      const { ready } = signedIn;
      const ice = iceListProblem(ready['ice']);
      if (ice) throw new Mismatch('ice as a list of ICE server entries', `${ice}: ${shown(ready)}`);
      // An absent agent counts as null here, as it does in the offline check.
      const agent = agentOrNullProblem(ready['agent'] ?? null);
      if (agent) throw new Mismatch('agent as a record or null', `${agent}: ${shown(ready)}`);
      return `agent ${shown(ready['agent'] ?? null)}`;
    });
  }

  await run.check(C.unauthorized, async () => {
    const socket = await SignalSocket.open(options.server);
    try {
      socket.send({ type: 'auth', token: 'conformance-check-not-a-token' });
      const closed = await socket.closing(ANSWER_MS);
      if (!closed) throw new Mismatch(`a close within ${ANSWER_MS} ms`, 'the socket stayed open');
      // Code and reason must both match: 1008 with any other reason fails too.
      if (closed.code !== 1008 || closed.reason !== 'unauthorized') {
        throw new Mismatch('1008 "unauthorized"', `${closed.code} ${shown(closed.reason)}`);
      }
    } finally {
      socket.close();
    }
  });

  // TypeScript does not see the assignment made inside the callback and would narrow the variable
  // to null; the cast restores its declared type.
  const session = signedIn as { socket: SignalSocket; ready: Message } | null;
  try {
    if (run.needs(C.notJson, C.ready.id)) {
      await run.check(C.notJson, async () => {
        session!.socket.send('this is { not JSON');
        // Here a close is the failure, the reverse of the bad-token check.
        const closed = await session!.socket.closing(STAYS_OPEN_MS);
        if (closed) {
          throw new Mismatch(
            'the socket still open',
            `closed with ${closed.code} ${shown(closed.reason)}`,
          );
        }
      });
    }
    if (options.appOrigin === null) run.skip(C.appOrigin, 'no --app-origin given');
    else if (run.needs(C.appOrigin, C.ready.id)) {
      const appOrigin = options.appOrigin;
      await run.check(C.appOrigin, async () => {
        // Getting `ready` back is the whole test: `signIn` throws a `Mismatch` otherwise.
        const { socket } = await signIn(run, options.server, http.token!, appOrigin);
        socket.close();
      });
    }
    if (run.needs(C.offline, C.ready.id)) {
      // A socket of its own: what the check before did to its socket is not this rule's fault.
      await run.check(C.offline, async () => {
        const { socket, ready } = await signIn(run, options.server, http.token!);
        try {
          // With an agent present the rule's precondition is missing, so the check counts as
          // skipped, not failed; `finally` still closes the socket.
          if ((ready['agent'] ?? null) !== null) throw new Skipped('an agent is connected');
          socket.send({ type: 'watch', monitor: 0, quality: 'balanced' });
          const error = await socket.nextOfType('error', ANSWER_MS);
          if (error === null) throw new Mismatch(`"error" within ${ANSWER_MS} ms`, 'nothing');
          if (error['error'] !== 'offline') {
            throw new Mismatch('error "offline"', shown(error['error']));
          }
        } finally {
          socket.close();
        }
      });
    }
  } finally {
    // Null when the sign-in check did not run or got no `ready`; in the latter case `signIn` has
    // already closed its socket.
    session?.socket.close();
  }
}
