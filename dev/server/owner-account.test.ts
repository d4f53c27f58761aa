/*
 * Checks what the owner's account keeps, changes and forgets, mainly through HTTP requests to
 * running servers. The restart cases start a server on a state file in a scratch folder, close it,
 * and start a second one on the same file, so whatever the second knows must have come from disk.
 * Other cases look at the file itself, at a broken file and at writes that fail. The last one
 * drives the account directly, over a store in memory, to watch its revocation events.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { OwnerAccount, tokenHash } from './owner-account';
import { MemoryStateStore } from './state-file';
import { get, PASSWORD, post, scratchFolder, serverPool, signIn } from './testing/running-server';

const pool = serverPool();
afterEach(async () => {
  // Runs after a failed test too, so a silenced console or a server left open does not reach the
  // next one.
  vi.restoreAllMocks();
  await pool.stopAll();
});

/**
 * Tells whether a token is valid, 200 or 401, without going through the password limiter.
 */
const status = async (url: string, token: string) => (await get(`${url}/api/status`, token)).status;

describe('the state file', () => {
  it('keeps the password, the tokens and the agent key across a restart', async () => {
    const stateFile = join(scratchFolder(), 'state', 'state.json');
    const first = await pool.start({ stateFile });
    const kept = await signIn(first.url);
    const dropped = await signIn(first.url);
    await post(`${first.url}/api/logout`, '', dropped);
    const agentKey = first.account.agentKey;
    await first.close();

    // With no password configured, the second server can only go by the stored one.
    const second = await pool.start({ stateFile, password: null });
    expect(second.generatedPassword).toBeNull();
    expect(second.account.agentKey).toBe(agentKey);
    expect(await status(second.url, kept)).toBe(200);
    expect(await status(second.url, dropped)).toBe(401);
    expect((await signIn(second.url, PASSWORD)).length).toBeGreaterThan(0);
  });

  it('keeps a changed password and forgets the tokens it revoked', async () => {
    const stateFile = join(scratchFolder(), 'state.json');
    const first = await pool.start({ stateFile });
    const old = await signIn(first.url);
    const answer = await post(
      `${first.url}/api/password`,
      {
        current: PASSWORD,
        next: 'changed password',
      },
      old,
    );
    const { token: fresh } = (await answer.json()) as { token: string };
    await first.close();

    const second = await pool.start({ stateFile, password: null });
    expect(await status(second.url, old)).toBe(401);
    expect(await status(second.url, fresh)).toBe(200);
    // This 401 counts as a failed try with the limiter, which must still let the right password
    // through straight after.
    expect((await post(`${second.url}/api/login`, { password: PASSWORD })).status).toBe(401);
    expect((await post(`${second.url}/api/login`, { password: 'changed password' })).status).toBe(
      200,
    );
  });

  it('is readable by its owner alone, holds no password or token, and leaves no temporary files', async () => {
    const folder = scratchFolder();
    const stateFile = join(folder, 'state.json');
    const server = await pool.start({ stateFile });
    const token = await signIn(server.url);

    // The mask strips the file type bits: 0o100600 becomes 0o600, read and write for the owner
    // only.
    expect(statSync(stateFile).mode & 0o777).toBe(0o600);
    const text = readFileSync(stateFile, 'utf8');
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(token);
    expect(text).toContain(tokenHash(token));
    expect(readdirSync(folder)).toEqual(['state.json']);
  });

  it('generates a password once when none is configured or stored', async () => {
    const stateFile = join(scratchFolder(), 'state.json');
    const first = await pool.start({ stateFile, password: null });
    const generated = first.generatedPassword;
    expect(generated).toMatch(/^[A-Za-z0-9_-]{16}$/);
    await first.close();

    const second = await pool.start({ stateFile, password: null });
    // Null here means the stored password was found, so the text reported by the first start must
    // still sign in.
    expect(second.generatedPassword).toBeNull();
    expect((await signIn(second.url, generated ?? '')).length).toBeGreaterThan(0);
  });

  // Each row holds the password configured for the second start, then the statuses expected for
  // the old token and for a login with the old password.
  it.each([
    // The same password as stored: the sessions go on.
    [PASSWORD, 200, 200],
    // A different one replaces the stored password, and like any change it signs devices out.
    ['configured anew', 401, 401],
  ])('with the password %j configured over a stored one', async (password, oldToken, oldLogin) => {
    const stateFile = join(scratchFolder(), 'state.json');
    const first = await pool.start({ stateFile });
    const token = await signIn(first.url);
    await first.close();

    const second = await pool.start({ stateFile, password });
    expect(await status(second.url, token)).toBe(oldToken);
    expect((await post(`${second.url}/api/login`, { password: PASSWORD })).status).toBe(oldLogin);
    expect((await post(`${second.url}/api/login`, { password })).status).toBe(200);
  });

  it('refuses to start over a broken file and leaves it as it was', async () => {
    const stateFile = join(scratchFolder(), 'state.json');
    writeFileSync(stateFile, '{"format":1,"passwordHash":');
    // The error has to name the file, so that whoever starts the server knows which one to look
    // at.
    await expect(pool.start({ stateFile })).rejects.toThrow(stateFile);
    expect(readFileSync(stateFile, 'utf8')).toBe('{"format":1,"passwordHash":');
  });

  it('reports a failed write as a failure and keeps the account as it was', async () => {
    const stateFile = join(scratchFolder(), 'state.json');
    const server = await pool.start({ stateFile });
    const token = await signIn(server.url);
    // Keeps the expected errors out of the test output and records them for the checks below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A folder in the file's place makes every later write fail.
    rmSync(stateFile);
    mkdirSync(join(stateFile, 'blocker'), { recursive: true });

    // The password is right, but a token that cannot be stored is not handed out.
    expect((await post(`${server.url}/api/login`, { password: PASSWORD })).status).toBe(500);
    const change = await post(
      `${server.url}/api/password`,
      { current: PASSWORD, next: 'never stored' },
      token,
    );
    expect(change.status).toBe(500);
    // The failed change must not have signed anyone out. It also shows that the 401 below comes
    // from the password, not from the token.
    expect(await status(server.url, token)).toBe(200);
    // "another try" has 11 characters, enough for the minimum of 10, so the request gets past the
    // length check and reaches the check of the current password. A refusal there shows that the
    // unstored password never took effect.
    const withUnstored = await post(
      `${server.url}/api/password`,
      { current: 'never stored', next: 'another try' },
      token,
    );
    expect(withUnstored.status).toBe(401);
    expect(logged.mock.calls.join('\n')).toContain('EISDIR');
    expect(logged.mock.calls.join('\n')).not.toContain(PASSWORD);
    // The one entry is the folder put in the file's place; the failed writes left no temporary
    // file beside it.
    expect(readdirSync(join(stateFile, '..')).sort()).toEqual(['state.json']);
  });
});

