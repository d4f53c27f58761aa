// CPU while streaming: the app's watch screen and a bare viewer with the same receiver settings
// show one picture of the simulated PC at once, each in a browser of its own, for 30 s; each
// browser's CPU time is summed over all its processes (DevTools `SystemInfo.getProcessInfo`).
// Goal: app / bare at most 1.10, at 1280 × 720 and at 1920 × 1080. A receiver that shows fewer
// frames spends less, so each arm counts the frames its video shows in sight over the window, the
// same way (`shown-frames.ts`), and a run in which the app shows fewer than 0.95 of the bare
// page's is VOID: its CPU figure would flatter it. Frames are not read back here (that costs CPU
// of its own). Nothing may lie over either video during the window: at its start, middle and
// end the page must give the video (or its own container) at nine points of the picture and have
// no panel, scrim, dialog or notice open, or the run is VOID; the app's header and panel state
// is printed. Each size is measured in several runs (`--runs N`, 3 unless given), and the mean
// and spread of app / bare over them is printed. `--compare DIR` (or `ZORBEL_APP_DIR_B`) adds a
// second build of the app, served by a stand-in of its own; the runs then alternate the builds
// (A B, B A, …) and both builds' means are printed. `--sizes 720p` measures one size only.
//
// It uses WebRTC, so it runs in a network namespace that has only loopback (`npm run bench:cpu`).
import { resolve } from 'node:path';

import { Browser } from '@playwright/test';

import { SimulatedPc } from '../harness/simulated-pc';
import { startStandIn, StandIn } from '../harness/stand-in';
import { launchChromium } from '../harness/launch-chromium';
import { startBareServer } from './bare-server';
import {
  coverings,
  cpuBetween,
  cpuVerdict,
  FrameSample,
  framesShown,
  MIN_FRAME_SHARE,
  ProcessTime,
  runOrder,
  spreadOf,
  WatchState,
} from './cpu-figures';
import { verdicts } from './goal-verdicts';
import { runAsScript } from './run-as-script';
import {
  Arm,
  countedContext,
  load,
  openApp,
  openPc,
  openViewer,
  SizeName,
  SIZES,
  sleep,
} from './stream-harness';
import { watchState } from './watch-state';

// Past the app's header hiding (4 s after the last touch, here the quality pick): the steady
// state of watching, the same for both arms.
const WARM_UP_MS = 6000;
const MEASURE_MS = 30_000;
const GOAL = 1.1;

async function processTimes(browser: Browser): Promise<ProcessTime[]> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: ProcessTime[];
    };
    return processInfo;
  } finally {
    await cdp.detach();
  }
}

/** Frames the video decoded so far: printed beside those shown, to tell drops from a slow sender. */
async function framesDecoded(arm: Arm, selector: string): Promise<number> {
  return arm.page.evaluate(
    (selector) =>
      document.querySelector<HTMLVideoElement>(selector)!.getVideoPlaybackQuality()
        .totalVideoFrames,
    selector,
  );
}

interface ArmCpu {
  name: string;
  total: number;
  byType: Record<string, number>;
  /** Frames shown in sight over the window, and over how long the readings spanned. */
  frames: number;
  spanMs: number;
  decoded: number;
  /** The looks at its video during the window, and the state each found, in words. */
  looks: WatchState[];
  states: string[];
}

