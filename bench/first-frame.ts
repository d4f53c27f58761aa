// Time to the first frame: from the user's click to the first frame of the new stream that the
// user can see, for the sign-in click, for "Watch here instead" after another device took the
// picture, and for a quality pick. A frame on the video is not enough: the page may hide the
// video or cover it with its notice for a display frame or more, so the clock stops at the first
// display frame in which the video is in sight with a frame (`frame-probe.ts`), at the time that
// frame is shown. Ten of each, medians printed with the steps on the way, seen from outside the
// app through the browser's own network and WebSocket events (DevTools `Network`), so that a
// regression shows where it is. The app's own share is the time of the gaps that are the app's
// work: from the click to its first request (the login; for "Watch here instead" a new socket,
// since the server closed the one it told of the other device), from the login answer to opening
// the socket, from the socket open to its "auth", from "ready" to "watch", from the offer to the
// answer, and from the first frame on the video to its being seen. Goals: that share under
// 60 ms; under 400 ms in all from the click, on loopback.
//
// The reveal is also set against a bare viewer's in the same run, seen the same way: from the
// first frame's last packet arriving to its being seen, and how many display frames after the
// video had it. Goal: the app shows it in the very frame, in every run.
//
// It uses WebRTC, so it runs in a network namespace that has only loopback
// (`npm run bench:first-frame`). The stand-in server serves the last `npm run build`.
import { Browser } from '@playwright/test';

import { SimulatedPc } from '../harness/simulated-pc';
import { signInButton, typePassword } from '../harness/sign-in';
import { startStandIn, StandIn } from '../harness/stand-in';
import { launchChromium } from '../harness/launch-chromium';
import { startBareServer } from './bare-server';
import {
  FRAME_TIMEOUT_MS,
  firstSeenAfter,
  QUALITY,
  Seen,
  SIGN_IN,
  timeFlow,
  Timed,
  WATCH_HERE,
} from './first-frame-flows';
import { NetworkLog } from './first-frame-network';
import { APP_SHARE_GOAL_MS, report, revealReport, TOTAL_GOAL_MS } from './first-frame-report';
import { runAsScript } from './run-as-script';
import {
  appShowsWidth,
  load,
  openApp,
  openPc,
  openViewer,
  probedContext,
  SizeName,
  SIZES,
  sleep,
} from './stream-harness';

const RUNS = 10;

/** A bare viewer's first frame, seen the same way, fed the picture the app watches now. */
async function bareSight(receivers: Browser, viewerUrl: string, pc: SimulatedPc): Promise<Seen> {
  const arm = await openViewer(await probedContext(receivers, false), viewerUrl, pc, {
    name: 'bare',
  });
  try {
    return await firstSeenAfter(arm.page, 0);
  } finally {
    await arm.close();
  }
}

async function oneRound(
  receivers: Browser,
  server: StandIn,
  pc: SimulatedPc,
  viewerUrl: string,
): Promise<{ flows: Record<string, Timed>; bare: Record<SizeName, Seen> }> {
  const context = await probedContext(receivers, false);
  const other = await probedContext(receivers, false);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const net = await NetworkLog.attach(cdp);
    await typePassword(page, server);
    const signIn = await timeFlow(SIGN_IN, page, net, () => signInButton(page).click());
    await appShowsWidth(page, SIZES['1080p'].width);
    const bare1080 = await bareSight(receivers, viewerUrl, pc);

    // Another device takes the picture; this one takes it back.
    await openApp(other, server, '1080p');
    await page
      .getByRole('button', { name: 'Watch here instead' })
      .waitFor({ timeout: FRAME_TIMEOUT_MS });
    await sleep(300);
    const watchHere = await timeFlow(WATCH_HERE, page, net, () =>
      page.getByRole('button', { name: 'Watch here instead' }).click(),
    );
    await appShowsWidth(page, SIZES['1080p'].width);
    await sleep(500);

    // Every round starts at the default, Balanced, so Data saver is a change.
    await page.getByRole('button', { name: 'Picture options' }).click();
    await page.getByRole('dialog', { name: 'Picture options' }).waitFor();
    const quality = await timeFlow(QUALITY, page, net, () =>
      page.getByRole('button', { name: new RegExp(`^${SIZES['720p'].quality}`) }).click(),
    );
    await appShowsWidth(page, SIZES['720p'].width);
    const bare720 = await bareSight(receivers, viewerUrl, pc);
    return {
      flows: { [SIGN_IN.name]: signIn, [WATCH_HERE.name]: watchHere, [QUALITY.name]: quality },
      bare: { '720p': bare720, '1080p': bare1080 },
    };
  } finally {
    await other.close();
    await context.close();
  }
}

async function main(): Promise<void> {
  const bareServer = await startBareServer();
  const server = await startStandIn();
  // As `npm start` runs the PC's browser: the playout-delay field trial on.
  const sender = await launchChromium({ playoutTrial: true });
  const receivers = await launchChromium({ playoutTrial: false });
  try {
    const pc = await openPc(sender, server);
    console.log(`Load average at the start: ${load()}`);
    const results: Record<string, Timed[]> = {};
    const bare: Record<SizeName, Seen[]> = { '720p': [], '1080p': [] };
    for (let round = 0; round < RUNS; round++) {
      const timed = await oneRound(receivers, server, pc, bareServer.viewerUrl);
      for (const [name, run] of Object.entries(timed.flows)) (results[name] ??= []).push(run);
      for (const size of ['720p', '1080p'] as const) bare[size].push(timed.bare[size]);
    }
    console.log(`Load average at the end: ${load()}`);
    console.log(
      `Goals: the app's own share under ${APP_SHARE_GOAL_MS} ms, in all under ${TOTAL_GOAL_MS} ms`,
    );
    for (const [name, runs] of Object.entries(results)) console.log(report(name, runs));
    console.log(revealReport(results, bare, RUNS));
  } finally {
    await receivers.close();
    await sender.close();
    await server.dispose();
    await bareServer.close();
  }
}

runAsScript(import.meta.url, main);
