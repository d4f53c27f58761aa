// Where the app's browser spends its time while it shows the picture: for each build given, the
// watch screen at 1280 × 720 in a browser of its own, after the same steps as `bench:cpu`, is
// traced for 60 s (DevTools `Tracing`, all processes) while its page's JavaScript is sampled
// (`Profiler`). Prints the self time of each event per thread, summed by kind of work
// (scripting, style, layout, painting, raster, compositing, media, the GPU process), the busiest
// events, the page's busiest functions and the browser's CPU by process type, build beside build.
//
//   npx tsx bench/renderer-profile.ts DIR [DIR …]   (inside a loopback-only namespace, as
//   `unshare -rn sh -c 'ip link set lo up && exec npx tsx bench/renderer-profile.ts …'`)
//
// Builds are taken in turn, twice over in reverse order (A B B A), so a busy spell of the
// machine falls on each alike. Tracing costs CPU of its own: its figures compare builds with
// each other, not with `bench:cpu`'s.
import { resolve } from 'node:path';

import { Browser, CDPSession } from '@playwright/test';

import { SimulatedPc } from '../harness/simulated-pc';
import { startStandIn, StandIn } from '../harness/stand-in';
import { launchChromium } from '../harness/launch-chromium';
import { cpuBetween, ProcessTime } from './cpu-figures';
import { byKind, SelfTime, selfTimes, TraceEvent, WorkKind } from './trace-figures';
import { countedContext, load, openApp, openPc, sleep } from './stream-harness';
import { watchState } from './watch-state';

/**
 * The same wait as in the CPU benchmark, so the trace also starts after the app's header has
 * hidden and covers steady watching only.
 */
const WARM_UP_MS = 6000;
const PROFILE_MS = 60_000;
/**
 * Categories prefixed `disabled-by-default-` are recorded only when named outright, so that entry
 * is needed beside plain `devtools.timeline`.
 */
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'cc',
  'gpu',
  'viz',
  'media',
  'v8.execute',
];

/**
 * Records a trace of all the browser's processes while `during` runs and resolves with every event
 * reported. `cdp` has to be a browser-level session used for one trace: the data listener stays
 * attached, so a second trace on the same session would feed this array too.
 */
async function trace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  // Subscribed before tracing starts, so the completion event cannot arrive ahead of its listener.
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
  });
  await during();
  await cdp.send('Tracing.end');
  // The reply to `Tracing.end` comes before the buffered events do. With `ReportEvents` they
  // follow in chunks, and returning before `tracingComplete` would lose the tail of the trace.
  await complete;
  return events;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/** Self time per function of the page's sampled JavaScript, ms. */
function functionTimes(profile: {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}): Map<string, number> {
  // `samples[k]` is the id of the node on top of the stack and `timeDeltas[k]` the microseconds
  // credited to it. Two samples of node 7 with deltas 500 and 700 give it 1.2 ms.
  const byNode = new Map<number, number>();
  (profile.samples ?? []).forEach((id, k) =>
    byNode.set(id, (byNode.get(id) ?? 0) + (profile.timeDeltas?.[k] ?? 0) / 1000),
  );
  const times = new Map<string, number>();
  // The profile is a call tree, so a function called from several places has several nodes; adding
  // up by name joins them. Nodes never sampled add 0 but still get an entry.
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url.split('/').pop() || '';
    // `lineNumber` counts from 0, hence the + 1: an unnamed function at 41 in `main.js` becomes
    // `(anonymous) main.js:42`. Entries without a URL get no position.
    const name = `${functionName || '(anonymous)'} ${file}${file ? `:${lineNumber + 1}` : ''}`;
    times.set(name, (times.get(name) ?? 0) + (byNode.get(node.id) ?? 0));
  }
  return times;
}

/**
 * One run of one build. The same `name` comes back in each round, and `report` groups the runs by
 * it.
 */
interface BuildProfile {
  name: string;
  state: string;
  kinds: Record<WorkKind, number>;
  times: SelfTime[];
  functions: Map<string, number>;
  cpu: { total: number; byType: Record<string, number> };
}

/**
 * The CPU times are running totals since each process started, so one reading means little alone;
 * `cpuBetween` takes a reading from before and one from after.
 */