describe('revocation events', () => {
  it('name the hash of each token that stops being valid', async () => {
    const { account } = await OwnerAccount.open({
      password: PASSWORD,
      store: new MemoryStateStore(),
    });
    const revoked: string[] = [];
    account.on('revoked', (hash) => revoked.push(hash));
    const issue = async () => {
      const token = account.issueToken(await account.checkPassword(PASSWORD));
      if (token === null) throw new Error('no token for the right password');
      return token;
    };
    const phone = await issue();
    const laptop = await issue();
    const tablet = await issue();

    // Only the first call ends a valid token, so the repeat and the unknown token must raise no
    // event.
    account.revokeToken(phone);
    account.revokeToken(phone);
    account.revokeToken('never issued');
    expect(revoked).toEqual([tokenHash(phone)]);

    const fresh = await account.changePassword('a new password', () =>
      account.checkPassword(PASSWORD),
    );
    if (fresh === null) throw new Error('the change was refused');
    // The phone's hash came first and is sliced off. Both sides are sorted because the order of
    // the other two does not matter.
    expect(revoked.slice(1).sort()).toEqual([tokenHash(laptop), tokenHash(tablet)].sort());
    expect(revoked).not.toContain(tokenHash(fresh));
    // A valid token verifies to its hash, the same value the events carry, so a listener can match
    // the two.
    expect(account.verifyToken(fresh)).toBe(tokenHash(fresh));
  });
});
