/*
 * Drives running servers over real HTTP and pins how the API answers: sign-in and its try limit,
 * sign-out, password change, status, the agent download, the app version, and bodies that are
 * malformed, oversized or slow. Servers come from a shared pool that is emptied after each test,
 * and most tests first get a bearer token from signIn. Where the try limit depends on time, the
 * clock is passed in as now, so the window moves only when a test moves it; the body deadline runs
 * on real time.
 */
import { request as httpRequest } from 'node:http';

import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AgentRecord } from './agent-record';
import { StandInServer } from './stand-in-server';
import { get, PASSWORD, post, serverPool, signIn } from './testing/running-server';

const MINUTE = 60_000;
const pool = serverPool();
afterEach(() => pool.stopAll());

describe('login', () => {
  let server: StandInServer;
  let now: number;
  // Both helpers read server when called, not when defined, so they reach the one started for the
  // current test.
  const wrongTry = () => post(`${server.url}/api/login`, { password: 'not it' });
  const rightTry = () => post(`${server.url}/api/login`, { password: PASSWORD });

  beforeEach(async () => {
    // The starting value is arbitrary; only the differences added by the tests count.
    now = 1_000_000;
    server = await pool.start({}, { now: () => now });
  });

  it('answers the right password with a fresh 256-bit token that opens the API', async () => {
    const first = await signIn(server.url);
    const second = await signIn(server.url);
    // 32 random bytes in unpadded base64url take 43 characters, since 43 times 6 bits is the first
    // multiple that covers 256.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second).not.toBe(first);
    // The first token still works after the second sign-in, so signing in again does not end
    // earlier sessions.
    expect((await get(`${server.url}/api/status`, first)).status).toBe(200);
  });

  it('answers a wrong password with 401 "wrong"', async () => {
    const response = await wrongTry();
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ error: 'wrong' });
  });

  it('locks after five wrong tries, refusing even the right password until the window ends', async () => {
    for (let i = 0; i < 5; i++) expect((await wrongTry()).status).toBe(401);

    // The right password is refused too, so a locked answer tells nothing about whether a guess
    // was correct.
    const locked = await rightTry();
    expect(locked.status).toBe(429);
    // 900 seconds is the whole 15-minute window, as the clock has not moved since the first wrong
    // try.
    expect(locked.headers.get('retry-after')).toBe('900');
    expect(await locked.json()).toEqual({ error: 'locked', retryAfter: 900 });

    // One second before the end: 900,000 ms minus 899,000 ms leaves 1,000 ms, reported as
    // retryAfter 1. The refused try above has not lengthened the lock.
    now += 15 * MINUTE - 1000;
    const last = await rightTry();
    expect(last.status).toBe(429);
    expect(await last.json()).toMatchObject({ retryAfter: 1 });

    now += 1000;
    expect((await rightTry()).status).toBe(200);
  });

  it('counts the window from the first wrong try in it', async () => {
    await wrongTry();
    // The later four tries must not restart the window: ten of its fifteen minutes are gone, so
    // 300 seconds remain, not 900.
    now += 10 * MINUTE;
    for (let i = 0; i < 4; i++) await wrongTry();
    const locked = await rightTry();
    expect(locked.status).toBe(429);
    expect(await locked.json()).toMatchObject({ retryAfter: 300 });
    now += 5 * MINUTE;
    expect((await rightTry()).status).toBe(200);
  });

  it('forgets wrong tries older than the window', async () => {
    for (let i = 0; i < 4; i++) await wrongTry();
    // Exactly the window's length, so the old tries are already out at the boundary. Were they
    // still counted, the second new try would be the sixth and get 429.
    now += 15 * MINUTE;
    for (let i = 0; i < 4; i++) expect((await wrongTry()).status).toBe(401);
    expect((await rightTry()).status).toBe(200);
  });

  // Otherwise someone who knows one password could reset the limit between guesses. Four wrong
  // tries, a right one and a fifth wrong one must end in a lock.
  it('does not clear the count on a right password', async () => {
    for (let i = 0; i < 4; i++) await wrongTry();
    expect((await rightTry()).status).toBe(200);
    expect((await wrongTry()).status).toBe(401);
    expect((await rightTry()).status).toBe(429);
  });

  it('lets no more than five of a parallel burst of guesses be checked', async () => {
    // All twelve go out without waiting for each other. If a try were counted only after its slow
    // check had finished, more than five could pass the limit first.
    const answers = await Promise.all(Array.from({ length: 12 }, () => wrongTry()));
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(7);
    // The burst has used up the window, so the right password is now refused as well.
    expect((await rightTry()).status).toBe(429);
  });
});

