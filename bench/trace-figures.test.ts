/*
 * Feeds small hand-made traces to `selfTimes` and ready-made entries to `kindOf` and `byKind`. The
 * metadata events in `names` go in front of each trace, so that results carry process and thread
 * names instead of bare ids. Trace times are in microseconds while the expected figures are in
 * milliseconds. Nesting is never stated in a trace: it follows from spans overlapping on the same
 * thread.
 */
import { describe, expect, it } from 'vitest';

import { byKind, kindOf, selfTimes, TraceEvent } from './trace-figures';

// One renderer with a main thread and a compositor, one GPU process.
const names: TraceEvent[] = [
  { name: 'process_name', ph: 'M', pid: 1, tid: 0, ts: 0, args: { name: 'Renderer' } },
  { name: 'thread_name', ph: 'M', pid: 1, tid: 10, ts: 0, args: { name: 'CrRendererMain' } },
  { name: 'thread_name', ph: 'M', pid: 1, tid: 11, ts: 0, args: { name: 'Compositor' } },
  { name: 'process_name', ph: 'M', pid: 2, tid: 0, ts: 0, args: { name: 'GPU Process' } },
  { name: 'thread_name', ph: 'M', pid: 2, tid: 20, ts: 0, args: { name: 'CrGpuMain' } },
];
/**
 * A complete event on the renderer's main thread. Thread time equals wall time unless `tdur` is
 * given, so a test can tell the two sums apart.
 */
const main = (name: string, ts: number, dur: number, tdur = dur): TraceEvent => ({
  name,
  ph: 'X',
  pid: 1,
  tid: 10,
  ts,
  dur,
  tdur,
});

describe('self time per thread and event', () => {
  it('takes what is nested from its parent, at every depth, wall and thread time alike', () => {
    const times = selfTimes([
      ...names,
      // A task of 10 ms holding a 6 ms call, which holds a 2 ms paint; then a task of its own.
      main('RunTask', 0, 10_000, 8_000),
      main('FunctionCall', 1_000, 6_000, 5_000),
      main('Paint', 2_000, 2_000, 2_000),
      main('RunTask', 20_000, 1_000, 1_000),
    ]);
    // Finding by name alone is enough here, since all the spans share one thread and so give one
    // entry per name.
    const of = (name: string) => times.find((entry) => entry.name === name);
    // Wall: 10 - 6 leaves 4 ms for the first task, plus 1 ms for the second. Thread time: 8 - 5
    // leaves 3, plus 1. The paint is taken from the call only, not from the task a second time.
    expect(of('RunTask')).toMatchObject({ wall: 5, cpu: 4, count: 2, thread: 'CrRendererMain' });
    expect(of('FunctionCall')).toMatchObject({ wall: 4, cpu: 3, count: 1 });
    expect(of('Paint')).toMatchObject({ wall: 2, cpu: 2, process: 'Renderer' });
  });

  it('pairs a begin with its end, and keeps threads apart', () => {
    const times = selfTimes([
      ...names,
      { name: 'Commit', ph: 'B', pid: 1, tid: 11, ts: 0, tts: 0 },
      main('Layout', 500, 1_000),
      { name: 'Commit', ph: 'E', pid: 1, tid: 11, ts: 3_000, tts: 2_500 },
    ]);
    // The layout runs from 0.5 to 1.5 ms, within the commit's 0 to 3 ms, but on another thread.
    // Were the threads mixed, the commit would drop to 2 ms. Its thread time is the difference of
    // the two `tts` values, 2,500 microseconds.
    expect(times.find((entry) => entry.name === 'Commit')).toMatchObject({
      wall: 3,
      cpu: 2.5,
      thread: 'Compositor',
    });
    expect(times.find((entry) => entry.name === 'Layout')).toMatchObject({ wall: 1 });
  });
});

describe('kinds of work', () => {
  it.each([
    // By where it ran.
    [{ process: 'GPU Process', thread: 'CrGpuMain', name: 'Paint' }, 'GPU process'],
    [{ process: 'Renderer', thread: 'CompositorTileWorker1', name: 'TaskGraphRunner' }, 'raster'],
    [{ process: 'Renderer', thread: 'Compositor', name: 'RunTask' }, 'compositing'],
    [{ process: 'Renderer', thread: 'Media', name: 'RunTask' }, 'media'],
    // On a main thread, by its name.
    [{ process: 'Renderer', thread: 'CrRendererMain', name: 'UpdateLayoutTree' }, 'style'],
    [{ process: 'Renderer', thread: 'CrRendererMain', name: 'Layout' }, 'layout'],
    [{ process: 'Renderer', thread: 'CrRendererMain', name: 'Paint' }, 'painting'],
    [{ process: 'Renderer', thread: 'CrRendererMain', name: 'FunctionCall' }, 'scripting'],
    [{ process: 'Renderer', thread: 'CrRendererMain', name: 'Layerize' }, 'compositing'],
    [{ process: 'Renderer', thread: 'CrRendererMain', name: 'RunTask' }, 'other'],
  ])('%j is %s', (entry, kind) => {
    // Some rows match more than one pattern, so the order of tests in `kindOf` matters:
    // `CompositorTileWorker1` also begins with `Compositor`, and `UpdateLayoutTree` with
    // `UpdateLayout`.
    expect(kindOf(entry)).toBe(kind);
  });

  it('sums thread time, or wall time where a trace has none', () => {
    const sums = byKind([
      { process: 'Renderer', thread: 'CrRendererMain', name: 'Paint', wall: 3, cpu: 2, count: 1 },
      {
        process: 'Renderer',
        thread: 'CrRendererMain',
        name: 'PaintImage',
        wall: 1,
        cpu: 0,
        count: 1,
      },
    ]);
    // 2 ms of thread time from the first entry, plus 1 ms of wall time from the second, whose
    // `cpu` is 0. The choice is made per entry, not for the trace as a whole.
    expect(sums.painting).toBe(3);
  });
});
