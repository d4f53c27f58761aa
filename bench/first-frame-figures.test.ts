import { describe, expect, it } from 'vitest';

import {
  appShare,
  onSharedClock,
  originOnMonotonic,
  revealVerdict,
  seenOnScreen,
  splitSteps,
  timeline,
} from './first-frame-figures';

describe('the browser clock on the page clock', () => {
  it('finds the time origin from requests seen both ways, and maps events with it', () => {
    // The page's origin lies at 5000 ms on the monotonic clock.
    const { originMs, spreadMs } = originOnMonotonic([
      { requestTimeS: 5.1, sendStartMs: 0.4, pageRequestStart: 100.4 },
      { requestTimeS: 5.3, sendStartMs: 0.2, pageRequestStart: 300.3 },
      { requestTimeS: 5.2, sendStartMs: 1, pageRequestStart: 201 },
    ]);
    expect(originMs).toBeCloseTo(5000, 6);
    expect(spreadMs).toBeCloseTo(0.1, 6);
    expect(onSharedClock(5.25, originMs, 1_700_000_000_000)).toBeCloseTo(1_700_000_000_250, 3);
  });

  it('refuses to guess without a request', () => {
    expect(() => originOnMonotonic([])).toThrow(/no request/);
  });
});

describe('steps from a click', () => {
  const steps = [
    { name: 'login sent', at: 1002, app: true },
    { name: 'login answer', at: 1010, app: false },
    { name: 'socket opening', at: 1050, app: true },
    { name: 'first frame', at: 1300, app: false },
  ];

  it('gives each step from the click and from the one before, and sums the app gaps', () => {
    const split = splitSteps(1000, steps);
    expect(split.map((step) => [step.fromStart, step.gap])).toEqual([
      [2, 2],
      [10, 8],
      [50, 40],
      [300, 250],
    ]);
    expect(appShare(split)).toBe(42);
  });

  it.each([
    ['a step not seen', [{ name: 'watch sent', at: null, app: true }], /not seen/],
    [
      'steps out of order',
      [
        { name: 'offer', at: 1100, app: false },
        { name: 'answer', at: 1090, app: true },
      ],
      /before the step ahead/,
    ],
  ])('refuses %s', (_, bad, message) => {
    expect(() => splitSteps(1000, bad)).toThrow(message);
  });
});

describe('steps in the order they happened', () => {
  // The socket opened while the sign-in request is out: a fixed order would refuse this.
  const overlapping = [
    { name: 'login sent', at: 1002, app: true },
    { name: 'login answer', at: 1090, app: false },
    { name: 'socket made', at: 1004, app: true },
    { name: 'socket open', at: 1080, app: false },
    { name: 'offer taken', at: 1100, app: false, side: 'browser' as const },
    { name: 'PC sent its offer', at: 1095, app: false, side: 'pc' as const },
  ];

  it('orders them by time, each gap from the step that came before in that run', () => {
    const split = timeline(1000, overlapping);
    expect(split.map((step) => [step.name, step.gap, step.whose])).toEqual([
      ['login sent', 2, 'app'],
      ['socket made', 2, 'app'],
      ['socket open', 76, 'link'],
      ['login answer', 10, 'link'],
      ['PC sent its offer', 5, 'pc'],
      ['offer taken', 5, 'browser'],
    ]);
    expect(split.map((step) => step.fromStart)).toEqual([2, 4, 80, 90, 95, 100]);
  });

  it('keeps the given order for equal times, and leaves out an optional step not seen', () => {
    const split = timeline(1000, [
      { name: 'gathering complete', at: 1050, app: false, side: 'browser' },
      { name: 'ICE connected', at: 1050, app: false },
      { name: 'code loaded', at: null, app: false, optional: true },
      { name: 'answer sent', at: 1051, app: true },
    ]);
    expect(split.map((step) => step.name)).toEqual([
      'gathering complete',
      'ICE connected',
      'answer sent',
    ]);
  });

  it.each([
    ['a step that must be seen and was not', [{ name: 'offer', at: null, app: false }], /not seen/],
    ['a step before the act', [{ name: 'socket made', at: 990, app: true }], /before the start/],
  ])('refuses %s', (_, bad, message) => {
    expect(() => timeline(1000, bad)).toThrow(message);
  });
});

describe('the first frame seen', () => {
  // Display frames at 60 Hz from when the stream went in; the video gets its first frame in the
  // third, to be shown 20 ms after that frame began.
  const frames = [1000, 1016.7, 1033.4, 1050.1, 1066.8];
  const got = { shown: 1053.4, presentedFrame: 1033.4 };

  it.each([
    // In sight in the frame that brought the picture: seen as it is shown.
    ['in sight at once', 1033.4, frames.slice(0, 3), 1053.4, 0],
    // Hidden, or covered, until a later frame: seen that much later.
    ['revealed a frame later', 1050.1, frames.slice(0, 4), 1070.1, 1],
    ['revealed two frames later', 1066.8, frames, 1086.8, 2],
  ])('%s', (_, seenFrame, seenFrames, seen, extraFrames) => {
    const sight = seenOnScreen({ ...got, seenFrame, frames: seenFrames });
    expect(sight.seen).toBeCloseTo(seen, 6);
    expect(sight.extraFrames).toBe(extraFrames);
  });

  it('refuses a video seen before it had a frame', () => {
    expect(() => seenOnScreen({ ...got, seenFrame: 1016.7, frames: frames.slice(0, 2) })).toThrow(
      /before it had a frame/,
    );
  });
});

describe("the reveal's verdict", () => {
  it.each([
    // Every run shown in the frame it came: met.
    [[0, 0, 0], [0, 0], 'met'],
    // One run a frame late is one too many.
    [[0, 1, 0], [0, 0], 'NOT met'],
    [[2, 2, 2], [0, 0], 'NOT met'],
    // The bare page late, or not measured: the sighting cannot be trusted.
    [[0, 0, 0], [0, 1], 'VOID'],
    [[0, 0, 0], [], 'VOID'],
    // No app run at all proves nothing.
    [[], [0, 0], 'NOT met'],
  ])('app %j, bare %j: %s', (app, bare, verdict) => {
    expect(revealVerdict(app, bare)).toBe(verdict);
  });
});