describe('logout', () => {
  it('revokes the presented token only, and answers 204 for any token or none', async () => {
    const server = await pool.start();
    const phone = await signIn(server.url);
    const laptop = await signIn(server.url);

    const answer = await post(`${server.url}/api/logout`, '', phone);
    expect(answer.status).toBe(204);
    expect((await get(`${server.url}/api/status`, phone)).status).toBe(401);
    expect((await get(`${server.url}/api/status`, laptop)).status).toBe(200);

    // The same token a second time: signing out is repeatable, and the answer does not reveal
    // whether a token was ever valid.
    expect((await post(`${server.url}/api/logout`, '', phone)).status).toBe(204);
    expect((await post(`${server.url}/api/logout`, '', 'never-issued')).status).toBe(204);
    expect((await fetch(`${server.url}/api/logout`, { method: 'POST' })).status).toBe(204);
  });
});

describe('password change', () => {
  let server: StandInServer;
  let token: string;
  const NEW_PASSWORD = 'a brand new one';
  // The default for bearer is evaluated at each call, so it picks up the token that beforeEach has
  // just fetched.
  const change = (body: unknown, bearer = token) =>
    post(`${server.url}/api/password`, body, bearer);

  beforeEach(async () => {
    // The clock stands still, so wrong tries never age out during a test.
    server = await pool.start({}, { now: () => 0 });
    token = await signIn(server.url);
  });

  it('needs a valid bearer token', async () => {
    expect((await change({ current: PASSWORD, next: NEW_PASSWORD }, '')).status).toBe(401);
    expect((await change({ current: PASSWORD, next: NEW_PASSWORD }, 'forged')).status).toBe(401);
    // Signing in with the old password proves that neither refused request changed it.
    expect((await signIn(server.url, PASSWORD)).length).toBeGreaterThan(0);
  });

  it('answers a wrong current password with 401 and keeps the session and the password', async () => {
    const answer = await change({ current: 'not it', next: NEW_PASSWORD });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ error: 'wrong' });
    // A wrong current password costs a try but not the session that sent it.
    expect((await get(`${server.url}/api/status`, token)).status).toBe(200);
    expect((await post(`${server.url}/api/login`, { password: NEW_PASSWORD })).status).toBe(401);
  });

  it('shares the try limit with the login', async () => {
    // Three wrong logins and two wrong changes make five together, so the sixth check is refused
    // on either route, even with the right password.
    for (let i = 0; i < 3; i++) await post(`${server.url}/api/login`, { password: 'nope' });
    for (let i = 0; i < 2; i++) await change({ current: 'not it', next: NEW_PASSWORD });

    const locked = await change({ current: PASSWORD, next: NEW_PASSWORD });
    expect(locked.status).toBe(429);
    expect(locked.headers.get('retry-after')).toBe('900');
    expect(await locked.json()).toMatchObject({ retryAfter: 900 });
    expect((await post(`${server.url}/api/login`, { password: PASSWORD })).status).toBe(429);
  });

  // Each emoji takes two UTF-16 code units, so five of them reach the minimum of ten although they
  // are only five visible characters.
  it.each([
    // One short of the minimum is refused before any check.
    ['123456789', 400],
    // The minimum, counted in UTF-16 code units like the app counts it.
    ['1234567890', 200],
    ['😀😀😀😀😀', 200],
  ])('takes %j as the new password: %i', async (next, status) => {
    const answer = await change({ current: PASSWORD, next });
    expect(answer.status).toBe(status);
    if (status === 400) expect(await answer.json()).toMatchObject({ error: 'short' });
  });

  it('revokes every token of the owner and returns a fresh one that works', async () => {
    const otherDevice = await signIn(server.url);
    const answer = await change({ current: PASSWORD, next: NEW_PASSWORD });
    expect(answer.status).toBe(200);
    const { token: fresh } = (await answer.json()) as { token: string };

    // The token that made the change is ended as well, so the client has to switch to the one in
    // the answer.
    for (const old of [token, otherDevice]) {
      expect((await get(`${server.url}/api/status`, old)).status).toBe(401);
    }
    expect((await get(`${server.url}/api/status`, fresh)).status).toBe(200);
    expect((await post(`${server.url}/api/login`, { password: PASSWORD })).status).toBe(401);
    expect((await post(`${server.url}/api/login`, { password: NEW_PASSWORD })).status).toBe(200);
  });
});

