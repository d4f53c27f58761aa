// The arithmetic of the glass-to-glass benchmark: from the frames a receiver showed, how long
// each took from being drawn on the PC to arriving and to being shown; and the rule that voids a
// run whose control arm does not read slower. All times are milliseconds on the shared clock.
import { summarize, Summary } from './latency-figures';
import { drawnAt, readTimeCode } from './time-code';

export interface ShownFrame {
  /** Brightness of each time code block, or null when not read. */
  blocks: readonly number[] | null;
  /** The frame's last packet arriving, or null when the browser did not say. */
  received: number | null;
  /** When the browser expects to show the frame. */
  shown: number;
}

export interface FrameDelay {
  /** When the PC drew the frame, from its time code. */
  drawn: number;
  /** Drawn to shown: what the user waits. */
  total: number;
  /** Drawn to its last packet arriving: capture, encoding and the network. */
  toArrival: number | null;
  /** Its last packet arriving to being shown: decoding, the jitter buffer and the display. */
  arrivalToShown: number | null;
}

/** Each frame whose time code reads, with its delays; frames whose code does not read are left out. */
export function frameDelays(frames: readonly ShownFrame[]): FrameDelay[] {
  return frames.flatMap((frame) => {
    const time = frame.blocks === null ? null : readTimeCode(frame.blocks);
    if (time === null) return [];
    const drawn = drawnAt(time, frame.shown);
    const received = frame.received;
    return [
      {
        drawn,
        total: frame.shown - drawn,
        toArrival: received === null ? null : received - drawn,
        arrivalToShown: received === null ? null : frame.shown - received,
      },
    ];
  });
}

/** Only the frames the PC drew from `from` up to `to`, so every arm covers the same pictures. */
export function drawnWithin(delays: readonly FrameDelay[], from: number, to: number): FrameDelay[] {
  return delays.filter((delay) => delay.drawn >= from && delay.drawn < to);
}

export interface ArmFigures {
  total: Summary;
  /**
   * The mean of `total`. Shown frames land on display frames, so a median can step by a whole
   * display interval (16.7 ms at 60 Hz) when a distribution with two peaks tips over; the mean
   * moves smoothly.
   */
  meanTotal: number;
  toArrival: Summary;
  arrivalToShown: Summary;
}

export function armFigures(delays: readonly FrameDelay[]): ArmFigures {
  const known = (values: (number | null)[]) => values.filter((value) => value !== null);
  const totals = delays.map((delay) => delay.total);
  return {
    total: summarize(totals),
    meanTotal: totals.length ? totals.reduce((sum, each) => sum + each, 0) / totals.length : NaN,
    toArrival: summarize(known(delays.map((delay) => delay.toArrival))),
    arrivalToShown: summarize(known(delays.map((delay) => delay.arrivalToShown))),
  };
}

/**
 * A control arm asks for a jitter buffer target far above the others, so it must read clearly
 * slower than every one of them: if it does not, the measurement cannot tell receivers apart
 * (the machine is saturated, or the time code is read from the wrong frames) and the run is void.
 * Medians are compared; a missing median voids the run too.
 */
export function controlVoids(control: number, others: readonly number[], minGapMs: number) {
  const slowest = Math.max(...others);
  const gap = control - slowest;
  return { gap, void: !(gap >= minGapMs) };
}

export interface PresentedFrame {
  /** When the browser expects to show the frame. */
  shown: number;
  /** The video's count of frames handed to the screen, this one included. */
  presented: number;
}

export interface Freezes {
  /** Gaps longer than the limit with no other frame shown in them: the picture stood still. */
  count: number;
  perMinute: number;
  /** The longest such gap, ms (0 with none). */
  longestMs: number;
  /**
   * Gaps longer than the limit over which the page missed frame callbacks while frames were
   * shown: a busy page, not a still picture, so not counted as freezes.
   */
  unsure: number;
  minutes: number;
}

/**
 * Freezes among shown frames: gaps over `limitMs` between one shown frame and the next. The
 * frame callback can skip frames that were shown (a busy main thread), which `presented` tells:
 * such a gap is not a freeze the user saw, so it is counted apart.
 */
export function freezes(frames: readonly PresentedFrame[], limitMs: number): Freezes {
  const sorted = [...frames].sort((a, b) => a.shown - b.shown);
  let count = 0;
  let unsure = 0;
  let longestMs = 0;
  for (let k = 1; k < sorted.length; k++) {
    const gap = sorted[k].shown - sorted[k - 1].shown;
    if (gap <= limitMs) continue;
    if (sorted[k].presented - sorted[k - 1].presented > 1) {
      unsure++;
    } else {
      count++;
      longestMs = Math.max(longestMs, gap);
    }
  }
  const spanMs = sorted.length > 1 ? sorted[sorted.length - 1].shown - sorted[0].shown : 0;
  const minutes = spanMs / 60_000;
  return { count, perMinute: minutes > 0 ? count / minutes : 0, longestMs, unsure, minutes };
}
