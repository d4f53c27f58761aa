// The arithmetic of the input-latency benchmark, kept apart from the browsers so it can be checked
// with small tables. All times are milliseconds on one clock.

export interface Summary {
  count: number;
  median: number;
  p95: number;
  max: number;
}

/** Median (the mean of the middle two for an even count), nearest-rank 95th percentile, maximum. */
export function summarize(samples: readonly number[]): Summary {
  if (samples.length === 0) return { count: 0, median: NaN, p95: NaN, max: NaN };
  const sorted = [...samples].sort((a, b) => a - b);
  const n = sorted.length;
  const middle = Math.floor(n / 2);
  const median = n % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { count: n, median, p95: sorted[Math.ceil(0.95 * n) - 1], max: sorted[n - 1] };
}

/** Medians and 95th percentiles of one path against another's, measured side by side. */
export function ratios(of: Summary, to: Summary): { median: number; p95: number } {
  return { median: of.median / to.median, p95: of.p95 / to.p95 };
}

/**
 * Whether `a` is longer than `b` when both are read to `stepMs`, the resolution of the pages'
 * clock: times closer than that cannot be told apart, so they count as equal.
 */
export function longerThan(a: number, b: number, stepMs: number): boolean {
  return Math.round(a / stepMs) > Math.round(b / stepMs);
}

export interface StampedEvent {
  /** When the page's first listener saw the event. */
  at: number;
  /** The own time stamps of the input it carries, when the browser took each in. */
  stamps: readonly number[];
}

/**
 * How many events carry a time stamp later than the moment a listener saw them, by more than one
 * clock step. On one clock that cannot happen, so any such event means the stamps are not on the
 * clock the rest is measured with, and figures from them would be wrong.
 */
export function stampsAfterArrival(events: readonly StampedEvent[], stepMs: number): number {
  return events.filter((event) => event.stamps.some((stamp) => !(stamp - event.at <= stepMs)))
    .length;
}

/**
 * The i-th start goes with the i-th finish. A count that differs means a message was lost or an
 * extra one came, and pairing by order would then measure the wrong pairs, so it is refused.
 */
export function pairByOrder(
  what: string,
  starts: readonly number[],
  finishes: readonly number[],
): number[] {
  if (starts.length !== finishes.length) {
    throw new Error(`${what}: ${starts.length} starts but ${finishes.length} finishes`);
  }
  return starts.map((start, i) => finishes[i] - start);
}

/**
 * For each input, the time from its own stamp until the message that carries it reached
 * `finishes` (the i-th finish belongs to the i-th send; by default the sends themselves). The
 * carrying message is the first send at or after the moment the page saw the event: when sends
 * coalesce, it carries everything that came before it, while a send between an input's stamp and
 * that moment left before the page knew of the input. Every stamp an event carries counts as an
 * input of its own; one that no send followed waited for ever.
 */
export function carriedWaits(
  events: readonly StampedEvent[],
  sends: readonly number[],
  finishes: readonly number[] = sends,
): number[] {
  const pairs = pairByOrder('carried waits, sends to finishes', sends, finishes)
    .map((_, i) => ({ send: sends[i], finish: finishes[i] }))
    .sort((a, b) => a.send - b.send);
  const byArrival = [...events].sort((a, b) => a.at - b.at);
  let next = 0;
  return byArrival.flatMap((event) => {
    while (next < pairs.length && pairs[next].send < event.at) next++;
    const finish = next < pairs.length ? pairs[next].finish : Infinity;
    return event.stamps.map((stamp) => finish - stamp);
  });
}

/**
 * How many messages fall in each frame, a frame running from one frame start to the next. Messages
 * before the first start or from the last start on belong to no complete frame and are not counted.
 */
export function countPerFrame(
  frameStarts: readonly number[],
  messages: readonly number[],
): number[] {
  const starts = [...frameStarts].sort((a, b) => a - b);
  const counts = new Array<number>(Math.max(0, starts.length - 1)).fill(0);
  for (const at of messages) {
    // The last start at or before `at`, by binary search.
    let low = 0;
    let high = starts.length - 1;
    if (high < 1 || at < starts[0] || at >= starts[high]) continue;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (starts[mid] <= at) low = mid;
      else high = mid - 1;
    }
    counts[low]++;
  }
  return counts;
}

/** How many frames carried 0, 1, 2, ... messages. */
export function histogram(counts: readonly number[]): number[] {
  const bins: number[] = [];
  for (const count of counts) {
    while (bins.length <= count) bins.push(0);
    bins[count]++;
  }
  return bins;
}

/** The gaps between consecutive frame starts. */
export function intervals(frameStarts: readonly number[]): number[] {
  const starts = [...frameStarts].sort((a, b) => a - b);
  return starts.slice(1).map((at, i) => at - starts[i]);
}

export interface Frame {
  /** The frame's time stamp, as frame callbacks are given it. */
  start: number;
  /** When the frame's callbacks actually ran. */
  call: number;
}

export interface FrameSend {
  at: number;
  /** The start of the frame whose callback sent it. */
  frame: number;
}

/**
 * For each event, how many frames its message waited beyond the first frame whose callbacks ran
 * after the event: 0 when it left with that frame. The message is the first send at or after the
 * event; an event that no frame or no send followed waited for ever.
 */
export function framesMissed(
  frames: readonly Frame[],
  events: readonly number[],
  sends: readonly FrameSend[],
): number[] {
  const sorted = [...frames].sort((a, b) => a.start - b.start);
  const sortedSends = [...sends].sort((a, b) => a.at - b.at);
  return events.map((event) => {
    const next = sorted.findIndex((frame) => frame.call >= event);
    const send = sortedSends.find((each) => each.at >= event);
    if (next < 0 || send === undefined) return Infinity;
    let carrying = next;
    while (carrying + 1 < sorted.length && sorted[carrying + 1].start <= send.frame) carrying++;
    return carrying - next;
  });
}