describe('password changes alongside other checks', () => {
  let server: StandInServer;
  // The spy sits on one server's account; restoring it keeps the replaced method from outliving
  // its test.
  afterEach(() => vi.restoreAllMocks());
  beforeEach(async () => {
    server = await pool.start({}, { now: () => 0 });
  });
  const statusOf = async (token: string) => (await get(`${server.url}/api/status`, token)).status;
  const loginWith = async (password: string) =>
    (await post(`${server.url}/api/login`, { password })).status;

  it('gives no token to a sign-in whose check was under way when the password changed', async () => {
    const token = await signIn(server.url);
    const account = server.account;
    // Bound before the spy replaces the method, so the replacement can still run the real check
    // with the right this.
    const check = account.checkPassword.bind(account);
    let change: Response | null = null;
    // Only the first call takes this path; later calls fall through to the real method.
    vi.spyOn(account, 'checkPassword').mockImplementationOnce(async (password) => {
      // The old password is checked and found right first. The change then completes before that
      // outcome is handed back, so the sign-in continues with a result that is already out of
      // date.
      const outcome = await check(password);
      // A whole password change, done while this sign-in's check was still running.
      change = await post(
        `${server.url}/api/password`,
        { current: PASSWORD, next: 'changed meanwhile' },
        token,
      );
      return outcome;
    });

    const login = await post(`${server.url}/api/login`, { password: PASSWORD });
    // The password was right when checked, yet a token issued now would survive a change meant to
    // end all sessions.
    expect(login.status).toBe(401);
    expect(await login.json()).toMatchObject({ error: 'wrong' });
    // TypeScript does not follow the assignment inside the callback and would treat change as
    // still null here, hence the cast.
    const done = change as Response | null;
    expect(done?.status).toBe(200);
    const { token: fresh } = (await done!.json()) as { token: string };
    // The late sign-in must not disturb the token that the change itself returned.
    expect(await statusOf(fresh)).toBe(200);
    expect(await statusOf(token)).toBe(401);
  });

  // The last column lists who may win. When both know the password the order is left open, so
  // either name is accepted.
  it.each([
    // Both know the password: whichever goes second finds its session ended by the first.
    ['both know the password', PASSWORD, ['phone', 'laptop']],
    // The phone's wrong guess changes nothing, so the laptop's change goes through.
    ['only the laptop knows it', 'not it', ['laptop']],
  ])(
    'lets one of two changes at once win when %s, and only its token stays valid',
    async (_name, phoneCurrent, winners) => {
      // Signed in one after the other, in a fixed order, so that index 0 is the phone and index 1
      // the laptop in the answers too.
      const devices = [
        { name: 'phone', token: await signIn(server.url), current: phoneCurrent },
        { name: 'laptop', token: await signIn(server.url), current: PASSWORD },
      ];
      const answers = await Promise.all(
        devices.map(({ name, token, current }) =>
          post(`${server.url}/api/password`, { current, next: `set by the ${name}` }, token),
        ),
      );
      const statuses = answers.map((answer) => answer.status);
      // Sorted as a copy, because statuses must keep the device order for indexOf below.
      expect([...statuses].sort()).toEqual([200, 401]);
      const won = statuses.indexOf(200);
      expect(winners).toContain(devices[won].name);

      const { token: fresh } = (await answers[won].json()) as { token: string };
      expect(await statusOf(fresh)).toBe(200);
      for (const { token } of devices) expect(await statusOf(token)).toBe(401);
      // With two devices, 1 - won is the other one: 0 gives 1 and 1 gives 0. The loser's password
      // must never have been stored.
      expect(await loginWith(`set by the ${devices[1 - won].name}`)).toBe(401);
      expect(await loginWith(PASSWORD)).toBe(401);
      // Comes last, after at most three failed checks, so the limit of five does not get in the
      // way.
      expect(await loginWith(`set by the ${devices[won].name}`)).toBe(200);
    },
  );
});