async function measure(
  server: StandIn,
  pc: SimulatedPc,
  viewerUrl: string,
  size: SizeName,
): Promise<ArmCpu[]> {
  const appBrowser = await launchChromium({ playoutTrial: false });
  const bareBrowser = await launchChromium({ playoutTrial: false });
  const arms: { arm: Arm; browser: Browser; video: string }[] = [];
  try {
    // The app first: the bare viewer is fed a clone of the track the PC streams to it.
    arms.push({
      arm: await openApp(await countedContext(appBrowser), server, size),
      browser: appBrowser,
      video: 'zb-watch video',
    });
    arms.push({
      arm: await openViewer(await countedContext(bareBrowser), viewerUrl, pc, { name: 'bare' }),
      browser: bareBrowser,
      video: 'video',
    });
    await sleep(WARM_UP_MS);
    const looks: Awaited<ReturnType<typeof watchState>>[][] = arms.map(() => []);
    const look = async () => {
      const found = await Promise.all(arms.map((each) => watchState(each.arm.page, each.video)));
      found.forEach((state, k) => looks[k].push(state));
    };
    const decodedBefore = await Promise.all(
      arms.map((each) => framesDecoded(each.arm, each.video)),
    );
    await Promise.all(
      arms.map((each) =>
        each.arm.page.evaluate((video) => window.shownFrames!.start(video), each.video),
      ),
    );
    const before = await Promise.all(arms.map((each) => processTimes(each.browser)));
    await look();
    await sleep(MEASURE_MS / 2);
    await look();
    await sleep(MEASURE_MS / 2);
    const after = await Promise.all(arms.map((each) => processTimes(each.browser)));
    await look();
    const samples: FrameSample[][] = await Promise.all(
      arms.map((each) => each.arm.page.evaluate(() => window.shownFrames!.stop())),
    );
    const decodedAfter = await Promise.all(arms.map((each) => framesDecoded(each.arm, each.video)));
    return arms.map((each, k) => ({
      name: each.arm.name,
      ...cpuBetween(before[k], after[k]),
      ...framesShown(samples[k]),
      decoded: decodedAfter[k] - decodedBefore[k],
      looks: looks[k],
      states: looks[k].map((state) => state.text),
    }));
  } finally {
    for (const each of arms) await each.arm.close().catch(() => undefined);
    await appBrowser.close();
    await bareBrowser.close();
  }
}

const row = (label: string, ...cells: string[]) =>
  [label.padEnd(44), ...cells.map((cell) => cell.padStart(12))].join(' ');

function report(
  title: string,
  size: SizeName,
  arms: ArmCpu[],
  loadBefore: string,
): { text: string; ratio: number; void: boolean } {
  const { width, height } = SIZES[size];
  const types = [...new Set(arms.flatMap((arm) => Object.keys(arm.byType)))].sort();
  const seconds = (value: number) => value.toFixed(2);
  const [app, bare] = arms;
  const covered = arms.flatMap((arm) => coverings(arm.looks).map((line) => `${arm.name} ${line}`));
  const { verdict, ratio, frameShare } = cpuVerdict(
    { cpu: app.total, frames: app.frames },
    { cpu: bare.total, frames: bare.frames },
    GOAL,
    covered,
  );
  const lines = [
    '',
    `== ${title}: ${width} x ${height}, ${MEASURE_MS / 1000} s, each arm in a browser of its own`,
    `Load average before: ${loadBefore}`,
    `Load average after:  ${load()}`,
    ...arms.flatMap((arm) =>
      arm.states.map(
        (state, k) => `${arm.name}, ${['start', 'middle', 'end'][k] ?? k} of the window: ${state}`,
      ),
    ),
    row('CPU seconds', ...arms.map((arm) => arm.name)),
    ...types.map((type) => row(`  ${type}`, ...arms.map((arm) => seconds(arm.byType[type] ?? 0)))),
    row('all processes', ...arms.map((arm) => seconds(arm.total))),
    row(
      '  as a share of one core',
      ...arms.map((arm) => `${((100 * arm.total * 1000) / MEASURE_MS).toFixed(0)} %`),
    ),
    row('frames shown, in sight', ...arms.map((arm) => String(arm.frames))),
    row(
      '  per second',
      ...arms.map((arm) => (arm.spanMs > 0 ? ((1000 * arm.frames) / arm.spanMs).toFixed(1) : '-')),
    ),
    row('frames decoded', ...arms.map((arm) => String(arm.decoded))),
    row(`app / bare, frames shown (at least ${MIN_FRAME_SHARE})`, frameShare.toFixed(3)),
    row(
      `app / bare, all processes (goal <= ${GOAL.toFixed(2)})`,
      `${ratio.toFixed(3)}x`,
      verdicts.note(verdict),
    ),
  ];
  if (covered.length > 0) {
    lines.push(`VOID: something lay over a video during the window:`);
    lines.push(...covered.map((line) => `  ${line}`));
  } else if (verdict === 'VOID') {
    lines.push(
      `VOID: the app showed ${app.frames} frames to the bare page's ${bare.frames}, fewer than ` +
        `${MIN_FRAME_SHARE} of them, so its CPU figure cannot be set against the bare page's`,
    );
  }
  return { text: lines.join('\n'), ratio, void: verdict === 'VOID' };
}

