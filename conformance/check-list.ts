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

  constructor(private readonly onResult: (result: CheckResult) => void = () => undefined) {}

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
    this.results.push(result);
    this.onResult(result);
  }
}

export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
    return `${error.message}${cause}`;
  }
  return String(error);
}

/** A value as it came, short enough for one line. */
export function shown(value: unknown): string {
  let text: string;
  try {
    text = value === undefined ? 'nothing' : JSON.stringify(value);
  } catch {
    text = String(value);
  }
  return text.length > 160 ? `${text.slice(0, 157)}...` : text;
}