describe('status', () => {
  it('refuses a missing, unknown or malformed bearer header with 401', async () => {
    const server = await pool.start();
    const token = await signIn(server.url);
    // No header, an unknown token, a real token under the wrong scheme, and the scheme without a
    // token.
    for (const authorization of [undefined, 'Bearer unknown', `Basic ${token}`, `Bearer`]) {
      const answer = await fetch(`${server.url}/api/status`, {
        headers: authorization ? { Authorization: authorization } : {},
      });
      // The second argument labels a failure with the header that caused it.
      expect(answer.status, String(authorization)).toBe(401);
      expect(await answer.json()).toEqual({ error: 'unauthorized' });
    }
  });

  it('reports no agent, the server version and the package offer', async () => {
    const server = await pool.start({ serverVersion: '2.0.1', agentPackage: false });
    const answer = await get(`${server.url}/api/status`, await signIn(server.url));
    expect(answer.status).toBe(200);
    // An exact comparison, so an additional field in the status would fail the test.
    expect(await answer.json()).toEqual({ agent: null, version: '2.0.1', agentPackage: false });
  });

  it('reports the agent that a plugged-in signalling side knows', async () => {
    const agent: AgentRecord = {
      host: 'DESK',
      version: '1.4.0',
      monitors: [{ index: 0, w: 1920, h: 1080, primary: true }],
    };
    let current: AgentRecord | null = null;
    // The plugged-in side reads the variable anew at each call, so assigning it later changes what
    // the server reports without a restart.
    const server = await pool.start(
      {},
      { signalling: () => ({ agents: { current: () => current }, close: () => undefined }) },
    );
    const token = await signIn(server.url);
    expect(await (await get(`${server.url}/api/status`, token)).json()).toMatchObject({
      agent: null,
    });
    // The same token and server now show the agent, so the status is read per request and not
    // fixed at start.
    current = agent;
    expect(await (await get(`${server.url}/api/status`, token)).json()).toMatchObject({ agent });
  });
});