interface Build {
  name: string;
  dir: string;
  server: StandIn;
}

/** `--runs N`, `--compare DIR` (or ZORBEL_APP_DIR_B) and `--sizes 720p,1080p`. */
function options(argv: readonly string[]) {
  const value = (flag: string) => {
    const at = argv.indexOf(flag);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const runs = Number(value('--runs') ?? 3);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error('--runs takes a whole number, 1 or more');
  const sizes = (value('--sizes') ?? '720p,1080p').split(',') as SizeName[];
  for (const size of sizes) if (!(size in SIZES)) throw new Error(`no size ${size}`);
  const compare = value('--compare') ?? process.env['ZORBEL_APP_DIR_B'];
  return { runs, sizes, compare: compare ? resolve(compare) : undefined };
}

async function main(): Promise<void> {
  const { runs, sizes, compare } = options(process.argv.slice(2));
  const bareServer = await startBareServer();
  const builds: Build[] = [
    {
      name: 'A',
      dir: resolve(process.env['ZORBEL_APP_DIR'] ?? 'dist/zorbel/browser'),
      server: await startStandIn(),
    },
  ];
  if (compare)
    builds.push({ name: 'B', dir: compare, server: await startStandIn(['--app-dir', compare]) });
  for (const build of builds) console.log(`build ${build.name}: ${build.dir}`);
  // The PC's browser sends as `npm start` runs it, field trial on, apart from both arms.
  const sender = await launchChromium({ playoutTrial: true });
  let voided = 0;
  const summary: string[] = [];
  try {
    for (const size of sizes) {
      const ratios = new Map<string, number[]>(builds.map((build) => [build.name, []]));
      for (const [k, build] of runOrder(builds, runs).entries()) {
        const loadBefore = load();
        // Each run has a PC of its own on its build's stand-in, and no other PC draws meanwhile.
        const pc = await openPc(sender, build.server);
        try {
          const result = report(
            `run ${k + 1}, build ${build.name}`,
            size,
            await measure(build.server, pc, bareServer.viewerUrl, size),
            loadBefore,
          );
          console.log(result.text);
          if (result.void) voided++;
          else ratios.get(build.name)!.push(result.ratio);
        } finally {
          await pc.close();
        }
      }
      const { width, height } = SIZES[size];
      for (const build of builds) {
        const values = ratios.get(build.name)!;
        const spread = spreadOf(values);
        summary.push(
          `${width} x ${height}, build ${build.name}: app / bare over ${spread.runs} runs ` +
            (spread.runs > 0
              ? `mean ${spread.mean.toFixed(3)}x, sd ${spread.sd.toFixed(3)}, ` +
                `${spread.min.toFixed(3)}–${spread.max.toFixed(3)} ` +
                `(${values.map((value) => value.toFixed(3)).join(', ')}), ` +
                `goal <= ${GOAL.toFixed(2)} ${verdicts.goal(spread.mean <= GOAL)}`
              : 'none valid'),
        );
      }
    }
  } finally {
    await sender.close();
    for (const build of builds) await build.server.dispose();
    await bareServer.close();
  }
  console.log(`\n== Means over the runs (load now ${load()})`);
  for (const line of summary) console.log(line);
  if (voided > 0)
    console.log(`\n${voided} run(s) VOID: see above; they are left out of the means.`);
}

runAsScript(import.meta.url, main);
