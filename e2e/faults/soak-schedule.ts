/** The faults the soak throws at the app. */
export type FaultKind = 'blackout10' | 'blackout40' | 'serverKill' | 'pcKill';

export interface PlannedFault {
  kind: FaultKind;
  /** Quiet time with input flowing before the fault, in ms. */
  gapMs: number;
  /** How long the fault lasts: the blackout, or the time the server or PC stays down, in ms. */
  downMs: number;
}

export const FAULT_KINDS: readonly FaultKind[] = [
  'blackout10',
  'blackout40',
  'serverKill',
  'pcKill',
];

/** A generous guess of a fault's whole length, recovery included, to plan the run's end. */
export function plannedLength(fault: PlannedFault): number {
  const recovery = fault.kind === 'serverKill' ? 20_000 : 8_000;
  return fault.gapMs + fault.downMs + recovery;
}

/** A small seeded generator (mulberry32): the same seed gives the same run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function between(random: () => number, low: number, high: number): number {
  return Math.round(low + random() * (high - low));
}

/**
 * The run's faults, in order: every kind once first, in a seeded order, then kinds drawn at
 * random, as many as fit in `totalMs` by their planned lengths.
 */
export function planFaults(seed: number, totalMs: number): PlannedFault[] {
  const random = seededRandom(seed);
  const first = [...FAULT_KINDS];
  for (let i = first.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [first[i], first[j]] = [first[j], first[i]];
  }
  const plan: PlannedFault[] = [];
  let used = 0;
  for (let n = 0; ; n++) {
    const kind =
      n < first.length ? first[n] : FAULT_KINDS[Math.floor(random() * FAULT_KINDS.length)];
    const fault: PlannedFault = {
      kind,
      gapMs: between(random, 3_000, 15_000),
      downMs:
        kind === 'blackout10'
          ? 10_000
          : kind === 'blackout40'
            ? 40_000
            : kind === 'serverKill'
              ? between(random, 1_000, 8_000)
              : between(random, 1_000, 5_000),
    };
    if (used + plannedLength(fault) > totalMs) return plan;
    used += plannedLength(fault);
    plan.push(fault);
  }
}
