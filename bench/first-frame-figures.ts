// The arithmetic of the first-frame benchmark: putting the browser's network events on the
// pages' shared clock, and splitting the time from a click to the first frame into its steps.

/** One request as the browser's network events and the page's resource timing both saw it. */
export interface TimedRequest {
  /** The browser's `timing.requestTime` (seconds on its monotonic clock) plus `sendStart` (ms). */
  requestTimeS: number;
  sendStartMs: number;
  /** The page's `requestStart` of the same request, in ms from the page's time origin. */
  pageRequestStart: number;
}

/**
 * Where the page's time origin lies on the browser's monotonic clock, in ms: the median over
 * requests seen both ways, with the spread between them (a large one means they do not agree).
 */
export function originOnMonotonic(requests: readonly TimedRequest[]): {
  originMs: number;
  spreadMs: number;
} {
  if (requests.length === 0) throw new Error('no request seen both by the browser and the page');
  const offsets = requests
    .map((each) => each.requestTimeS * 1000 + each.sendStartMs - each.pageRequestStart)
    .sort((a, b) => a - b);
  const middle = Math.floor(offsets.length / 2);
  const originMs =
    offsets.length % 2 === 1 ? offsets[middle] : (offsets[middle - 1] + offsets[middle]) / 2;
  return { originMs, spreadMs: offsets[offsets.length - 1] - offsets[0] };
}

/** A browser event's monotonic time stamp (seconds) on the shared clock of the page. */
export function onSharedClock(timestampS: number, originMs: number, timeOrigin: number): number {
  return timeOrigin + timestampS * 1000 - originMs;
}

export interface Step {
  name: string;
  /** On the shared clock; null when it was not seen. */
  at: number | null;
  /** Whether the time from the step before to this one is the app's own work. */
  app: boolean;
}

/**
 * Each step's time from `start` and from the step before, and the app's own share: the sum of
 * the gaps that end in an app step. A step not seen, or seen before the one ahead of it, makes
 * the split meaningless and is refused, since a share summed over it would be wrong.
 */
export function splitSteps(
  start: number,
  steps: readonly Step[],
): { name: string; fromStart: number; gap: number; app: boolean }[] {
  let before = start;
  return steps.map((step) => {
    if (step.at === null) throw new Error(`step "${step.name}" was not seen`);
    if (step.at < before) throw new Error(`step "${step.name}" came before the step ahead of it`);
    const gap = step.at - before;
    before = step.at;
    return { name: step.name, fromStart: step.at - start, gap, app: step.app };
  });
}

export function appShare(split: readonly { gap: number; app: boolean }[]): number {
  return split.reduce((sum, step) => sum + (step.app ? step.gap : 0), 0);
}
