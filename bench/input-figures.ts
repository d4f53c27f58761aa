// The input benchmark's figures, from what each page's probe saw and when its messages arrived.
import type { InputProbe } from './input-probe';
import {
  carriedWaits,
  countPerFrame,
  framesMissed,
  intervals,
  longerThan,
  pairByOrder,
  StampedEvent,
  stampsAfterArrival,
  summarize,
  Summary,
} from './latency-figures';

export type Probed = Omit<InputProbe, 'clear'>;

/** A "m" leaving the page: when, and the frame whose callback sent it, if one did. */
export interface SentMove {
  at: number;
  frame: number;
  inFrame: boolean;
}

// Pages read the clock to 0.1 ms (no cross-origin isolation), so closer times cannot be told apart.
export const CLOCK_STEP_MS = 0.1;

/** One kind of message from the input that causes it, split where it changes hands. */
export interface PathFigures {
  /** The input's own time stamp to the message's arrival at the PC: what the user waits. */
  total: Summary;
  /** The same from when the page's first listener saw the input. */
  fromListener: Summary;
  /** The input's time stamp to the page's first listener: the browser's delivery. */
  delivery: Summary;
  /** The page's first listener to the message leaving the page. */
  inPage: Summary;
  /** The message leaving the page to its arrival. */
  wire: Summary;
}

export interface TapFigures {
  /** Touch down to lift, by their time stamps: how long the finger stayed down. */
  held: Summary;
  /** From the lift to "u" at the PC: the click complete, on both pages the message of the lift. */
  fromLift: PathFigures;
  /** From the lift to "d" at the PC: the first message of the app's click. */
  liftToDown: Summary;
  /** From touch down to "d" at the PC. */
  fromDown: PathFigures;
}

export interface StreamFigures {
  dispatched: number;
  periodMs: number;
  pointerEvents: number;
  /** Moves the browser took in, counting each one folded into a pointermove. */
  foldedMoves: number;
  frames: number;
  frameInterval: Summary;
  sent: number;
  arrived: number;
  /** "m" per frame by arrival at the PC, on the sending page's frames. */
  perFrameArrived: number[];
  /** "m" per frame: by the frame callback that sent it, else by when it left. */
  perFrameSent: number[];
  /** "m" sent other than from a frame callback. */
  sentOutsideFrames: number;
  /** Each move from its own time stamp to the "m" that carries it leaving the page. */
  waitFromStamp: Summary;
  /** The same, to that "m" arriving at the PC. */
  waitFromStampToPc: Summary;
  /** Each pointermove from the event's time stamp (its newest move) to its "m" leaving. */
  waitFromEventStamp: Summary;
  /** Each pointermove from the page's first listener to its "m" leaving. */
  waitFromListener: Summary;
  /** Moves that waited longer than the median frame interval, from their own stamps. */
  overOneFrame: number;
  /** Pointermoves that did so, from the page's first listener. */
  overOneFrameFromListener: number;
  /** Pointermoves whose "m" did not leave with the first frame whose callbacks ran after them. */
  missedNextFrame: number;
  /** How far into its frame each "m" sent from a frame callback left. */
  sendInFrame: Summary;
  /** How far into its frame the probe's own callback ran: the frame's work before any callback. */
  callbackInFrame: Summary;
}

export function ofType(sends: Probed['sends'], t: string): number[] {
  return sends.filter((send) => send.t === t).map((send) => send.at);
}

/** Stamps on another clock than the listeners' would make every figure from them wrong. */
export function checkStamps(what: string, events: readonly StampedEvent[]): void {
  const after = stampsAfterArrival(events, CLOCK_STEP_MS);
  if (after > 0) {
    throw new Error(`${what}: ${after} of ${events.length} events stamped after they were seen`);
  }
}

/** Each input paired by order with its message's leaving and its arrival at the PC. */
export function pathFigures(
  what: string,
  events: Probed['downs'],
  sends: readonly number[],
  arrived: readonly { at: number }[],
): PathFigures {
  const stamps = events.map((event) => event.stamp);
  const seen = events.map((event) => event.at);
  const arrivedAt = arrived.map((entry) => entry.at);
  return {
    total: summarize(pairByOrder(`${what}, stamp to arrival`, stamps, arrivedAt)),
    fromListener: summarize(pairByOrder(`${what}, listener to arrival`, seen, arrivedAt)),
    delivery: summarize(pairByOrder(`${what}, stamp to listener`, stamps, seen)),
    inPage: summarize(pairByOrder(`${what}, listener to send`, seen, sends)),
    wire: summarize(pairByOrder(`${what}, send to arrival`, sends, arrivedAt)),
  };
}

/** A pointer stream's figures from what the page's probe saw and when each "m" arrived. */
export function streamFigures(
  probe: Probed,
  sends: readonly SentMove[],
  arrived: readonly number[],
  dispatched: number,
  periodMs: number,
): StreamFigures {
  const sent = sends.map((send) => send.at);
  const moves = probe.moves.map((event) => event.at);

  // Only the frames while the stream ran: from the one before the first move to the last "m".
  const first = Math.min(...probe.moves.flatMap((event) => event.stamps));
  const end = Math.max(...sent, ...arrived);
  const startIndex = Math.max(0, probe.frames.findIndex((at) => at > first) - 1);
  const endIndex = probe.frames.findIndex((at) => at > end);
  const last = endIndex < 0 ? probe.frames.length : endIndex + 1;
  const starts = probe.frames.slice(startIndex, last);
  const frames = starts.map((start, i) => ({ start, call: probe.frameCalls[startIndex + i] }));
  const frameInterval = summarize(intervals(starts));
  const fromStamp = carriedWaits(probe.moves, sent);
  const fromListener = carriedWaits(
    probe.moves.map((event) => ({ at: event.at, stamps: [event.at] })),
    sent,
  );
  const overFrame = (waits: readonly number[]) =>
    waits.filter((wait) => longerThan(wait, frameInterval.median, CLOCK_STEP_MS)).length;
  return {
    dispatched,
    periodMs,
    pointerEvents: probe.moves.length,
    foldedMoves: probe.moves.reduce((sum, event) => sum + event.stamps.length, 0),
    frames: starts.length - 1,
    frameInterval,
    sent: sent.length,
    arrived: arrived.length,
    perFrameArrived: countPerFrame(starts, arrived),
    perFrameSent: countPerFrame(
      starts,
      sends.map((send) => send.frame),
    ),
    sentOutsideFrames: sends.filter((send) => !send.inFrame).length,
    waitFromStamp: summarize(fromStamp),
    waitFromStampToPc: summarize(carriedWaits(probe.moves, sent, arrived)),
    waitFromEventStamp: summarize(
      carriedWaits(
        probe.moves.map((event) => ({ at: event.at, stamps: [event.stamp] })),
        sent,
      ),
    ),
    waitFromListener: summarize(fromListener),
    overOneFrame: overFrame(fromStamp),
    overOneFrameFromListener: overFrame(fromListener),
    missedNextFrame: framesMissed(frames, moves, sends).filter((missed) => missed > 0).length,
    sendInFrame: summarize(
      sends.filter((send) => send.inFrame).map((send) => send.at - send.frame),
    ),
    callbackInFrame: summarize(frames.map((frame) => frame.call - frame.start)),
  };
}