describe('agent download', () => {
  it('needs a valid bearer token', async () => {
    const server = await pool.start();
    expect((await get(`${server.url}/api/agent/download`)).status).toBe(401);
    expect((await get(`${server.url}/api/agent/download`, 'forged')).status).toBe(401);
  });

  // With publicUrl null the expected address falls back to server.url, which holds the port the
  // server really got.
  it.each([
    ['the listening address', null],
    ['the public address when one is set', 'https://pc.example.test:8443'],
  ])('hands out a zip whose configuration holds %s and the agent key', async (_name, publicUrl) => {
    const server = await pool.start({ publicUrl });
    const answer = await get(`${server.url}/api/agent/download`, await signIn(server.url));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/zip');
    expect(answer.headers.get('content-disposition')).toBe('attachment; filename="Zorbel.zip"');
    expect(answer.headers.get('cache-control')).toBe('no-store');

    const files = unzipSync(new Uint8Array(await answer.arrayBuffer()));
    expect(Object.keys(files).sort()).toEqual(['README.txt', 'zorbel-agent.json']);
    // Exactly these two fields: the package must give the agent its address and key and nothing
    // else.
    expect(JSON.parse(strFromU8(files['zorbel-agent.json']))).toEqual({
      server: publicUrl ?? server.url,
      agentKey: server.account.agentKey,
    });
    expect(server.account.agentKey).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(strFromU8(files['README.txt'])).toContain(publicUrl ?? server.url);
  });

  it('answers 404 when no package is offered', async () => {
    const server = await pool.start({ agentPackage: false });
    const answer = await get(`${server.url}/api/agent/download`, await signIn(server.url));
    // The request carries a valid token, so the 404 is about the offer and not about access.
    expect(answer.status).toBe(404);
    expect(await answer.json()).toMatchObject({ error: 'not_offered' });
  });
});

describe('app version', () => {
  const record = { versionCode: 58, versionName: '1.5.0', sizeBytes: 1572864, url: '/app.apk' };

  // No token is passed: the version can be asked for before anyone signs in.
  it('gives the configured record without a bearer token', async () => {
    const server = await pool.start({ appVersion: record });
    const answer = await get(`${server.url}/api/app/version`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.json()).toEqual(record);
  });

  it('answers 404 when no version is offered', async () => {
    const server = await pool.start({ appVersion: null });
    const answer = await get(`${server.url}/api/app/version`);
    expect(answer.status).toBe(404);
    expect(await answer.json()).toMatchObject({ error: 'no_version' });
  });
});

