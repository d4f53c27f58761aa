import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, basename } from 'node:path';

import { isPasswordHash, PasswordHash } from './password-hash';

/** Everything the server keeps across restarts. Tokens are kept only as SHA-256 hashes. */
export interface StoredState {
  passwordHash: PasswordHash;
  tokenHashes: string[];
  agentKey: string;
}

/** Where the state lives: memory alone, or a file as well. */
export interface StateStore {
  load(): StoredState | null;
  save(state: StoredState): void;
}

export class MemoryStateStore implements StateStore {
  load(): StoredState | null {
    return null;
  }

  save(): void {
    // Memory is the only copy.
  }
}

const FORMAT = 1;

/**
 * The state as a JSON file readable by its owner alone. Writes go to a temporary file in the same
 * folder that is then renamed over the old one, so a crash mid-write leaves the old state whole.
 */
export class FileStateStore implements StateStore {
  constructor(private readonly path: string) {}

  load(): StoredState | null {
    let text: string;
    try {
      text = readFileSync(this.path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
    // A broken file is an error, not a fresh start: starting over would silently drop the owner's
    // password and sign every device out.
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new Error(`The state file ${this.path} is not valid JSON; fix or remove it`);
    }
    const state = parseState(parsed);
    if (!state) throw new Error(`The state file ${this.path} is not a state this server wrote`);
    return state;
  }

  save(state: StoredState): void {
    const folder = dirname(this.path);
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    const temporary = join(folder, `.${basename(this.path)}.${randomBytes(6).toString('hex')}.tmp`);
    const text = JSON.stringify({ format: FORMAT, ...state }, null, 2) + '\n';
    try {
      writeFileSync(temporary, text, { mode: 0o600, flag: 'wx' });
      // The mode given to open is narrowed by the umask but never widened; chmod makes it exact.
      chmodSync(temporary, 0o600);
      renameSync(temporary, this.path);
    } catch (error) {
      rmSync(temporary, { force: true });
      throw error;
    }
  }
}

function parseState(value: unknown): StoredState | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const { passwordHash, tokenHashes, agentKey } = record;
  if (record['format'] !== FORMAT) return null;
  if (!isPasswordHash(passwordHash)) return null;
  if (!Array.isArray(tokenHashes) || !tokenHashes.every((hash) => typeof hash === 'string')) {
    return null;
  }
  if (typeof agentKey !== 'string' || agentKey === '') return null;
  return { passwordHash, tokenHashes, agentKey };
}
