// The arithmetic of the CPU benchmark: how much CPU time a browser's processes took between two
// readings of their cumulative times.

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
