// CPU while streaming: the app's watch screen and a bare viewer with the same receiver settings
// show one picture of the simulated PC at once, each in a browser of its own, for 30 s; each
// browser's CPU time is summed over all its processes (DevTools `SystemInfo.getProcessInfo`).
// Goal: app / bare at most 1.10, at 1280 × 720 and at 1920 × 1080. Frames are not read back
// here (that costs CPU of its own); each arm's count of frames shown is printed, since a receiver
// that shows fewer frames spends less.
//
// It uses WebRTC, so it runs in a network namespace that has only loopback (`npm run bench:cpu`).
import { Browser, BrowserContext } from '@playwright/test';

import { SimulatedPc } from '../e2e/simulated-pc';
import { startStandIn, StandIn } from '../e2e/stand-in';
import { startBareServer } from './bare-server';
import { cpuBetween, ProcessTime } from './cpu-figures';
import {
  Arm,
  launchBrowser,
  load,
  openApp,
  openPc,
  openViewer,
  SizeName,
  SIZES,
  sleep,
  VIEWPORT,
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

async function framesShown(arm: Arm, selector: string): Promise<number> {
  return arm.page.evaluate(
    (selector) =>
      document.querySelector<HTMLVideoElement>(selector)!.getVideoPlaybackQuality()
        .totalVideoFrames,
    selector,
  );
}

const plainContext = (browser: Browser): Promise<BrowserContext> =>
  browser.newContext({ viewport: VIEWPORT });

interface ArmCpu {
  name: string;
  total: number;
  byType: Record<string, number>;
  frames: number;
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
      arm: await openApp(await plainContext(appBrowser), server, size),
      browser: appBrowser,
      video: 'zb-watch video',
    });
    arms.push({
      arm: await openViewer(await plainContext(bareBrowser), viewerUrl, pc, {
        name: 'bare',
      }),
      browser: bareBrowser,
      video: 'video',
    });
    await sleep(WARM_UP_MS);
    const framesBefore = await Promise.all(arms.map((each) => framesShown(each.arm, each.video)));
    const before = await Promise.all(arms.map((each) => processTimes(each.browser)));
    await sleep(MEASURE_MS);
    const after = await Promise.all(arms.map((each) => processTimes(each.browser)));
    const framesAfter = await Promise.all(arms.map((each) => framesShown(each.arm, each.video)));
    return arms.map((each, k) => ({
      name: each.arm.name,
      ...cpuBetween(before[k], after[k]),
      frames: framesAfter[k] - framesBefore[k],
    }));
  } finally {
    for (const each of arms) await each.arm.close().catch(() => undefined);
    await appBrowser.close();
    await bareBrowser.close();
  }
}

const row = (label: string, ...cells: string[]) =>
  [label.padEnd(36), ...cells.map((cell) => cell.padStart(12))].join(' ');

function report(size: SizeName, arms: ArmCpu[], loadBefore: string): string {
  const { width, height } = SIZES[size];
  const types = [...new Set(arms.flatMap((arm) => Object.keys(arm.byType)))].sort();
  const seconds = (value: number) => value.toFixed(2);
  const [app, bare] = arms;
  const ratio = app.total / bare.total;
  return [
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
    row('frames shown', ...arms.map((arm) => String(arm.frames))),
    row(
      `app / bare, all processes (goal <= ${GOAL.toFixed(2)})`,
      `${ratio.toFixed(2)}x`,
      ratio <= GOAL ? 'met' : 'NOT met',
    ),
  ].join('\n');
}

async function main(): Promise<void> {
  const bareServer = await startBareServer();
  const server = await startStandIn();
  // The PC's browser sends as `npm start` runs it, field trial on, apart from both arms.
  const sender = await launchBrowser({ playoutTrial: true });
  try {
    const pc = await openPc(sender, server);
    for (const size of ['720p', '1080p'] as const) {
      const loadBefore = load();
      console.log(report(size, await measure(server, pc, bareServer.viewerUrl, size), loadBefore));
    }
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
