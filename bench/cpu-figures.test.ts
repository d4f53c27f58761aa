import { describe, expect, it } from 'vitest';

import {
  coverings,
  cpuBetween,
  cpuVerdict,
  FrameSample,
  framesShown,
  PointHit,
  runOrder,
  spreadOf,
  WatchState,
} from './cpu-figures';

describe('CPU between two readings', () => {
  it('sums what each process took by type, a new process from zero', () => {
    const used = cpuBetween(
      [
        { type: 'browser', id: 1, cpuTime: 10 },
        { type: 'renderer', id: 2, cpuTime: 4 },
        { type: 'renderer', id: 3, cpuTime: 7 },
      ],
      [
        { type: 'browser', id: 1, cpuTime: 11.5 },
        { type: 'renderer', id: 2, cpuTime: 6 },
        { type: 'renderer', id: 4, cpuTime: 0.5 },
        { type: 'gpu', id: 5, cpuTime: 2 },
      ],
    );
    expect(used.byType).toEqual({ browser: 1.5, renderer: 2.5, gpu: 2 });
    expect(used.total).toBeCloseTo(6);
  });

  it('counts a process under a reused id from zero, never as negative time', () => {
    expect(
      cpuBetween([{ type: 'utility', id: 9, cpuTime: 5 }], [{ type: 'utility', id: 9, cpuTime: 1 }])
        .total,
    ).toBe(1);
  });
});

describe('frames shown over the window', () => {
  // Readings a second apart, the video in sight unless marked.
  const reading = (at: number, presented: number, inSight = true): FrameSample => ({
    at,
    presented,
    inSight,
  });

  it.each([
    // In sight throughout: the growth of the count.
    ['in sight throughout', [reading(0, 100), reading(1000, 130), reading(2000, 160)], 60],
    // Hidden at a reading: neither stretch touching it counts.
    [
      'hidden at one reading',
      [reading(0, 100), reading(1000, 130, false), reading(2000, 160), reading(3000, 190)],
      30,
    ],
    ['hidden throughout', [reading(0, 100, false), reading(1000, 130, false)], 0],
    // A new source starts its count again.
    ['a new source in between', [reading(0, 500), reading(1000, 20), reading(2000, 50)], 50],
    // One reading or none spans nothing.
    ['a single reading', [reading(0, 100)], 0],
    ['no reading', [], 0],
  ])('%s', (_, samples, frames) => {
    expect(framesShown(samples).frames).toBe(frames);
  });

  it('spans from the first reading to the last', () => {
    expect(framesShown([reading(250, 0), reading(1250, 30), reading(30_240, 900)]).spanMs).toBe(
      29_990,
    );
  });
});

describe('the CPU verdict, voided by frames the app did not show', () => {
  it.each([
    // Showing as many frames: judged on CPU, the goal itself included.
    [{ cpu: 5.5, frames: 900 }, { cpu: 5, frames: 900 }, 'met'],
    [{ cpu: 5.6, frames: 900 }, { cpu: 5, frames: 900 }, 'NOT met'],
    [{ cpu: 4, frames: 910 }, { cpu: 5, frames: 900 }, 'met'],
    // Fewer frames down to 0.95 of the bare page's still count.
    [{ cpu: 5, frames: 855 }, { cpu: 5, frames: 900 }, 'met'],
    // Below that, the CPU saved may be the frames not shown: void, cheap or not.
    [{ cpu: 5, frames: 854 }, { cpu: 5, frames: 900 }, 'VOID'],
    [{ cpu: 2, frames: 300 }, { cpu: 5, frames: 900 }, 'VOID'],
    [{ cpu: 9, frames: 0 }, { cpu: 5, frames: 900 }, 'VOID'],
    // A bare page that showed or spent nothing measures nothing.
    [{ cpu: 5, frames: 900 }, { cpu: 5, frames: 0 }, 'VOID'],
    [{ cpu: 5, frames: 900 }, { cpu: 0, frames: 900 }, 'VOID'],
  ])('app %j, bare %j: %s', (app, bare, verdict) => {
    expect(cpuVerdict(app, bare, 1.1).verdict).toBe(verdict);
  });

  it('gives the ratios it judged by', () => {
    expect(cpuVerdict({ cpu: 6, frames: 880 }, { cpu: 5, frames: 900 }, 1.1)).toEqual({
      verdict: 'NOT met',
      ratio: 1.2,
      frameShare: 880 / 900,
    });
  });
});

describe('what covered the video', () => {
  const own = (x: number, y: number): PointHit => ({ x, y, what: 'video.picture', own: true });
  const clear: WatchState = { hits: [own(10, 10), own(640, 400)], open: [] };

  it.each([
    // Every point the video's own, nothing open: clear.
    ['clear in every look', [clear, clear], []],
    // A point on something else, in any look, is named with its look and place.
    [
      'the scrim over one point in the second look',
      [
        clear,
        { hits: [own(10, 10), { x: 640, y: 400, what: 'button.scrim', own: false }], open: [] },
      ],
      ['look 2: button.scrim at 640, 400'],
    ],
    // Something open counts even where no point of the grid falls on it.
    [
      'a panel open beside the points',
      [{ ...clear, open: ['section.panel'] }],
      ['look 1: section.panel open'],
    ],
    // No picture to look at cannot be called clear.
    ['no points at all', [{ hits: [], open: [] }], ['look 1: no picture to look at']],
  ] as [string, WatchState[], string[]][])('%s', (_case, looks, found) => {
    expect(coverings(looks)).toEqual(found);
  });

  it('voids a verdict that would otherwise be met', () => {
    const app = { cpu: 5, frames: 900 };
    expect(cpuVerdict(app, app, 1.1).verdict).toBe('met');
    expect(cpuVerdict(app, app, 1.1, ['look 1: button.scrim at 8, 400']).verdict).toBe('VOID');
  });
});

describe('the mean and spread of several runs', () => {
  it.each([
    // Several runs: mean, sample standard deviation, range.
    [[1.02, 1.08, 1.05], { runs: 3, mean: 1.05, sd: 0.03, min: 1.02, max: 1.08 }],
    // One run has no spread.
    [[1.1], { runs: 1, mean: 1.1, sd: 0, min: 1.1, max: 1.1 }],
  ])('%j', (values, expected) => {
    const spread = spreadOf(values);
    expect(spread.runs).toBe(expected.runs);
    expect(spread.mean).toBeCloseTo(expected.mean, 10);
    expect(spread.sd).toBeCloseTo(expected.sd, 10);
    expect([spread.min, spread.max]).toEqual([expected.min, expected.max]);
  });

  it('has no mean without runs', () => {
    expect(spreadOf([]).mean).toBeNaN();
  });
});

describe('the order of the runs', () => {
  it.each([
    // Two builds: each round reverses the one before.
    [['this', 'old'], 3, ['this', 'old', 'old', 'this', 'this', 'old']],
    // One build: just its runs.
    [['this'], 2, ['this', 'this']],
  ])('%j over %i rounds', (builds, rounds, order) => {
    expect(runOrder(builds, rounds)).toEqual(order);
  });
});
