import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { EventEmitter } from 'node:events';

import { hashPassword, PasswordHash, passwordMatches } from './password-hash';
import { StateStore, StoredState } from './state-file';

export interface OwnerAccountEvents {
  /** One issued token stopped being valid; the payload is its hash, never the token itself. */
  revoked: [tokenHash: string];
}

/** The outcome of one password check, tied to the password that was in force for it. */
export interface PasswordCheck {
  readonly right: boolean;
  /** The hash checked against; once the password changes, the check no longer vouches for anyone. */
  readonly against: PasswordHash;
}

export interface OpenedAccount {
  account: OwnerAccount;
  /** Set only when no password was configured or stored and one was made up at this start. */
  generatedPassword: string | null;
}

/**
 * The one owner of this server: the password hash, the bearer tokens issued to the owner's
 * devices (kept as SHA-256 hashes, so a copy of the state grants no session) and the agent key
 * that goes into the agent package.
 *
 * Every change is written to the store before it takes effect in memory, so a failed write leaves
 * the account as it was and the caller reports a failure that is true.
 */
export class OwnerAccount extends EventEmitter<OwnerAccountEvents> {
  /** The password change under way, if any; the next one waits for it. */
  private changes: Promise<unknown> = Promise.resolve();

  private constructor(
    private state: StoredState,
    private readonly store: StateStore,
  ) {
    super();
  }

  /**
   * Loads the account from the store. A configured password wins over a stored one; when it
   * differs from the stored one, the stored tokens go, as with any password change.
   */
  static async open(options: {
    password: string | null;
    store: StateStore;
  }): Promise<OpenedAccount> {
    const stored = options.store.load();
    let generatedPassword: string | null = null;
    let state: StoredState;

    if (options.password !== null) {
      const keeps =
        stored !== null && (await passwordMatches(options.password, stored.passwordHash));
      state = keeps
        ? stored
        : {
            passwordHash: await hashPassword(options.password),
            tokenHashes: [],
            agentKey: stored?.agentKey ?? newSecret(),
          };
    } else if (stored !== null) {
      state = stored;
    } else {
      generatedPassword = newSecret(12);
      state = {
        passwordHash: await hashPassword(generatedPassword),
        tokenHashes: [],
        agentKey: newSecret(),
      };
    }

    if (state !== stored) options.store.save(state);
    return { account: new OwnerAccount(state, options.store), generatedPassword };
  }

  /** The key the agent package carries; the agent presents it to this server. */
  get agentKey(): string {
    return this.state.agentKey;
  }

  agentKeyMatches(presented: string): boolean {
    return sameText(presented, this.state.agentKey);
  }

  async checkPassword(password: string): Promise<PasswordCheck> {
    const against = this.state.passwordHash;
    return { right: await passwordMatches(password, against), against };
  }

  /**
   * Issues a fresh token for one device whose password check was right, or null when the password
   * changed while it was being checked: that device knows a password that is no longer the owner's.
   */
  issueToken(check: PasswordCheck): string | null {
    if (!this.stillRight(check)) return null;
    const token = newSecret();
    this.commit({ ...this.state, tokenHashes: [...this.state.tokenHashes, tokenHash(token)] });
    return token;
  }

  /** The hash of the token when it is one this account issued and has not revoked, else null. */
  verifyToken(token: string): string | null {
    const hash = tokenHash(token);
    return this.state.tokenHashes.includes(hash) ? hash : null;
  }

  /** Revokes one token; an unknown token is no error. */
  revokeToken(token: string): void {
    const hash = tokenHash(token);
    if (!this.state.tokenHashes.includes(hash)) return;
    this.commit({ ...this.state, tokenHashes: this.state.tokenHashes.filter((h) => h !== hash) });
    this.emit('revoked', hash);
  }

  /**
   * Sets a new password once `authorise` (the checks of the session and the current password)
   * gives a right check, revokes every token of the owner and returns a fresh one; null when
   * refused. Changes run one at a time and each one's `authorise` runs only when its turn has
   * come, so it checks against the password the change before it set: of two changes made at
   * once, never both win.
   */
  async changePassword(
    next: string,
    authorise: () => Promise<PasswordCheck | null>,
  ): Promise<string | null> {
    // Hashed before the turn, so nothing but the checks stands between them and the commit.
    const passwordHash: PasswordHash = await hashPassword(next);
    const change = this.changes.then(async () => {
      const check = await authorise();
      if (check === null || !this.stillRight(check)) return null;
      const revoked = this.state.tokenHashes;
      const token = newSecret();
      this.commit({ ...this.state, passwordHash, tokenHashes: [tokenHash(token)] });
      for (const hash of revoked) this.emit('revoked', hash);
      return token;
    });
    this.changes = change.catch(() => undefined);
    return change;
  }

  /** A change replaces the hash object, so identity tells whether the check is still current. */
  private stillRight(check: PasswordCheck): boolean {
    return check.right && check.against === this.state.passwordHash;
  }

  private commit(next: StoredState): void {
    this.store.save(next);
    this.state = next;
  }
}

/** 256 random bits unless told otherwise, as base64url. */
function newSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  // Hashing first gives equal lengths, so the comparison takes the same time whatever matches.
  const left = createHash('sha256').update(a, 'utf8').digest();
  const right = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(left, right);
}
