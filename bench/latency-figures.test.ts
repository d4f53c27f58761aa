import { describe, expect, it } from 'vitest';

import {
  carriedWaits,
  countPerFrame,
  framesMissed,
  histogram,
  intervals,
  longerThan,
  pairByOrder,
  ratios,
  stampsAfterArrival,
  summarize,
} from './latency-figures';

describe('summarize', () => {
  it.each([
    // odd and even counts: the median is the middle value, or the mean of the middle two
    { samples: [5, 1, 3], median: 3, p95: 5, max: 5 },
    { samples: [4, 1, 3, 2], median: 2.5, p95: 4, max: 4 },
    // one value is its own median, p95 and maximum
    { samples: [7], median: 7, p95: 7, max: 7 },
  ])('$samples gives median $median, p95 $p95', ({ samples, median, p95, max }) => {
    expect(summarize(samples)).toEqual({ count: samples.length, median, p95, max });
  });

  it('takes the nearest-rank p95 of 100 samples, not the largest', () => {
    const samples = Array.from({ length: 100 }, (_, i) => 100 - i);
    expect(summarize(samples).p95).toBe(95);
  });

  it('does not reorder the caller’s samples', () => {
    const samples = [3, 1, 2];
    summarize(samples);
    expect(samples).toEqual([3, 1, 2]);
  });

  it('has no figures for no samples', () => {
    expect(summarize([])).toEqual({ count: 0, median: NaN, p95: NaN, max: NaN });
  });
});

describe('pairByOrder', () => {
  it('pairs the i-th start with the i-th finish', () => {
    expect(pairByOrder('taps', [10, 20, 30], [11, 22.5, 30])).toEqual([1, 2.5, 0]);
  });

  it.each([
    { starts: [1, 2, 3], finishes: [2, 3] },
    { starts: [1], finishes: [2, 3] },
  ])('refuses $starts.length starts against $finishes.length finishes', ({ starts, finishes }) => {
    expect(() => pairByOrder('taps', starts, finishes)).toThrow(
      `taps: ${starts.length} starts but ${finishes.length} finishes`,
    );
  });
});

describe('carriedWaits', () => {
  // One input per event, seen by the page at its stamp: the wait is until the next send.
  const seen = (...ats: number[]) => ats.map((at) => ({ at, stamps: [at] }));

  it.each([
    // three moves in one frame, one send at 16: each waited until then
    { events: seen(1, 5, 9), sends: [16], waits: [15, 11, 7] },
    // a send at the event's own moment is no wait
    { events: seen(4, 8), sends: [4, 8], waits: [0, 0] },
    // sends from before the event do not carry it
    { events: seen(10), sends: [2, 6, 12, 20], waits: [2] },
    // no send after it: waited for ever
    { events: seen(3, 30), sends: [10], waits: [7, Infinity] },
    // events and sends in any order
    { events: seen(9, 1), sends: [16, 2], waits: [1, 7] },
  ])('$events sent at $sends waited $waits', ({ events, sends, waits }) => {
    expect(carriedWaits(events, sends)).toEqual(waits);
  });

  it('times from the stamp, but a send before the page saw the event does not carry it', () => {
    // Taken in at 2, seen only at 9; the send at 5 left before the page knew of it.
    expect(carriedWaits([{ at: 9, stamps: [2] }], [5, 16])).toEqual([14]);
  });

  it('gives every input folded into one event a wait of its own', () => {
    // Moves taken in at 1, 3 and 6, delivered together at 8 and carried by the send at 10.
    expect(carriedWaits([{ at: 8, stamps: [1, 3, 6] }], [10])).toEqual([9, 7, 4]);
  });

  it('runs to the carrying send’s own finish, not to the first finish after the event', () => {
    // The send at 4 arrives at 12, after the event at 6; the event's own send at 16 arrives at 19.
    expect(carriedWaits(seen(6), [4, 16], [12, 19])).toEqual([13]);
  });

  it('refuses finishes that do not pair with the sends', () => {
    expect(() => carriedWaits(seen(1), [2, 3], [4])).toThrow('2 starts but 1 finishes');
  });
});

describe('countPerFrame', () => {
  const frames = [0, 16, 32, 48];

  it.each([
    // one message in each frame
    { messages: [1, 17, 33], counts: [1, 1, 1] },
    // a frame start belongs to the frame it begins
    { messages: [0, 16, 47.9], counts: [1, 1, 1] },
    // two in the middle frame, none in the first
    { messages: [20, 30], counts: [0, 2, 0] },
    // before the first start and from the last start on: no complete frame
    { messages: [-1, 48, 60], counts: [0, 0, 0] },
  ])('counts $messages as $counts', ({ messages, counts }) => {
    expect(countPerFrame(frames, messages)).toEqual(counts);
  });

  it('has no frames with fewer than two starts', () => {
    expect(countPerFrame([5], [5, 6])).toEqual([]);
    expect(countPerFrame([], [1])).toEqual([]);
  });

  it('sorts frame starts first', () => {
    expect(countPerFrame([32, 0, 16], [20, 5])).toEqual([1, 1]);
  });
});

