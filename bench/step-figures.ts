// The arithmetic of a path's steps over several runs: each step's median time from the act and
// from the step before, how many round trips of the link a step of the network took, and whose
// the time was: the app's own work, the PC's, or the link's.
import type { SplitStep, Whose } from './first-frame-figures';
import { summarize } from './latency-figures';

export interface StepRow {
  name: string;
  /** Medians over the runs that saw the step. */
  fromStart: number;
  gap: number;
  /** How many of the runs saw it. */
  runs: number;
  whose: Whose;
  /** The gap in round trips of the link; null for time that is not the link's. */
  roundTrips: number | null;
}

const median = (values: readonly number[]) => summarize(values).median;

/** `ms` in round trips of `rttMs`; null when no round trip was measured. */
export function inRoundTrips(ms: number, rttMs: number): number | null {
  return Number.isFinite(rttMs) && rttMs > 0 ? ms / rttMs : null;
}

/**
 * One row per step name over `runs`, in the order of their median time from the act. A step's
 * gap is from whatever step came before it in its own run.
 */
export function stepRows(
  runs: readonly { steps: readonly SplitStep[] }[],
  rttMs: number,
): StepRow[] {
  const byName = new Map<string, SplitStep[]>();
  for (const run of runs) {
    for (const step of run.steps) byName.set(step.name, [...(byName.get(step.name) ?? []), step]);
  }
  return [...byName.entries()]
    .map(([name, steps]) => {
      const gap = median(steps.map((step) => step.gap));
      const whose = steps[0].whose;
      return {
        name,
        fromStart: median(steps.map((step) => step.fromStart)),
        gap,
        runs: steps.length,
        whose,
        roundTrips: whose === 'link' ? inRoundTrips(gap, rttMs) : null,
      };
    })
    .sort((a, b) => a.fromStart - b.fromStart);
}

export interface Shares {
  /** Medians over the runs of each run's sum of gaps by whose they were. */
  app: number;
  pc: number;
  browser: number;
  link: number;
  /** The link's share in round trips. */
  linkRoundTrips: number | null;
}

/** Where the time of a path went, run by run, as medians. */
export function shares(runs: readonly { steps: readonly SplitStep[] }[], rttMs: number): Shares {
  const sums = (whose: Whose) =>
    runs.map((run) =>
      run.steps.reduce((sum, step) => sum + (step.whose === whose ? step.gap : 0), 0),
    );
  const link = median(sums('link'));
  return {
    app: median(sums('app')),
    pc: median(sums('pc')),
    browser: median(sums('browser')),
    link,
    linkRoundTrips: inRoundTrips(link, rttMs),
  };
}

/** From the step named `name` to the end of the run (the first frame seen). */
export function fromStep(
  run: { total: number; steps: readonly SplitStep[] },
  name: string,
): number {
  const step = run.steps.find((each) => each.name === name);
  if (!step) throw new Error(`no step "${name}" in the run`);
  return run.total - step.fromStart;
}
