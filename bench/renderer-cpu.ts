// CPU while streaming: the app's watch screen and a bare viewer with the same receiver settings
// show one picture of the simulated PC at once, each in a browser of its own, for 30 s; each
// browser's CPU time is summed over all its processes (DevTools `SystemInfo.getProcessInfo`).
// Goal: app / bare at most 1.10, at 1280 × 720 and at 1920 × 1080. A receiver that shows fewer
// frames spends less, so each arm counts the frames its video shows in sight over the window, the
// same way (`shown-frames.ts`), and a run in which the app shows fewer than 0.95 of the bare
// page's is VOID: its CPU figure would flatter it. Frames are not read back here (that costs CPU
// of its own).
//
// It uses WebRTC, so it runs in a network namespace that has only loopback (`npm run bench:cpu`).
import { Browser } from '@playwright/test';

import { SimulatedPc } from '../e2e/simulated-pc';
import { startStandIn, StandIn } from '../e2e/stand-in';
import { startBareServer } from './bare-server';
import {
  cpuBetween,
  cpuVerdict,
  FrameSample,
  framesShown,
  MIN_FRAME_SHARE,
  ProcessTime,
} from './cpu-figures';
import {
  Arm,
  countedContext,
  launchBrowser,
  load,
  openApp,
  openPc,
  openViewer,
  SizeName,
  SIZES,
  sleep,
} from './stream-harness';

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
}

async function measure(
  server: StandIn,
  pc: SimulatedPc,
  viewerUrl: string,
  size: SizeName,
): Promise<ArmCpu[]> {
  const appBrowser = await launchBrowser({ playoutTrial: false });
  const bareBrowser = await launchBrowser({ playoutTrial: false });
  const arms: { arm: Arm; browser: Browser; video: string }[] = [];
  try {
    arms.push({
      arm: await openApp(await countedContext(appBrowser), server, size),
      browser: appBrowser,
      video: 'zb-watch video',
    });
    arms.push({
      arm: await openViewer(await countedContext(bareBrowser), viewerUrl, pc, {
        name: 'bare',
      }),
      browser: bareBrowser,
      video: 'video',
    });
    await sleep(WARM_UP_MS);
    const decodedBefore = await Promise.all(
      arms.map((each) => framesDecoded(each.arm, each.video)),
    );
    await Promise.all(
      arms.map((each) =>
        each.arm.page.evaluate((video) => window.shownFrames!.start(video), each.video),
      ),
    );
    const before = await Promise.all(arms.map((each) => processTimes(each.browser)));
    await sleep(MEASURE_MS);
    const after = await Promise.all(arms.map((each) => processTimes(each.browser)));
    const samples: FrameSample[][] = await Promise.all(
      arms.map((each) => each.arm.page.evaluate(() => window.shownFrames!.stop())),
    );
    const decodedAfter = await Promise.all(arms.map((each) => framesDecoded(each.arm, each.video)));
    return arms.map((each, k) => ({
      name: each.arm.name,
      ...cpuBetween(before[k], after[k]),
      ...framesShown(samples[k]),
      decoded: decodedAfter[k] - decodedBefore[k],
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
  size: SizeName,
  arms: ArmCpu[],
  loadBefore: string,
): { text: string; void: boolean } {
  const { width, height } = SIZES[size];
  const types = [...new Set(arms.flatMap((arm) => Object.keys(arm.byType)))].sort();
  const seconds = (value: number) => value.toFixed(2);
  const [app, bare] = arms;
  const { verdict, ratio, frameShare } = cpuVerdict(
    { cpu: app.total, frames: app.frames },
    { cpu: bare.total, frames: bare.frames },
    GOAL,
  );
  const lines = [
    '',
    `== ${width} x ${height}, ${MEASURE_MS / 1000} s, each arm in a browser of its own`,
    `Load average before: ${loadBefore}`,
    `Load average after:  ${load()}`,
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
    row(`app / bare, all processes (goal <= ${GOAL.toFixed(2)})`, `${ratio.toFixed(2)}x`, verdict),
  ];
  if (verdict === 'VOID') {
    lines.push(
      `VOID: the app showed ${app.frames} frames to the bare page's ${bare.frames}, fewer than ` +
        `${MIN_FRAME_SHARE} of them, so its CPU figure cannot be set against the bare page's`,
    );
  }
  return { text: lines.join('\n'), void: verdict === 'VOID' };
}

async function main(): Promise<void> {
  const bareServer = await startBareServer();
  const server = await startStandIn();
  // The PC's browser sends as `npm start` runs it, field trial on, apart from both arms.
  const sender = await launchBrowser({ playoutTrial: true });
  try {
    const pc = await openPc(sender, server);
    let voided = 0;
    for (const size of ['720p', '1080p'] as const) {
      const loadBefore = load();
      const { text, void: isVoid } = report(
        size,
        await measure(server, pc, bareServer.viewerUrl, size),
        loadBefore,
      );
      console.log(text);
      if (isVoid) voided++;
    }
    if (voided > 0) console.log(`\n${voided} run(s) VOID: see above.`);
  } finally {
    await sender.close();
    await server.dispose();
    await bareServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