async function processTimes(browser: Browser): Promise<ProcessTime[]> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    return ((await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: ProcessTime[] })
      .processInfo;
  } finally {
    await cdp.detach();
  }
}

/**
 * Profiles one build once, with a new PC and a new browser, so nothing carries over from the run
 * before. `sender` is shared and stays open for the caller to close.
 */
async function profileBuild(name: string, server: StandIn, sender: Browser): Promise<BuildProfile> {
  const pc: SimulatedPc = await openPc(sender, server);
  const browser = await launchChromium({ playoutTrial: false });
  try {
    const arm = await openApp(await countedContext(browser), server, '720p');
    await sleep(WARM_UP_MS);
    const state = await watchState(arm.page, 'zb-watch video');
    // Tracing goes through a browser-wide session to reach all processes, while the JavaScript
    // profiler goes through the page's own session.
    const browserCdp = await browser.newBrowserCDPSession();
    await arm.cdp.send('Profiler.enable');
    // In microseconds, so about two samples per millisecond. It has to be set before
    // `Profiler.start`.
    await arm.cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    const before = await processTimes(browser);
    // Assigned inside the callback below. `trace` awaits that callback before it returns, so the
    // value is there when `functionTimes` reads it.
    let profile!: Parameters<typeof functionTimes>[0];
    const events = await trace(browserCdp, async () => {
      await arm.cdp.send('Profiler.start');
      await sleep(PROFILE_MS);
      ({ profile } = (await arm.cdp.send('Profiler.stop')) as unknown as {
        profile: Parameters<typeof functionTimes>[0];
      });
    });
    // Read after the trace has been collected, so the CPU figures also include starting and
    // flushing the trace, a little more than the 60 s window.
    const after = await processTimes(browser);
    const stateAfter = await watchState(arm.page, 'zb-watch video');
    const times = selfTimes(events);
    await arm.close();
    return {
      name,
      state: `${state.text} | after: ${stateAfter.text}`,
      kinds: byKind(times),
      times,
      functions: functionTimes(profile),
      cpu: cpuBetween(before, after),
    };
  } finally {
    await browser.close();
    await pc.close();
  }
}

const cell = (value: number) => value.toFixed(0).padStart(10);

/**
 * `runs[round][build]`: the first round's order sets the columns of every table.
 */
