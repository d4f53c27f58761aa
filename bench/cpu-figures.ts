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
  verdict: 'met' | 'NOT met' | 'VOID';
  /** App CPU over bare CPU. */
  ratio: number;
  /** App frames shown over the bare page's. */
  frameShare: number;
}

/**
 * App against bare: met when its CPU is at most `goal` times the bare page's. A run in which the
 * app showed fewer than `MIN_FRAME_SHARE` of the bare page's frames is void, as is one where the
 * bare page showed none or spent nothing: such a ratio says nothing about the cost of watching.
 */
export function cpuVerdict(
  app: { cpu: number; frames: number },
  bare: { cpu: number; frames: number },
  goal: number,
): CpuVerdict {
  const ratio = app.cpu / bare.cpu;
  const frameShare = app.frames / bare.frames;
  if (!(bare.frames > 0) || !(bare.cpu > 0) || !(frameShare >= MIN_FRAME_SHARE)) {
    return { verdict: 'VOID', ratio, frameShare };
  }
  return { verdict: ratio <= goal ? 'met' : 'NOT met', ratio, frameShare };
}