describe('bad input', () => {
  let server: StandInServer;
  let token: string;

  beforeEach(async () => {
    server = await pool.start();
    token = await signIn(server.url);
  });

  // The password alone is 17,408 characters. The JSON is well formed, so only its size can cause
  // the refusal.
  const oversized = JSON.stringify({ password: 'x'.repeat(17 * 1024) });

  // The error names follow the stages of reading a body: text that does not parse is bad_json,
  // parsed values other than an object are bad_body, and an object with a missing or mistyped
  // field is bad_field. An empty body fails at the first stage.
  it.each([
    // Not JSON, or not an object.
    ['/api/login', '{"password":', 400, 'bad_json'],
    ['/api/login', '["correct horse battery"]', 400, 'bad_body'],
    ['/api/login', 'null', 400, 'bad_body'],
    ['/api/login', '', 400, 'bad_json'],
    // Fields missing or of the wrong type.
    ['/api/login', '{}', 400, 'bad_field'],
    ['/api/login', '{"password":42}', 400, 'bad_field'],
    ['/api/password', `{"current":"${PASSWORD}"}`, 400, 'bad_field'],
    ['/api/password', `{"current":"${PASSWORD}","next":12345678901}`, 400, 'bad_field'],
    ['/api/password', `{"current":null,"next":"long enough now"}`, 400, 'bad_field'],
    // Over the body limit.
    ['/api/login', oversized, 413, 'too_large'],
    ['/api/password', oversized, 413, 'too_large'],
  ])('%s with %j: %i %s', async (path, body, status, error) => {
    // The token is valid, so the password rows are refused for their body and not for access.
    const answer = await post(`${server.url}${path}`, body, token);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.json()).toMatchObject({ error, message: expect.any(String) });
  });

  it('changes nothing: the session, the password and the try count stay', async () => {
    // Seven bodies go to each of two routes. Every one is unfit for both, so no password check
    // should be reached.
    const bodies = ['{', '[]', '{}', '{"password":1}', '{"current":"x"}', '{"next":2}', oversized];
    for (const body of bodies) {
      await post(`${server.url}/api/login`, body);
      await post(`${server.url}/api/password`, body, token);
    }
    // Fourteen refusals, yet the login is not locked: none of them counted as a try.
    expect((await get(`${server.url}/api/status`, token)).status).toBe(200);
    expect((await post(`${server.url}/api/login`, { password: PASSWORD })).status).toBe(200);
  });

  // Lets a test choose the Content-Type exactly, or leave it out.
  const send = (path: string, body: string, type: string | null) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        ...(type === null ? {} : { 'Content-Type': type }),
      },
      // A Blob without a type makes fetch send no Content-Type of its own.
      body: new Blob([body]),
    });

  it.each([
    // What a page of another origin can post without asking first.
    ['/api/login', 'text/plain'],
    ['/api/login', 'text/plain;charset=UTF-8'],
    ['/api/login', 'application/x-www-form-urlencoded'],
    ['/api/login', 'multipart/form-data; boundary=x'],
    ['/api/password', 'text/plain'],
    // No type at all, or one that only resembles JSON.
    ['/api/login', null],
    ['/api/login', 'application/jsonp'],
    ['/api/login', 'text/json'],
    ['/api/logout', 'text/plain'],
  ])('%s with a body of type %j: 415, and nothing checked', async (path, type) => {
    // The login rows send only a wrong password; the password rows add a complete change with a
    // wrong current one. Either would cost a try if the body were read.
    const body = path === '/api/password' ? { current: 'not it', next: 'long enough now' } : {};
    // Six rounds, one more than the limit of five, so tries counted by mistake would show up as a
    // 429.
    for (let i = 0; i < 6; i++) {
      const answer = await send(path, JSON.stringify({ password: 'not it', ...body }), type);
      expect(answer.status).toBe(415);
      expect(answer.headers.get('accept')).toBe('application/json');
      expect(await answer.json()).toMatchObject({ error: 'not_json', message: expect.any(String) });
    }
    // Six refusals, and neither the try limit nor the session noticed.
    expect((await get(`${server.url}/api/status`, token)).status).toBe(200);
    expect((await post(`${server.url}/api/login`, { password: PASSWORD })).status).toBe(200);
  });

  // The media type is matched without regard to case, and parameters after the semicolon are
  // ignored.
  it.each([
    'application/json',
    'application/json; charset=utf-8',
    'Application/JSON ;charset=UTF-8',
  ])('takes a body of type %j', async (type) => {
    expect((await send('/api/login', JSON.stringify({ password: PASSWORD }), type)).status).toBe(
      200,
    );
  });

  // The type matters only when there is a body: the table above has logout refusing text/plain
  // with one, while here the same type passes without.
  it.each([
    ['no type', null],
    ['any type', 'text/plain'],
  ])('signs out a request without a body and with %s', async (_name, type) => {
    const answer = await fetch(`${server.url}/api/logout`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        ...(type === null ? {} : { 'Content-Type': type }),
      },
    });
    expect(answer.status).toBe(204);
    expect((await get(`${server.url}/api/status`, token)).status).toBe(401);
  });

  // With no Content-Length to judge by, the server has to count the bytes as they arrive.
  it('refuses an oversized body sent in chunks without a length', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const headers = { 'Content-Type': 'application/json' };
      const request = httpRequest(
        `${server.url}/api/login`,
        { method: 'POST', headers },
        (response) => {
          // The answer's body is not needed, but it must be drained for the response to finish.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      // 20 writes of 1,024 bytes make 20,480 in all; node sends them chunked because no length was
      // set.
      for (let i = 0; i < 20; i++) request.write('x'.repeat(1024));
      request.end();
    });
    expect(status).toBe(413);
  });

  it.each([
    ['GET', '/api/login', 'POST'],
    ['PUT', '/api/logout', 'POST'],
    ['GET', '/api/password', 'POST'],
    ['DELETE', '/api/status', 'GET'],
    ['POST', '/api/agent/download', 'GET'],
    ['POST', '/api/app/version', 'GET'],
  ])('%s %s: 405 allowing %s', async (method, path, allow) => {
    // No token is sent, yet the routes that need one answer 405 and not 401, so the method is
    // checked first.
    const answer = await fetch(`${server.url}${path}`, { method });
    expect(answer.status).toBe(405);
    expect(answer.headers.get('allow')).toBe(allow);
    expect(await answer.json()).toEqual({ error: 'method_not_allowed' });
  });

  // Paths are matched whole and with their case: neither a known route with something appended nor
  // one in capitals is found.
  it.each(['/api', '/api/', '/api/nothing', '/api/status/extra', '/api/LOGIN'])(
    'unknown API path %s: 404 JSON',
    async (path) => {
      const answer = await get(`${server.url}${path}`, token);
      expect(answer.status).toBe(404);
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(await answer.json()).toMatchObject({ error: 'not_found' });
    },
  );
});