function report(label: string, runs: BuildProfile[][]): void {
  const names = runs[0].map((run) => run.name);
  const mean = (pick: (run: BuildProfile) => number, name: string) => {
    const values = runs
      .flat()
      .filter((run) => run.name === name)
      .map(pick);
    return values.reduce((sum, value) => sum + value, 0) / values.length;
  };
  console.log(
    `\n== ${label}: means over ${runs.length} runs of each build, ms of ${PROFILE_MS / 1000} s`,
  );
  console.log(`${''.padEnd(58)}${names.map((name) => name.padStart(10)).join('')}`);
  const kinds = [
    ...new Set(runs.flat().flatMap((run) => Object.keys(run.kinds))),
  ].sort() as WorkKind[];
  for (const kind of kinds)
    console.log(
      `${kind.padEnd(58)}${names.map((name) => cell(mean((run) => run.kinds[kind] ?? 0, name))).join('')}`,
    );
  // Seconds are multiplied by 1000 to fit the whole-number cells: 12.345 s prints as 12345.
  const types = [...new Set(runs.flat().flatMap((run) => Object.keys(run.cpu.byType)))].sort();
  for (const type of types)
    console.log(
      `CPU s ×1000, ${type}`.padEnd(58) +
        names.map((name) => cell(1000 * mean((run) => run.cpu.byType[type] ?? 0, name))).join(''),
    );
  console.log(
    'CPU s ×1000, all processes'.padEnd(58) +
      names.map((name) => cell(1000 * mean((run) => run.cpu.total, name))).join(''),
  );

  // The events whose self time differs most between the first build and the others.
  const key = (entry: SelfTime) => `${entry.process} ${entry.thread} ${entry.name}`;
  // Each run adds its share divided by the number of runs, so the sums are means, and an event
  // missing from a run counts as 0 there: 300 ms and 500 ms over two runs add 150 + 250 = 400.
  const perEvent = (name: string) => {
    const sums = new Map<string, { time: number; count: number }>();
    const mine = runs.flat().filter((run) => run.name === name);
    for (const run of mine)
      for (const entry of run.times) {
        const sum = sums.get(key(entry)) ?? { time: 0, count: 0 };
        // Thread time where the trace gave any, otherwise wall time.
        sum.time += (entry.cpu > 0 ? entry.cpu : entry.wall) / mine.length;
        sum.count += entry.count / mine.length;
        sums.set(key(entry), sum);
      }
    return sums;
  };
  const tables = names.map(perEvent);
  const all = [...new Set(tables.flatMap((table) => [...table.keys()]))];
  // Largest minus smallest mean across the builds; an event one build never has counts as 0 there.
  // With a single build every spread is 0.
  const spread = (id: string) => {
    const values = tables.map((table) => table.get(id)?.time ?? 0);
    return Math.max(...values) - Math.min(...values);
  };
  console.log(`\nEvents by self time (thread time), busiest of any build, and their counts`);
  // This sorts `all` in place. The next table sorts a copy, and since sorting is stable, events
  // with equal spread stay busiest first.
  const busiest = all
    .sort(
      (a, b) =>
        Math.max(...tables.map((t) => t.get(b)?.time ?? 0)) -
        Math.max(...tables.map((t) => t.get(a)?.time ?? 0)),
    )
    .slice(0, 30);
  for (const id of busiest)
    console.log(
      id.slice(0, 56).padEnd(58) +
        tables.map((table) => cell(table.get(id)?.time ?? 0)).join('') +
        '   n ' +
        tables.map((table) => (table.get(id)?.count ?? 0).toFixed(0)).join(' / '),
    );
  console.log(`\nEvents whose self time differs most between the builds`);
  for (const id of [...all].sort((a, b) => spread(b) - spread(a)).slice(0, 25))
    console.log(
      id.slice(0, 56).padEnd(58) +
        tables.map((table) => cell(table.get(id)?.time ?? 0)).join('') +
        '   n ' +
        tables.map((table) => (table.get(id)?.count ?? 0).toFixed(0)).join(' / '),
    );
  console.log(`\nThe page's JavaScript, self time by function (sampled)`);
  // Means per function, worked out as in `perEvent`: a function not sampled in a run counts as 0
  // for it.
  const fnTables = names.map((name) => {
    const sums = new Map<string, number>();
    const mine = runs.flat().filter((run) => run.name === name);
    for (const run of mine)
      for (const [fn, time] of run.functions)
        sums.set(fn, (sums.get(fn) ?? 0) + time / mine.length);
    return sums;
  });
  const fns = [...new Set(fnTables.flatMap((table) => [...table.keys()]))]
    .sort(
      (a, b) =>
        Math.max(...fnTables.map((t) => t.get(b) ?? 0)) -
        Math.max(...fnTables.map((t) => t.get(a) ?? 0)),
    )
    .slice(0, 20);
  for (const fn of fns)
    console.log(
      fn.slice(0, 56).padEnd(58) + fnTables.map((table) => cell(table.get(fn) ?? 0)).join(''),
    );
  for (const run of runs.flat()) console.log(`state ${run.name}: ${run.state}`);
}

async function main(): Promise<void> {
  const dirs = process.argv.slice(2).map((dir) => resolve(dir));
  if (dirs.length === 0) throw new Error('give the app build directories to profile');
  const servers = await Promise.all(dirs.map((dir) => startStandIn(['--app-dir', dir])));
  const sender = await launchChromium({ playoutTrial: true });
  const names = dirs.map((dir, k) => `${String.fromCharCode(65 + k)}`);
  dirs.forEach((dir, k) => console.log(`${names[k]}: ${dir}`));
  try {
    const runs: BuildProfile[][] = [];
    // Two builds give the orders 0, 1 and then 1, 0. Runs are awaited one by one, so no two builds
    // are measured at once.
    for (const order of [[...names.keys()], [...names.keys()].reverse()]) {
      const round: BuildProfile[] = [];
      for (const k of order) {
        console.log(`${names[k]}: load before ${load()}`);
        // Stored by build index, not by turn, so the reversed round still lines up with the
        // columns.
        round[k] = await profileBuild(names[k], servers[k], sender);
        console.log(`${names[k]}: load after ${load()}`);
      }
      runs.push(round);
    }
    report('The app at 1280 × 720', runs);
  } finally {
    await sender.close();
    for (const server of servers) await server.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
