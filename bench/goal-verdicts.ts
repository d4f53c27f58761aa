/** What a benchmark says of a goal, or of a run whose figures cannot be trusted. */
export type Verdict = 'met' | 'NOT met' | 'VOID';

/**
 * Every verdict a benchmark printed, so that its exit code says whether it missed a goal or
 * threw a run away: a script that printed "NOT met" and ended well would pass in any pipeline
 * that runs it.
 */
export class Verdicts {
  private readonly seen: Verdict[] = [];

  /** Keeps `verdict` and gives it back, to be printed. */
  note(verdict: Verdict): Verdict {
    this.seen.push(verdict);
    return verdict;
  }

  /** "met" or "NOT met", kept. */
  goal(met: boolean): Verdict {
    return this.note(met ? 'met' : 'NOT met');
  }

  /** One line of the counts, or null when nothing was judged. */
  summary(): string | null {
    if (this.seen.length === 0) return null;
    const count = (verdict: Verdict) => this.seen.filter((seen) => seen === verdict).length;
    return `Verdicts: ${count('met')} met, ${count('NOT met')} NOT met, ${count('VOID')} VOID`;
  }

  /** 0 when every goal was met and no run was void, 1 otherwise. */
  exitCode(): number {
    return this.seen.every((verdict) => verdict === 'met') ? 0 : 1;
  }
}

/** The verdicts of the benchmark this process runs; `runAsScript` ends with them. */
export const verdicts = new Verdicts();