describe('slow and broken bodies', () => {
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  afterEach(() => vi.restoreAllMocks());

  /** A login whose body never completes: `every` ms one more byte, or none at all. */
  function unfinishedLogin(url: string, every: number | null) {
    // Promises 1,000 bytes, of which the first write delivers 13, so the server is left waiting
    // for the rest.
    const request = httpRequest(`${url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': '1000' },
    });
    // Destroying the request, or the server closing the connection, can raise an error here, and
    // an unhandled one would fail the run.
    request.on('error', () => undefined);
    request.write('{"password":"');
    const trickle = every === null ? null : setInterval(() => request.write('x'), every);
    // The timer goes first, so that nothing is written to a destroyed request.
    const stop = () => {
      if (trickle) clearInterval(trickle);
      request.destroy();
    };
    return { request, stop };
  }

  // The second row shows that the deadline covers the whole body. A timeout restarted by each byte
  // would never fire, as 50 ms is well below 300 ms.
  it.each([
    ['sends nothing more', null],
    ['sends a byte every 50 ms', 50],
  ])(
    'answers a body that %s with 408 when its time is up, and closes the connection',
    async (_name, every) => {
      const server = await pool.start({}, { bodyDeadlineMs: 300 });
      const started = Date.now();
      const { request, stop } = unfinishedLogin(server.url, every);
      // The answer arrives while the request is still unfinished, so finally has to stop the
      // trickle whether or not the wait succeeded.
      const answer = await new Promise<{ status: number; body: string; closes: boolean }>(
        (resolve) => {
          request.on('response', (response) => {
            let body = '';
            response.on('data', (chunk: Buffer) => (body += chunk.toString()));
            response.on('end', () =>
              resolve({
                status: response.statusCode ?? 0,
                body,
                closes: response.headers.connection === 'close',
              }),
            );
          });
        },
      ).finally(stop);
      const waited = Date.now() - started;

      expect(answer.status).toBe(408);
      expect(JSON.parse(answer.body)).toMatchObject({
        error: 'timeout',
        message: expect.any(String),
      });
      // The rest of the body may still be on its way and could not be told from a next request, so
      // the connection cannot be reused.
      expect(answer.closes).toBe(true);
      // Ten milliseconds of slack for timer rounding. The upper bound is far below the time the
      // trickle would need to reach 1,000 bytes, about 49 seconds.
      expect(waited).toBeGreaterThanOrEqual(290);
      expect(waited).toBeLessThan(1500);
      // The server still serves others after giving up on the slow body.
      expect((await post(`${server.url}/api/login`, { password: PASSWORD })).status).toBe(200);
    },
    4000,
  );

  it('lets a client that gives up mid-body go without logging a failure', async () => {
    // Records calls to console.error and keeps them out of the test output. It is set before the
    // server starts, so nothing is missed.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const server = await pool.start();
    const { stop } = unfinishedLogin(server.url, null);
    // Long enough for the server to be reading the body when the client goes.
    await pause(100);
    stop();
    // Gives the server time to notice the closed connection; checking at once could pass before
    // anything had been logged.
    await pause(200);

    expect(logged).not.toHaveBeenCalled();
    // The abandoned request has neither stopped the server nor blocked the next sign-in.
    expect((await post(`${server.url}/api/login`, { password: PASSWORD })).status).toBe(200);
  });
});
