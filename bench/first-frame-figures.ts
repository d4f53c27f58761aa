import { Verdict } from './goal-verdicts';

// The arithmetic of the first-frame benchmark: putting the browser's network events on the
// pages' shared clock, splitting the time from a click to the first frame into its steps, and
// when the first frame was seen, rather than merely put on the video.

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
  /**
   * Whose that time is when not the app's: the PC's own (between its taking a message and its
   * reply), the browser's own (the peer connection's work on this machine), else the link's.
   */
  side?: 'pc' | 'browser';
  /** A detail that may not happen in every run (code already fetched, say): left out unseen. */
  optional?: boolean;
}

export type Whose = 'app' | 'pc' | 'browser' | 'link';

export interface SplitStep {
  name: string;
  fromStart: number;
  gap: number;
  app: boolean;
  whose: Whose;
}

/**
 * Each step's time from `start` and from the step before, and the app's own share: the sum of
 * the gaps that end in an app step. A step not seen, or seen before the one ahead of it, makes
 * the split meaningless and is refused, since a share summed over it would be wrong.
 */
export function splitSteps(start: number, steps: readonly Step[]): SplitStep[] {
  let before = start;
  return steps.map((step) => {
    if (step.at === null) throw new Error(`step "${step.name}" was not seen`);
    if (step.at < before) throw new Error(`step "${step.name}" came before the step ahead of it`);
    const gap = step.at - before;
    before = step.at;
    const whose = step.app ? 'app' : (step.side ?? 'link');
    return { name: step.name, fromStart: step.at - start, gap, app: step.app, whose };
  });
}

/**
 * The steps in the order they happened, each from `start` and from the one that happened before
 * it: an app that overlaps its steps (a socket opened while the sign-in request is out) still
 * splits, where a fixed order would refuse it. A step that must be seen and was not is refused;
 * an optional one unseen is left out. Equal times keep the order given.
 */
export function timeline(start: number, steps: readonly Step[]): SplitStep[] {
  const seen = steps.filter((step) => {
    if (step.at !== null) return true;
    if (step.optional) return false;
    throw new Error(`step "${step.name}" was not seen`);
  });
  const ordered = seen
    .map((step, index) => ({ step, index }))
    .sort((a, b) => a.step.at! - b.step.at! || a.index - b.index)
    .map(({ step }) => step);
  if (ordered.length > 0 && ordered[0].at! < start) {
    throw new Error(`step "${ordered[0].name}" came before the start`);
  }
  return splitSteps(start, ordered);
}

export function appShare(split: readonly { gap: number; app: boolean }[]): number {
  return split.reduce((sum, step) => sum + (step.app ? step.gap : 0), 0);
}

/** A stream's first frame on its video, and the display frame in which the page showed it. */
export interface FirstSight {
  /** When the browser expected to show the first frame on the video (`expectedDisplayTime`). */
  shown: number;
  /** The frame time of the display frame in which the video got that frame. */
  presentedFrame: number;
  /** The frame time of the first display frame that had the video in sight with a frame. */
  seenFrame: number;
  /** The frame times of every display frame since the stream went in, up to `seenFrame`. */
  frames: readonly number[];
}

/**
 * When the user first saw the picture, and how many display frames after the video had its first
 * frame. A video hidden or covered when its frame came is seen that many frames later, so the
 * expected display time moves on by as much; a video in sight at once is seen as the frame is
 * shown. Seen before it had a frame cannot be, and is refused.
 */
export function seenOnScreen(sight: FirstSight): { seen: number; extraFrames: number } {
  if (sight.seenFrame < sight.presentedFrame) {
    throw new Error('the video was seen before it had a frame');
  }
  return {
    seen: sight.shown + (sight.seenFrame - sight.presentedFrame),
    extraFrames: sight.frames.filter(
      (time) => time > sight.presentedFrame && time <= sight.seenFrame,
    ).length,
  };
}

/**
 * The reveal's verdict over all runs: the app must show its first frame in the very display frame
 * the video got it, in every run. The bare page shows its video from the start, so it is never a
 * frame late; if it is, the sighting itself is wrong and the comparison is void.
 */
export function revealVerdict(
  appExtraFrames: readonly number[],
  bareExtraFrames: readonly number[],
): Verdict {
  if (bareExtraFrames.length === 0 || bareExtraFrames.some((frames) => frames > 0)) return 'VOID';
  return appExtraFrames.length > 0 && appExtraFrames.every((frames) => frames === 0)
    ? 'met'
    : 'NOT met';
}
