/** One interface rule that a server or an agent is held to. */
export interface CheckInfo {
  /** Short stable name, for `--json` readers and for the fault table. */
  id: string;
  /** The interface and its area, as a maker looks it up: "HTTP API: sign-in". */
  area: string;
  /** The rule in plain words. */
  rule: string;
}

export type Outcome =
  | { status: 'pass'; detail?: string }
  | { status: 'fail'; expected: string; got: string }
  | { status: 'skip'; reason: string };

export type CheckResult = CheckInfo & Outcome;

/** Thrown inside a check: what the rule wants did not come. */
export class Mismatch extends Error {
  constructor(
    readonly expected: string,
    readonly got: string,
  ) {
    super(`expected ${expected}, got ${got}`);
  }
}

/** Thrown inside a check: it cannot be judged here, and why. */
export class Skipped extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

/**
 * Runs checks one after another and keeps their outcomes in order. A check that another one
 * needs is asked for by `passed`, so a broken first step skips what builds on it instead of
 * failing it too: each fault shows as one failed line.
 */
export class CheckRun {
  private readonly results: CheckResult[] = [];
  /** Texts no line may show, longest first, each with what stands in its place. */
  private readonly secrets: { text: string; label: string }[] = [];

  constructor(private readonly onResult: (result: CheckResult) => void = () => undefined) {}

  /**
   * Keeps `text` (the password, a token, a TURN credential) out of every line from now on,
   * wherever a server puts it: in an error text, a close reason, a record.
   */
  conceal(text: unknown, label: string): void {
    if (typeof text !== 'string' || text === '') return;
    for (const form of new Set([text, JSON.stringify(text).slice(1, -1)])) {
      if (!this.secrets.some((secret) => secret.text === form)) {
        this.secrets.push({ text: form, label: `<${label}>` });
      }
    }
    this.secrets.sort((a, b) => b.text.length - a.text.length);
  }

  /** Runs `body`; it passes when it returns, fails on `Mismatch` or any other error. */
  async check(info: CheckInfo, body: () => Promise<string | void>): Promise<boolean> {
    let outcome: Outcome;
    try {
      const detail = await body();
      outcome = detail ? { status: 'pass', detail } : { status: 'pass' };
    } catch (error) {
      if (error instanceof Skipped) outcome = { status: 'skip', reason: error.reason };
      else if (error instanceof Mismatch) {
        outcome = { status: 'fail', expected: error.expected, got: error.got };
      } else {
        outcome = { status: 'fail', expected: info.rule, got: describeError(error) };
      }
    }
    this.add({ ...info, ...outcome });
    return outcome.status === 'pass';
  }

  skip(info: CheckInfo, reason: string): void {
    this.add({ ...info, status: 'skip', reason });
  }

  /** Whether the check of that id ran and passed. */
  passed(id: string): boolean {
    return this.results.some((result) => result.id === id && result.status === 'pass');
  }

  /** Skips `info` unless every named check passed; gives whether it may run. */
  needs(info: CheckInfo, ...ids: string[]): boolean {
    const missing = ids.find((id) => !this.passed(id));
    if (missing === undefined) return true;
    this.skip(info, `needs "${missing}" to pass first`);
    return false;
  }

  all(): readonly CheckResult[] {
    return this.results;
  }

  private add(result: CheckResult): void {
    const clean = { ...result };
    for (const field of ['expected', 'got', 'detail', 'reason'] as const) {
      const text = (clean as Partial<Record<typeof field, string>>)[field];
      if (text !== undefined) Object.assign(clean, { [field]: this.scrub(text) });
    }
    this.results.push(clean);
    this.onResult(clean);
  }

  private scrub(text: string): string {
    let clean = text;
    for (const { text: secret, label } of this.secrets) {
      clean = clean.split(secret).join(label);
      // A value cut short for its line may end in the secret's first characters.
      for (let size = secret.length - 1; size > 0; size--) {
        clean = clean.split(`${secret.slice(0, size)}${CUT}`).join(CUT);
      }
    }
    return clean;
  }
}

export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
    return `${error.message}${cause}`;
  }
  return String(error);
}

const CUT = '...';
/** Fields whose values are secrets wherever they appear: shown by their shape alone. */
const SECRET_FIELDS = new Set(['token', 'password', 'current', 'next', 'username', 'credential']);
/** Marks a shape inside the JSON text, to unquote it after. */
const SHAPE = '\u0001';

/**
 * A value as it came, short enough for one line; a token, a password or a TURN credential in it
 * shows as its shape (`"token":<a text of 22 characters>`).
 */
export function shown(value: unknown): string {
  let text: string;
  try {
    text =
      value === undefined
        ? 'nothing'
        : JSON.stringify(value, (key, field: unknown) =>
            SECRET_FIELDS.has(key) && field !== null ? `${SHAPE}${shapeOf(field)}${SHAPE}` : field,
          ).replace(/"\\u0001([^"]*)\\u0001"/g, '<$1>');
  } catch {
    text = String(value);
  }
  return text.length > 160 ? `${text.slice(0, 157)}${CUT}` : text;
}

/** What a value is, without what it says. */
export function shapeOf(value: unknown): string {
  if (typeof value === 'string') {
    const length = [...value].length;
    return `a text of ${length} character${length === 1 ? '' : 's'}`;
  }
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (value === null) return 'null';
  if (typeof value === 'object') return 'a record';
  return `a ${typeof value}`;
}
