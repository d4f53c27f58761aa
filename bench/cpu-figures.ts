import { Verdict } from './goal-verdicts';

// The arithmetic of the CPU benchmark: how much CPU time a browser's processes took between two
// readings of their cumulative times, how many frames each arm showed meanwhile, and the verdict,
// which a receiver showing fewer frames than the bare page voids.

export interface ProcessTime {
  type: string;
  id: number;
  /** Cumulative CPU time in seconds, as the browser reports it. */
  cpuTime: number;
}

/**
 * CPU seconds each process type took from `before` to `after`, and in all. A process that started
 * in between counts from zero (also one under a reused id); one that ended in between took what it took before it ended, which
 * no reading holds, so the sum can only come out low by the share of processes that ended.
 */
export function cpuBetween(
  before: readonly ProcessTime[],
  after: readonly ProcessTime[],
): { total: number; byType: Record<string, number> } {
  const earlier = new Map(before.map((each) => [each.id, each.cpuTime]));
  const byType: Record<string, number> = {};
  let total = 0;
  for (const each of after) {
    const prior = earlier.get(each.id);
    // A smaller time under a known id is a new process that was given the id again.
    const used = prior !== undefined && each.cpuTime >= prior ? each.cpuTime - prior : each.cpuTime;
    byType[each.type] = (byType[each.type] ?? 0) + used;
    total += used;
  }
  return { total, byType };
}

/** One reading of a video: when, its count of frames handed to the screen, and whether in sight. */
export interface FrameSample {
  at: number;
  presented: number;
  inSight: boolean;
}

/**
 * Frames shown over the readings: the growth of the presented count over each stretch between two
 * readings that both saw the video in sight (a stretch with the video hidden at either end shows
 * nothing that counts). A count that went down belongs to a new source, counted from zero.
 */
export function framesShown(samples: readonly FrameSample[]): { frames: number; spanMs: number } {
  let frames = 0;
  for (let i = 1; i < samples.length; i++) {
    const [before, after] = [samples[i - 1], samples[i]];
    if (!before.inSight || !after.inSight) continue;
    frames +=
      after.presented >= before.presented ? after.presented - before.presented : after.presented;
  }
  const spanMs = samples.length > 1 ? samples[samples.length - 1].at - samples[0].at : 0;
  return { frames, spanMs };
}

/** The app must show at least this share of the bare page's frames for its CPU to be judged. */
export const MIN_FRAME_SHARE = 0.95;

export interface CpuVerdict {
  verdict: Verdict;
  /** App CPU over bare CPU. */
  ratio: number;
  /** App frames shown over the bare page's. */
  frameShare: number;
}

/**
 * App against bare: met when its CPU is at most `goal` times the bare page's. A run in which the
 * app showed fewer than `MIN_FRAME_SHARE` of the bare page's frames is void, as is one where the
 * bare page showed none or spent nothing, and one where something covered either video
 * (`covered`, from `coverings`): such a ratio says nothing about the cost of watching.
 */
export function cpuVerdict(
  app: { cpu: number; frames: number },
  bare: { cpu: number; frames: number },
  goal: number,
  covered: readonly string[] = [],
): CpuVerdict {
  const ratio = app.cpu / bare.cpu;
  const frameShare = app.frames / bare.frames;
  if (
    !(bare.frames > 0) ||
    !(bare.cpu > 0) ||
    !(frameShare >= MIN_FRAME_SHARE) ||
    covered.length > 0
  ) {
    return { verdict: 'VOID', ratio, frameShare };
  }
  return { verdict: ratio <= goal ? 'met' : 'NOT met', ratio, frameShare };
}

/** Which element the page gives at one point of the picture, and whether it is the video's own. */
export interface PointHit {
  x: number;
  y: number;
  what: string;
  /** The video itself or the element that holds it. */
  own: boolean;
}

/** One look at a receiver during the window: the points of its picture, and what is open. */
export interface WatchState {
  hits: readonly PointHit[];
  /** Panels, scrims, dialogs, notices and overlays on the page. */
  open: readonly string[];
}

/**
 * What covered the video in any of the looks, one line each; none means nothing did. A look that
 * found no point of the picture (no video, or one with no size) counts as covered too, since it
 * cannot say the picture was clear.
 */
export function coverings(looks: readonly WatchState[]): string[] {
  const found: string[] = [];
  looks.forEach((look, k) => {
    if (look.hits.length === 0) found.push(`look ${k + 1}: no picture to look at`);
    for (const hit of look.hits)
      if (!hit.own) found.push(`look ${k + 1}: ${hit.what} at ${hit.x}, ${hit.y}`);
    for (const what of look.open) found.push(`look ${k + 1}: ${what} open`);
  });
  return found;
}

/** Mean and spread of a set of figures (ratios of several runs). */
export interface Spread {
  runs: number;
  mean: number;
  /** Sample standard deviation; 0 for one run. */
  sd: number;
  min: number;
  max: number;
}

export function spreadOf(values: readonly number[]): Spread {
  const runs = values.length;
  if (runs === 0) return { runs, mean: NaN, sd: NaN, min: NaN, max: NaN };
  const mean = values.reduce((sum, value) => sum + value, 0) / runs;
  const sd =
    runs > 1
      ? Math.sqrt(values.reduce((sum, value) => sum + (value - mean) ** 2, 0) / (runs - 1))
      : 0;
  return { runs, mean, sd, min: Math.min(...values), max: Math.max(...values) };
}

/**
 * The order of the runs: `rounds` rounds of every build, each round in the reverse order of the
 * one before (A B, B A, A B …), so that a machine growing busier or quieter over the run weighs
 * on every build alike.
 */
export function runOrder<T>(builds: readonly T[], rounds: number): T[] {
  const order: T[] = [];
  for (let round = 0; round < rounds; round++)
    order.push(...(round % 2 === 0 ? builds : [...builds].reverse()));
  return order;
}
