import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** A salted scrypt hash of the owner's password, as kept in memory and in the state file. */
export interface PasswordHash {
  salt: string;
  hash: string;
  /** scrypt cost parameters, kept with the hash so they can be raised later without a lock-out. */
  N: number;
  r: number;
  p: number;
}

const KEY_LENGTH = 32;
const DEFAULT_COST = { N: 16384, r: 8, p: 1 };

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, DEFAULT_COST);
  return { salt: salt.toString('base64'), hash: key.toString('base64'), ...DEFAULT_COST };
}

export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const key = await derive(password, Buffer.from(stored.salt, 'base64'), stored);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export function isPasswordHash(value: unknown): value is PasswordHash {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record['salt'] === 'string' &&
    typeof record['hash'] === 'string' &&
    ['N', 'r', 'p'].every((name) => Number.isInteger(record[name]) && (record[name] as number) > 0)
  );
}

function derive(password: string, salt: Buffer, cost: { N: number; r: number; p: number }) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N: cost.N, r: cost.r, p: cost.p, maxmem: 128 * cost.N * cost.r * 2 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}
