import { CheckInfo, CheckRun, Mismatch, shown, Skipped } from './check-list';
import { Answer, bearer, BodyLimit, isJsonType, request } from './http-request';
import { Options } from './options';
import { isObject, retryAfterProblem, statusProblem, versionRecordProblem } from './record-shapes';

const SIGN_IN = 'HTTP API: sign-in';
const BEARER = 'HTTP API: bearer token';

/**
 * The ids are what `needs` looks up and what the fault rows of the conformance test expect.
 * `satisfies` checks each entry against `CheckInfo` while keeping the keys known, so a mistyped
 * `C.something` does not compile.
 */
export const HTTP_CHECKS = {
  signIn: {
    id: 'login.token',
    area: SIGN_IN,
    rule: 'POST /api/login with the right password answers 200 with a JSON object whose token is a text',
  },
  wrongPassword: {
    id: 'login.wrong',
    area: SIGN_IN,
    rule: 'POST /api/login with a wrong password answers 401',
  },
  errorBodies: {
    id: 'errors.body',
    area: 'HTTP API: failures',
    rule: 'a refused request answers with a JSON object as its body',
  },
  statusBearer: {
    id: 'bearer.status',
    area: BEARER,
    rule: 'GET /api/status without a token, or with a bad one, answers 401',
  },
  downloadBearer: {
    id: 'bearer.download',
    area: BEARER,
    rule: 'GET /api/agent/download without a token, or with a bad one, answers 401',
  },
  versionPublic: {
    id: 'version.public',
    area: BEARER,
    rule: 'GET /api/app/version needs no token: it answers 200 or 404 without one',
  },
  status: {
    id: 'status.record',
    area: 'HTTP API: status',
    rule: 'GET /api/status answers a JSON object: agent an agent record or null, version a text, agentPackage true or false',
  },
  download: {
    id: 'download.package',
    area: 'HTTP API: agent download',
    rule: 'GET /api/agent/download answers 200 with the package: the bytes of a zip archive, typed as binary',
  },
  version: {
    id: 'version.record',
    area: 'HTTP API: app version',
    rule: 'GET /api/app/version answers 404 (none offered) or a JSON object: versionCode and sizeBytes whole numbers, versionName a text, url a path on this server',
  },
  appPackage: {
    id: 'version.package',
    area: 'HTTP API: app version',
    rule: "the server address followed by the record's url answers 200 without a token, with as many bytes as sizeBytes says",
  },
  corsApp: {
    id: 'cors.app',
    area: 'HTTP API: other origins',
    rule: "the app's origin gets its preflight for Authorization and Content-Type allowed, and Access-Control-Allow-Origin on answers",
  },
  corsForeign: {
    id: 'cors.foreign',
    area: 'HTTP API: other origins',
    rule: 'another origin gets no Access-Control-Allow-Origin that lets it read answers',
  },
  framing: {
    id: 'framing',
    area: 'HTTP API: framing',
    rule: "the app's page and the API refuse to be framed: Content-Security-Policy frame-ancestors 'none' or 'self', or X-Frame-Options DENY or SAMEORIGIN",
  },
  wrongCurrent: {
    id: 'password.wrong',
    area: 'HTTP API: password change',
    rule: 'POST /api/password with a wrong current password answers 401, and the session stays',
  },
  passwordChange: {
    id: 'password.change',
    area: 'HTTP API: password change',
    rule: 'POST /api/password answers 200 with a JSON object whose token is a new text; the old token is refused from then on',
  },
  logout: {
    id: 'logout',
    area: 'HTTP API: sign-out',
    rule: 'after POST /api/logout its token is refused with 401',
  },
  locked: {
    id: 'login.locked',
    area: SIGN_IN,
    rule: 'repeated wrong passwords end in 429, whose JSON body carries retryAfter, if at all, as a number or a text holding a number',
  },
} satisfies Record<string, CheckInfo>;

const C = HTTP_CHECKS;

/** A token that no server issued. */
const BAD_TOKEN = 'conformance-check-not-a-token';
/**
 * Must differ from the password in the options, or the checks that expect a refusal would be
 * signing in properly.
 */
