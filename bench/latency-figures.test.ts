import { describe, expect, it } from 'vitest';

import {
  countPerFrame,
  framesMissed,
  histogram,
  intervals,
  pairByOrder,
  summarize,
  waitsUntilNext,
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

describe('waitsUntilNext', () => {
  it('gives every coalesced event the wait until the one send that carries it', () => {
    // three moves in one frame, one send at 16: each waited until then
    expect(waitsUntilNext([1, 5, 9], [16])).toEqual([15, 11, 7]);
  });

  it('counts a send at the event’s own moment as no wait', () => {
    expect(waitsUntilNext([4, 8], [4, 8])).toEqual([0, 0]);
  });

  it('skips sends from before the event', () => {
    expect(waitsUntilNext([10], [2, 6, 12, 20])).toEqual([2]);
  });

  it('marks an event no send followed as waiting for ever', () => {
    expect(waitsUntilNext([3, 30], [10])).toEqual([7, Infinity]);
  });

  it('accepts events and sends in any order', () => {
    expect(waitsUntilNext([9, 1], [16, 2])).toEqual([1, 7]);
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