describe('histogram and intervals', () => {
  it('counts frames by how many messages they carried', () => {
    expect(histogram([1, 0, 1, 2, 1])).toEqual([1, 3, 1]);
    expect(histogram([])).toEqual([]);
  });

  it('gives the gaps between frame starts', () => {
    expect(intervals([0, 16.7, 33.3, 50])).toEqual([16.7, 33.3 - 16.7, 50 - 33.3]);
  });
});

describe('framesMissed', () => {
  // Frames every 16 ms whose callbacks run 2 ms after their start; the third runs late, at 45,
  // after the fourth frame's start.
  const frames = [
    { start: 0, call: 2 },
    { start: 16, call: 18 },
    { start: 32, call: 45 },
    { start: 48, call: 50 },
  ];

  it.each([
    // before the frame's callbacks ran, sent by them
    { events: [1], sends: [{ at: 2.1, frame: 0 }], missed: [0] },
    // just after a frame's callbacks: the next frame carries it, however late its callbacks run
    { events: [18.5], sends: [{ at: 45.2, frame: 32 }], missed: [0] },
    // the next frame (callbacks at 18) went by without it; a later one sent it
    { events: [3], sends: [{ at: 45.1, frame: 32 }], missed: [1] },
    { events: [3], sends: [{ at: 50.5, frame: 48 }], missed: [2] },
  ])('$events sent at $sends missed $missed', ({ events, sends, missed }) => {
    expect(framesMissed(frames, events, sends)).toEqual(missed);
  });

  it('goes by the frame that sent it, not by the time it left', () => {
    // Sent by the late third frame after the fourth had started: still the next frame.
    expect(framesMissed(frames, [20], [{ at: 49, frame: 32 }])).toEqual([0]);
  });

  it('takes the first send after the event as the one that carries it', () => {
    const sends = [
      { at: 2.1, frame: 0 },
      { at: 18.1, frame: 16 },
      { at: 45.1, frame: 32 },
    ];
    expect(framesMissed(frames, [1, 10, 19], sends)).toEqual([0, 0, 0]);
  });

  it('counts an event no frame or no send followed as waiting for ever', () => {
    expect(framesMissed(frames, [51, 3], [{ at: 2.1, frame: 0 }])).toEqual([Infinity, Infinity]);
  });
});

describe('ratios', () => {
  it('divides median by median and p95 by p95, not one by the other', () => {
    const app = { count: 3, median: 12, p95: 30, max: 40 };
    const bare = { count: 3, median: 8, p95: 10, max: 90 };
    expect(ratios(app, bare)).toEqual({ median: 1.5, p95: 3 });
  });
});

describe('longerThan', () => {
  it.each([
    // closer than the 0.1 ms step: cannot be told apart, so not longer
    { a: 16.74, b: 16.7, longer: false },
    { a: 16.7, b: 16.7, longer: false },
    // a step or more apart
    { a: 16.76, b: 16.7, longer: true },
    { a: 16.8, b: 16.7, longer: true },
    // shorter is never longer
    { a: 10.8, b: 16.7, longer: false },
  ])('$a against $b: $longer', ({ a, b, longer }) => {
    expect(longerThan(a, b, 0.1)).toBe(longer);
  });

  it('counts a move that never got its "m" as longer than any frame', () => {
    expect(longerThan(Infinity, 16.7, 0.1)).toBe(true);
  });
});

describe('stampsAfterArrival', () => {
  it.each([
    // stamps before the listener, or within one clock step after it: on one clock
    { events: [{ at: 10, stamps: [6, 8, 9.9] }], after: 0 },
    { events: [{ at: 10, stamps: [10.1] }], after: 0 },
    // later than that: another clock, counted once per event however many stamps are off
    { events: [{ at: 10, stamps: [10.3] }], after: 1 },
    {
      events: [
        { at: 10, stamps: [11, 12] },
        { at: 20, stamps: [19] },
        { at: 30, stamps: [1e12] },
      ],
      after: 2,
    },
    // a stamp that is no number cannot be trusted either
    { events: [{ at: 10, stamps: [NaN] }], after: 1 },
  ])('$events: $after', ({ events, after }) => {
    expect(stampsAfterArrival(events, 0.1)).toBe(after);
  });
});