const WRONG_PASSWORD = 'conformance-check-wrong-password';
/** An origin nobody owns (.invalid never resolves). */
export const FOREIGN_ORIGIN = 'https://foreign-page.invalid';
/** The wrong tries sent at most while looking for the try limit. */
const LOCK_TRIES = 12;

/** What the HTTP checks learn for those that follow. */
export interface HttpState {
  /** A token this run signed in with, or null. */
  token: string | null;
}

/** The read-only HTTP checks. */
export async function checkHttp(run: CheckRun, options: Options): Promise<HttpState> {
  const api = (path: string) => `${options.server}/api${path}`;
  const state: HttpState = { token: null };
  const refusals: { what: string; answer: Answer }[] = [];

  await run.check(C.signIn, async () => {
    const answer = await request(api('/login'), {
      method: 'POST',
      body: { password: options.password },
    });
    if (answer.status !== 200) throw new Mismatch('200', `${answer.status} ${shown(answer.json)}`);
    const token = isObject(answer.json) ? answer.json['token'] : undefined;
    run.conceal(token, 'a token');
    if (typeof token !== 'string' || token === '') {
      // Not JSON: its text could hold a token in any form, so only its shape is shown.
      const got = answer.json === undefined ? bodyShape(answer) : shown(answer.json);
      throw new Mismatch('a JSON object with a text token', got);
    }
    state.token = token;
  });

  await run.check(C.wrongPassword, async () => {
    const answer = await request(api('/login'), {
      method: 'POST',
      body: { password: WRONG_PASSWORD },
    });
    refusals.push({ what: 'a wrong sign-in', answer });
    if (answer.status !== 401) throw new Mismatch('401', String(answer.status));
  });

  await run.check(C.statusBearer, async () => {
    for (const [what, headers] of [
      ['no token', {}],
      ['a bad token', bearer(BAD_TOKEN)],
    ] as const) {
      const answer = await request(api('/status'), { headers });
      refusals.push({ what: `status with ${what}`, answer });
      if (answer.status !== 401) throw new Mismatch(`401 with ${what}`, String(answer.status));
    }
  });

  await run.check(C.errorBodies, async () => {
    const refused = refusals.filter(({ answer }) => answer.status >= 400);
    if (refused.length === 0) throw new Skipped('no request was refused');
    for (const { what, answer } of refused) {
      if (!isJsonType(answer) || !isObject(answer.json)) {
        const type = answer.headers.get('content-type') ?? 'no type';
        throw new Mismatch(`a JSON object for ${what}`, `${type}: ${shown(text(answer))}`);
      }
    }
  });

  await run.check(C.downloadBearer, async () => {
    for (const [what, headers] of [
      ['no token', {}],
      ['a bad token', bearer(BAD_TOKEN)],
    ] as const) {
      const answer = await request(api('/agent/download'), { headers });
      if (answer.status !== 401) throw new Mismatch(`401 with ${what}`, String(answer.status));
    }
  });

  let versionAnswer: Answer | null = null;
  await run.check(C.versionPublic, async () => {
    versionAnswer = await request(api('/app/version'));
    if (versionAnswer.status !== 200 && versionAnswer.status !== 404) {
      throw new Mismatch('200 or 404 without a token', String(versionAnswer.status));
    }
  });

  let offersPackage = false;
  let offered: { url: string; sizeBytes: number } | null = null;
  if (run.needs(C.status, C.signIn.id)) {
    await run.check(C.status, async () => {
      const answer = await request(api('/status'), { headers: bearer(state.token!) });
      if (answer.status !== 200) throw new Mismatch('200', String(answer.status));
      const problem = statusProblem(answer.json);
      if (problem) throw new Mismatch('a status record', `${problem}: ${shown(answer.json)}`);
      offersPackage = (answer.json as Record<string, unknown>)['agentPackage'] === true;
      return `agent ${shown((answer.json as Record<string, unknown>)['agent'])}`;
    });
  }

  if (run.needs(C.download, C.status.id)) {
    await run.check(C.download, async () => {
      if (!offersPackage) throw new Skipped('the status says agentPackage is false');
      const answer = await request(api('/agent/download'), {
        headers: bearer(state.token!),
        read: AGENT_PACKAGE_LIMIT,
      });
      if (answer.status !== 200) throw new Mismatch('200', String(answer.status));
      const type = (answer.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
      if (!ZIP_TYPES.includes(type)) {
        throw new Mismatch(`a type of ${ZIP_TYPES.join(', ')}`, type || 'no type');
      }
      if (!isZip(answer.bytes)) {
        throw new Mismatch('a zip archive (bytes PK\\3\\4)', shown(text(answer).slice(0, 40)));
      }
      return `${answer.size} bytes, ${type}`;
    });
  }

  if (run.needs(C.version, C.versionPublic.id)) {
    await run.check(C.version, async () => {
      const answer = versionAnswer!;
      if (answer.status === 404) return 'no version offered (404)';
      const problem = versionRecordProblem(answer.json, options.server);
      if (problem) throw new Mismatch('a version record', `${problem}: ${shown(answer.json)}`);
      offered = answer.json as { url: string; sizeBytes: number };
      return shown(answer.json);
    });
  }

  if (run.needs(C.appPackage, C.version.id)) {
    // The app's update plugin fetches it by itself: no bearer token goes with it.
    await run.check(C.appPackage, async () => {
      if (offered === null) throw new Skipped('no version offered');
      const answer = await request(`${options.server}${offered.url}`, {
        follow: true,
        read: {
          limit: offered.sizeBytes + PACKAGE_MARGIN,
          keep: PACKAGE_KEPT,
          why: `sizeBytes ${offered.sizeBytes} and a margin of ${PACKAGE_MARGIN}`,
        },
      });
      if (answer.status !== 200) throw new Mismatch('200 without a token', String(answer.status));
      if (answer.size !== offered.sizeBytes) {
        throw new Mismatch(`${offered.sizeBytes} bytes`, `${answer.size} bytes`);
      }
      return `${answer.size} bytes`;
    });
  }

  if (options.appOrigin === null) {
    run.skip(C.corsApp, 'no --app-origin given');
    run.skip(C.corsForeign, 'no --app-origin given');
  } else {
    const appOrigin = options.appOrigin;
    if (run.needs(C.corsApp, C.signIn.id)) {
      await run.check(C.corsApp, async () => {
        for (const [path, method] of [
          ['/status', 'GET'],
          ['/login', 'POST'],
        ]) {
          const answer = await preflight(api(path), appOrigin, method);
          if (answer.status < 200 || answer.status > 299) {
            throw new Mismatch(`2xx for the preflight of ${method} ${path}`, String(answer.status));
          }
          expectAllowedOrigin(answer, appOrigin, `the preflight of ${method} ${path}`);
          const allowed = (answer.headers.get('access-control-allow-headers') ?? '').toLowerCase();
          const names = allowed.split(',').map((name) => name.trim());
          for (const header of ['authorization', 'content-type']) {
            if (!names.includes(header)) {
              throw new Mismatch(
                `Access-Control-Allow-Headers naming ${header} for ${path}`,
                allowed || 'none',
              );
            }
          }
        }
        const answer = await request(api('/status'), {
          headers: { ...bearer(state.token!), Origin: appOrigin },
        });
        if (answer.status !== 200) throw new Mismatch('200 for the status', String(answer.status));
        expectAllowedOrigin(answer, appOrigin, 'the status');
      });
    }
    if (run.needs(C.corsForeign, C.signIn.id)) {
      await run.check(C.corsForeign, async () => {
        const answers: [string, Answer][] = [
          ['a preflight', await preflight(api('/status'), FOREIGN_ORIGIN, 'GET')],
          [
            'the status',
            await request(api('/status'), {
              headers: { ...bearer(state.token!), Origin: FOREIGN_ORIGIN },
            }),
          ],
        ];
        for (const [what, answer] of answers) {
          const allowed = answer.headers.get('access-control-allow-origin');
          if (allowed === FOREIGN_ORIGIN || allowed === '*') {
            throw new Mismatch(
              `no Access-Control-Allow-Origin for ${FOREIGN_ORIGIN} on ${what}`,
              allowed,
            );
          }
        }
      });
    }
  }

  await run.check(C.framing, async () => {
    for (const [what, url] of [
      ['the page at /', `${options.server}/`],
      ['GET /api/status', api('/status')],
    ]) {
      const answer = await request(url, { read: null });
      const refusal = framingRefused(answer.headers);
      if (!refusal) {
        const policy = answer.headers.get('content-security-policy');
        const frameOptions = answer.headers.get('x-frame-options');
        throw new Mismatch(
          `framing refused on ${what}`,
          `Content-Security-Policy ${shown(policy)}, X-Frame-Options ${shown(frameOptions)}`,
        );
      }
    }
  });

  return state;
}

/**
 * The checks that change the server: a password change to the same password (every other device
 * of the owner is signed out), signing out what this run signed in, and the try limit, which
 * keeps the owner out for a while. Run last.
 */
export async function checkHttpChanges(run: CheckRun, options: Options): Promise<void> {
  const api = (path: string) => `${options.server}/api${path}`;
  const all = [C.wrongCurrent, C.passwordChange, C.logout, C.locked];
  if (!options.destructive) {
    for (const info of all) run.skip(info, 'changes the server: only with --destructive');
    return;
  }
  const statusWith = async (token: string) =>
    (await request(api('/status'), { headers: bearer(token) })).status;
  const change = (token: string, current: string) =>
    request(api('/password'), {
      method: 'POST',
      headers: bearer(token),
      body: { current, next: options.password },
    });

  // Each signs in anew, so that what one check's fault did to its token spoils no other.
  const freshToken = async () => {
    const answer = await request(api('/login'), {
      method: 'POST',
      body: { password: options.password },
    });
    const token = isObject(answer.json) ? answer.json['token'] : undefined;
    run.conceal(token, 'a token');
    if (answer.status !== 200 || typeof token !== 'string') {
      throw new Mismatch('a sign-in to start from', `${answer.status} ${shown(answer.json)}`);
    }
    return token;
  };

  if (run.needs(C.wrongCurrent, C.signIn.id)) {
    await run.check(C.wrongCurrent, async () => {
      const token = await freshToken();
      const answer = await change(token, WRONG_PASSWORD);
      if (answer.status !== 401) throw new Mismatch('401', String(answer.status));
      const after = await statusWith(token);
      if (after !== 200) throw new Mismatch('the token still valid (status 200)', String(after));
    });
  }

  if (run.needs(C.passwordChange, C.signIn.id)) {
    await run.check(C.passwordChange, async () => {
      const old = await freshToken();
      const answer = await change(old, options.password);
      if (answer.status !== 200)
        throw new Mismatch('200', `${answer.status} ${shown(answer.json)}`);
      const fresh = isObject(answer.json) ? answer.json['token'] : undefined;
      run.conceal(fresh, 'a token');
      if (typeof fresh !== 'string' || fresh === '' || fresh === old) {
        throw new Mismatch('a JSON object with a new text token', shown(answer.json));
      }
      const oldStatus = await statusWith(old);
      if (oldStatus !== 401) throw new Mismatch('401 for the old token', String(oldStatus));
      const freshStatus = await statusWith(fresh);
      // Signed out again whatever came: this run leaves no token of its own behind.
      await request(api('/logout'), { method: 'POST', headers: bearer(fresh) });
      if (freshStatus !== 200) throw new Mismatch('200 for the new token', String(freshStatus));
    });
  }

  if (run.needs(C.logout, C.signIn.id)) {
    await run.check(C.logout, async () => {
      const token = await freshToken();
      await request(api('/logout'), { method: 'POST', headers: bearer(token) });
      const after = await statusWith(token);
      if (after !== 401) throw new Mismatch('401 for the signed-out token', String(after));
    });
  }

  await run.check(C.locked, async () => {
    for (let i = 0; i < LOCK_TRIES; i++) {
      const answer = await request(api('/login'), {
        method: 'POST',
        body: { password: WRONG_PASSWORD },
      });
      if (answer.status !== 429) continue;
      const problem = retryAfterProblem(answer.json);
      if (problem) throw new Mismatch('retryAfter absent, a number or a numeric text', problem);
      return `429 after ${i + 1} wrong tries, retryAfter ${shown(
        (answer.json as Record<string, unknown>)['retryAfter'],
      )}`;
    }
    throw new Skipped(`no 429 after ${LOCK_TRIES} wrong passwords: the server limits no tries`);
  });
}

/** Past the app package's declared size, enough to say by how much it was wrong. */
const PACKAGE_MARGIN = 64 * 1024;
/** What is kept of a package: its first bytes, to tell a zip archive and to show what came. */
const PACKAGE_KEPT = 64;
/** The agent package has no declared size: this is far above any agent's. */
const AGENT_PACKAGE_LIMIT: BodyLimit = {
  limit: 256 * 1024 * 1024,
  keep: PACKAGE_KEPT,
  why: 'the agent package',
};

const ZIP_TYPES = ['application/zip', 'application/x-zip-compressed', 'application/octet-stream'];

/**
 * Looks at the four bytes that open the first entry of a zip archive. The length is tested first,
 * so an empty or cut-off body is simply not a zip. An archive without entries starts with other
 * bytes and does not pass.
 */
function isZip(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 3 && bytes[3] === 4
  );
}

function bodyShape(answer: Answer): string {
  return `${answer.status}, ${answer.headers.get('content-type') ?? 'no type'}, ${answer.size} bytes`;
}

/**
 * For messages only: the first 200 bytes are decoded, so a large package is not turned into text.
 * Bytes that are not UTF-8 become replacement characters instead of an error.
 */
function text(answer: Answer): string {
  return new TextDecoder().decode(answer.bytes.slice(0, 200));
}

/**
 * Sends what a browser sends by itself before a cross-origin request that carries a token and a
 * JSON body. No such request follows; only the permission is of interest.
 */
function preflight(url: string, origin: string, method: string): Promise<Answer> {
  return request(url, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': method,
      'Access-Control-Request-Headers': 'authorization, content-type',
    },
  });
}

/**
 * Either the origin itself or "*" is accepted. A missing header is passed on as undefined, so that
 * `shown` prints "nothing" and not "null".
 */
function expectAllowedOrigin(answer: Answer, origin: string, what: string): void {
  const allowed = answer.headers.get('access-control-allow-origin');
  if (allowed !== origin && allowed !== '*') {
    throw new Mismatch(
      `Access-Control-Allow-Origin ${origin} on ${what}`,
      shown(allowed ?? undefined),
    );
  }
}

/** Whether the headers forbid every other page to frame this one. */
export function framingRefused(headers: Headers): boolean {
  // Either header is enough. This one must hold exactly one of the two words, in any case;
  // otherwise the policy below decides.
  const frameOptions = (headers.get('x-frame-options') ?? '').trim().toUpperCase();
  if (frameOptions === 'DENY' || frameOptions === 'SAMEORIGIN') return true;
  const policy = headers.get('content-security-policy') ?? '';
  // Finds the directive at the start of the policy or after a semicolon or a comma; a comma is
  // what `Headers.get` puts between several policies. From "default-src 'self'; frame-ancestors
  // 'none'" it captures "'none'". Demanding the separator keeps a longer name that merely ends in
  // "frame-ancestors" from matching.
  const directive = /(?:^|[;,])\s*frame-ancestors\s+([^;,]*)/i.exec(policy);
  if (!directive) return false;
  // Each source has to be one of the two allowed words. "'self'" passes, while "'self'" followed
  // by a host name does not, since that host could frame the page.
  const sources = directive[1].trim().toLowerCase().split(/\s+/);
  return (
    sources.length > 0 && sources.every((source) => source === "'none'" || source === "'self'")
  );
}
