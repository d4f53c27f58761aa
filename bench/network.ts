// The app over a slow and lossy link, against the bare pages on the same link in the same run.
// The receivers' browser (the app, the bare viewer and the bare input page) runs in a namespace
// whose link is delayed 40 ms ± 10 ms each way (vde_switch + wirefilter, `delayed-network.ts`);
// the PC's browser in another, on a plain link; the stand-in server, the bare pages' server and,
// for the last profile, coturn listen on the network's own address, in the namespace this
// process runs in. So the PC and the server are near each other and the phone is far from both.
// Losses are dropped with nftables on the receivers' link, each way.
//
// For each profile: glass to glass (p50, p95, mean) and freezes (gaps over 100 ms between shown
// frames) at 1280 × 720, a tap's lift to its "u" at the PC, and the sign-in click to the first
// frame seen, with the round trip read while the picture streams. Then the sign-in again with
// the server handing out a STUN and a TURN server (coturn, 40 ms from the phone).
//
// It needs its own user and network namespace (`npm run bench:network`), vde2 and coturn.
import { execFileSync } from 'node:child_process';

import { SimulatedPc } from '../harness/simulated-pc';
import { signInButton, typePassword } from '../harness/sign-in';
import { startStandIn, StandIn } from '../harness/stand-in';
import { startTurnServer, TurnServer } from '../harness/turn-server';
import { BareServer, startBareServer } from './bare-server';
import { buildNetwork, DelayedNetwork } from './delayed-network';
import { firstSeenAfter, Seen, SIGN_IN, timeFlow, Timed } from './first-frame-flows';
import { NetworkLog } from './first-frame-network';
import { APP_SHARE_GOAL_MS, report as firstFrameReport } from './first-frame-report';
import { freezes, Freezes } from './glass-figures';
import { ArmResult, readArms } from './glass-to-glass';
import { PathFigures } from './input-figures';
import { measureTaps } from './input-measure';
import { inputProbeScript, openApp as openInputApp, openBare } from './input-sides';
import { summarize, Summary } from './latency-figures';
import { againstBare } from './network-figures';
import { planNetwork } from './network-plan';
import { Echo, RoundTrips, startEcho } from './round-trip';
import { runAsScript } from './run-as-script';
import {
  appShowsWidth,
  Arm,
  launchBrowser,
  openApp,
  openPc,
  openViewer,
  probedContext,
  SIZES,
} from './stream-harness';
import type { Browser } from '@playwright/test';

const DELAY = { ms: 40, jitterMs: 10 };
const PROFILES = [
  { name: '40 ± 10 ms', loss: 0 },
  { name: '40 ± 10 ms, 1 % loss', loss: 1 },
  { name: '40 ± 10 ms, 5 % loss', loss: 5 },
];
const GOAL = 1.05;
const MEASURE_MS = 20_000;
const FREEZE_MS = 100;
const FIRST_FRAME_ROUNDS = Number(process.env['ZORBEL_ROUNDS'] ?? 6);

// `--ice-only` leaves out the three link profiles: for trying a change to the start-up alone.
const ICE_ONLY = process.argv.includes('--ice-only');

const uptime = () => execFileSync('uptime', { encoding: 'utf8' }).trim();

interface Lab {
  net: DelayedNetwork;
  echo: Echo;
  bareServer: BareServer;
  sender: Browser;
  receivers: Browser;
}

interface Picture {
  app: ArmResult;
  bare: ArmResult;
  /** A second bare viewer beside the first: how far two identical receivers differ. */
  twin: ArmResult;
  appFreezes: Freezes;
  bareFreezes: Freezes;
  twinFreezes: Freezes;
  sent: string;
  roundTrips: RoundTrips;
}

interface FirstFrames {
  app: Timed[];
  /** The app's offer arriving to its first frame seen. */
  appOfferToSeen: number[];
  /** The bare viewer's offer handed to it to its first frame seen. */
  bareOfferToSeen: number[];
  /** The candidates in each of the app's answers, by type ("host 1, relay 1"). */
  answerCandidates: string[];
}

interface ProfileResult {
  name: string;
  idle: RoundTrips;
  picture: Picture;
  taps: { app: PathFigures; bare: PathFigures };
  first: FirstFrames;
  uptimeBefore: string;
  uptimeAfter: string;
}

async function measurePicture(lab: Lab, server: StandIn, pc: SimulatedPc): Promise<Picture> {
  const arms: Arm[] = [];
  try {
    arms.push(await openApp(await probedContext(lab.receivers), server, '720p'));
    arms.push(
      await openViewer(await probedContext(lab.receivers), lab.bareServer.viewerUrl, pc, {
        name: 'bare',
      }),
    );
    arms.push(
      await openViewer(await probedContext(lab.receivers), lab.bareServer.viewerUrl, pc, {
        name: 'twin',
      }),
    );
    let roundTrips: RoundTrips = { samples: [], sent: 0, lost: 0 };
    const read = await readArms(arms, pc, MEASURE_MS, async () => {
      roundTrips = await lab.echo.measure(MEASURE_MS / 250 - 4, 250);
    });
    const [appFreezes, bareFreezes, twinFreezes] = read.frames.map((frames) =>
      freezes(frames, FREEZE_MS),
    );
    return {
      app: read.arms[0],
      bare: read.arms[1],
      twin: read.arms[2],
      appFreezes,
      bareFreezes,
      twinFreezes,
      sent: read.sent,
      roundTrips,
    };
  } finally {
    for (const arm of arms) await arm.close().catch(() => undefined);
  }
}

async function measureTapLifts(
  lab: Lab,
  server: StandIn,
  pc: SimulatedPc,
): Promise<{ app: PathFigures; bare: PathFigures }> {
  const probe = await inputProbeScript();
  const app = await openInputApp(lab.receivers, probe, server, pc);
  try {
    const bare = await openBare(lab.receivers, probe, lab.bareServer.url, lab.sender);
    try {
      const [appTaps, bareTaps] = await measureTaps([app, bare]);
      return { app: appTaps.fromLift, bare: bareTaps.fromLift };
    } finally {
      await bare.close();
    }
  } finally {
    await app.close();
  }
}

/** The bare viewer's first frame, from its being handed the PC's offer to its being seen. */
async function bareOfferToSeen(
  lab: Lab,
  pc: SimulatedPc,
  iceServers: RTCIceServer[],
): Promise<number> {
  const context = await probedContext(lab.receivers, false);
  try {
    const page = await context.newPage();
    const ice = iceServers.length ? `&ice=${encodeURIComponent(JSON.stringify(iceServers))}` : '';
    await page.goto(`${lab.bareServer.viewerUrl}#target=0${ice}`);
    const offer = await pc.page.evaluate((ice) => window.sim.sideViewers.offer(ice), iceServers);
    try {
      const { start, answer } = await page.evaluate(async (sdp) => {
        const start = performance.timeOrigin + performance.now();
        return { start, answer: await window.viewer.answer(sdp) };
      }, offer.sdp);
      await pc.page.evaluate(([id, sdp]) => window.sim.sideViewers.accept(id, sdp), [
        offer.id,
        answer,
      ] as const);
      const seen: Seen = await firstSeenAfter(page, 0);
      return seen.seen - start;
    } finally {
      await pc.page.evaluate((id) => window.sim.sideViewers.close(id), offer.id);
    }
  } finally {
    await context.close();
  }
}

/** "host 1, srflx 1, relay 1": the candidates an SDP (here inside a JSON frame) carries. */
function candidateTypes(sdp: string): string {
  const counts = new Map<string, number>();
  for (const [, type] of sdp.matchAll(/typ (\w+)/g)) counts.set(type, (counts.get(type) ?? 0) + 1);
  return [...counts].map(([type, count]) => `${type} ${count}`).join(', ') || 'none';
}

async function measureFirstFrames(
  lab: Lab,
  server: StandIn,
  pc: SimulatedPc,
  iceServers: RTCIceServer[],
): Promise<FirstFrames> {
  const result: FirstFrames = {
    app: [],
    appOfferToSeen: [],
    bareOfferToSeen: [],
    answerCandidates: [],
  };
  for (let round = 0; round < FIRST_FRAME_ROUNDS; round++) {
    const context = await probedContext(lab.receivers, false);
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      let answer = '';
      cdp.on('Network.webSocketFrameSent', (event) => {
        const payload = event.response.payloadData;
        if (payload.includes('"answer"')) answer = payload;
      });
      const net = await NetworkLog.attach(cdp);
      await typePassword(page, server);
      const timed = await timeFlow(SIGN_IN, page, net, () => signInButton(page).click());
      result.app.push(timed);
      const offer = timed.steps.find((step) => step.name === 'offer received');
      if (!offer) throw new Error('the sign-in had no offer among its steps');
      result.appOfferToSeen.push(timed.total - offer.fromStart);
      result.answerCandidates.push(candidateTypes(answer));
      await appShowsWidth(page, SIZES['1080p'].width);
      result.bareOfferToSeen.push(await bareOfferToSeen(lab, pc, iceServers));
    } finally {
      await context.close();
    }
  }
  return result;
}

async function measureProfile(
  lab: Lab,
  server: StandIn,
  pc: SimulatedPc,
  profile: (typeof PROFILES)[number],
): Promise<ProfileResult> {
  await lab.net.hosts['app'].setLoss(profile.loss);
  const uptimeBefore = uptime();
  const idle = await lab.echo.measure(40, 100);
  console.log(`-- ${profile.name}: the picture (${MEASURE_MS / 1000} s of frames)…`);
  const picture = await measurePicture(lab, server, pc);
  console.log(`-- ${profile.name}: taps…`);
  const taps = await measureTapLifts(lab, server, pc);
  console.log(`-- ${profile.name}: ${FIRST_FRAME_ROUNDS} sign-ins…`);
  const first = await measureFirstFrames(lab, server, pc, []);
  return {
    name: profile.name,
    idle,
    picture,
    taps,
    first,
    uptimeBefore,
    uptimeAfter: uptime(),
  };
}

const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : String(value));
const pair = (summary: Summary) => `${ms(summary.median)} / ${ms(summary.p95)}`;
const times = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}x` : String(value));
const row = (...cells: string[]) =>
  [cells[0].padEnd(24), cells[1].padEnd(34), ...cells.slice(2).map((c) => c.padStart(9))].join(' ');

function figureRow(profile: string, figure: string, app: number, bare: number): string {
  const verdict = againstBare(app, bare, GOAL);
  return row(
    profile,
    figure,
    ms(app),
    ms(bare),
    times(verdict.ratio),
    verdict.met ? 'met' : 'NOT met',
  );
}

/**
 * The second bare viewer against the first, on the same link at the same time: the spread the
 * measurement itself has, against which the app's ratios are read. No goal applies.
 */
function twinRows(picture: Picture): string[] {
  const spread = (figure: string, twin: number, bare: number) =>
    row(
      '',
      `second bare, not app: ${figure}`,
      ms(twin),
      ms(bare),
      times(againstBare(twin, bare, GOAL).ratio),
      '(spread)',
    );
  const { twin, bare } = picture;
  return [
    spread('g2g p50', twin.figures.total.median, bare.figures.total.median),
    spread('g2g p95', twin.figures.total.p95, bare.figures.total.p95),
    spread('g2g mean', twin.figures.meanTotal, bare.figures.meanTotal),
    spread('freezes/min', picture.twinFreezes.perMinute, picture.bareFreezes.perMinute),
  ];
}

function roundTripLine(label: string, trips: RoundTrips): string {
  if (trips.samples.length === 0) return `${label}: no answer to ${trips.sent} probes`;
  const summary = summarize(trips.samples);
  return (
    `${label}: p50 ${ms(summary.median)} ms, p95 ${ms(summary.p95)} ms, ` +
    `max ${ms(summary.max)} (${trips.lost} of ${trips.sent} lost)`
  );
}

function profileReport(result: ProfileResult): string {
  const { picture, taps, first } = result;
  const lines = [
    '',
    `== ${result.name}`,
    `uptime before: ${result.uptimeBefore}`,
    `uptime after:  ${result.uptimeAfter}`,
    roundTripLine('Round trip, phone to server, idle', result.idle),
    roundTripLine('Round trip while the picture streams', picture.roundTrips),
    `The PC's app peer sends: ${picture.sent}`,
    `Frames shown / code read / in window: app ${picture.app.shown}/${picture.app.read}/` +
      `${picture.app.inWindow}, bare ${picture.bare.shown}/${picture.bare.read}/${picture.bare.inWindow}, ` +
      `second bare ${picture.twin.shown}/${picture.twin.read}/${picture.twin.inWindow}`,
    `Glass to glass split, p50 / p95: drawn to last packet arrived app ` +
      `${pair(picture.app.figures.toArrival)}, bare ${pair(picture.bare.figures.toArrival)}; ` +
      `arrived to shown app ${pair(picture.app.figures.arrivalToShown)}, ` +
      `bare ${pair(picture.bare.figures.arrivalToShown)}`,
    `Tap lift to "u", p50 / p95: the browser's delivery app ${pair(taps.app.delivery)}, bare ` +
      `${pair(taps.bare.delivery)}; in the page app ${pair(taps.app.inPage)}, bare ` +
      `${pair(taps.bare.inPage)}; leaving to arrival at the PC app ${pair(taps.app.wire)}, bare ` +
      `${pair(taps.bare.wire)}`,
    `Freezes over ${FREEZE_MS} ms: app ${picture.appFreezes.count} (longest ` +
      `${ms(picture.appFreezes.longestMs)} ms, ${picture.appFreezes.unsure} gaps with frame ` +
      `callbacks skipped, not counted), bare ${picture.bareFreezes.count} (longest ` +
      `${ms(picture.bareFreezes.longestMs)} ms, ${picture.bareFreezes.unsure} not counted), over ` +
      `${ms(picture.appFreezes.minutes * 60)} s and ${ms(picture.bareFreezes.minutes * 60)} s`,
  ];
  return lines.join('\n') + '\n' + firstFrameReport(SIGN_IN.name, first.app);
}

function table(results: readonly ProfileResult[]): string {
  const lines = [
    '',
    `== The app against the bare pages on the same link, ms unless said (goal: ratio <= ${GOAL})`,
    row('profile', 'figure', 'app', 'bare', 'ratio', ''),
  ];
  for (const result of results) {
    const { picture, taps, first } = result;
    const median = (values: number[]) => summarize(values).median;
    lines.push(
      figureRow(
        result.name,
        'glass to glass p50',
        picture.app.figures.total.median,
        picture.bare.figures.total.median,
      ),
      figureRow(
        '',
        'glass to glass p95',
        picture.app.figures.total.p95,
        picture.bare.figures.total.p95,
      ),
      figureRow(
        '',
        'glass to glass mean',
        picture.app.figures.meanTotal,
        picture.bare.figures.meanTotal,
      ),
      figureRow(
        '',
        'freezes per minute',
        picture.appFreezes.perMinute,
        picture.bareFreezes.perMinute,
      ),
      ...twinRows(picture),
      figureRow('', 'tap lift to "u" p50', taps.app.total.median, taps.bare.total.median),
      figureRow('', 'tap lift to "u" p95', taps.app.total.p95, taps.bare.total.p95),
      figureRow(
        '',
        'offer to first frame seen p50',
        median(first.appOfferToSeen),
        median(first.bareOfferToSeen),
      ),
      row(
        '',
        'sign-in to first frame p50',
        ms(median(first.app.map((run) => run.total))),
        '-',
        '',
        '(bare: no sign-in)',
      ),
    );
  }
  return lines.join('\n');
}

/** The server handing out STUN and TURN (coturn at the network's address, 40 ms away). */
async function withIceServers(
  lab: Lab,
  turn: TurnServer,
): Promise<{ server: StandIn; pc: SimulatedPc; iceServers: RTCIceServer[] }> {
  const iceServers = [{ urls: `stun:${lab.net.address}:${turn.port}` }, turn.iceServer];
  const server = await startStandIn([
    '--host',
    lab.net.address,
    '--ice-servers',
    JSON.stringify(iceServers),
  ]);
  const pc = await openPc(lab.sender, server);
  return { server, pc, iceServers };
}

function iceReport(first: FirstFrames, uptimeBefore: string, uptimeAfter: string): string {
  const median = (values: number[]) => summarize(values).median;
  const share = summarize(first.app.map((run) => run.appShare));
  return [
    '',
    `== ${PROFILES[0].name}, the server handing out a STUN and a TURN server 40 ms away`,
    `uptime before: ${uptimeBefore}`,
    `uptime after:  ${uptimeAfter}`,
    firstFrameReport(SIGN_IN.name, first.app),
    row('profile', 'figure', 'app', 'bare', 'ratio', ''),
    figureRow(
      'STUN + TURN',
      'offer to first frame seen p50',
      median(first.appOfferToSeen),
      median(first.bareOfferToSeen),
    ),
    `Candidates in the app's answers: ${first.answerCandidates.join(' | ')}`,
    `The app's own share: median ${ms(share.median)} ms (goal < ${APP_SHARE_GOAL_MS}: ` +
      `${share.median < APP_SHARE_GOAL_MS ? 'met' : 'NOT met'}); each: ` +
      first.app.map((run) => ms(run.appShare)).join(', '),
  ].join('\n');
}

async function main(): Promise<void> {
  console.log(`uptime at the start: ${uptime()}`);
  const net = await buildNetwork(planNetwork([{ name: 'app', delay: DELAY }, { name: 'pc' }]));
  const cleanups: (() => Promise<unknown>)[] = [() => net.close()];
  const cleanUp = async () => {
    for (const step of cleanups.reverse()) await step().catch((error) => console.error(error));
  };
  try {
    const echo = await startEcho(net.hosts['app']);
    cleanups.push(() => echo.close());
    const bareServer = await startBareServer(net.address);
    cleanups.push(() => bareServer.close());
    const sender = await launchBrowser({ playoutTrial: true, netns: net.hosts['pc'].netns });
    cleanups.push(() => sender.close());
    const receivers = await launchBrowser({ playoutTrial: false, netns: net.hosts['app'].netns });
    cleanups.push(() => receivers.close());
    const lab: Lab = { net, echo, bareServer, sender, receivers };

    const server = await startStandIn(['--host', net.address]);
    cleanups.push(() => server.dispose());
    const pc = await openPc(sender, server);
    const results: ProfileResult[] = [];
    for (const profile of ICE_ONLY ? [] : PROFILES) {
      const result = await measureProfile(lab, server, pc, profile);
      console.log(profileReport(result));
      results.push(result);
    }
    await net.hosts['app'].setLoss(0);
    await pc.close();
    await server.dispose();

    const turn = await startTurnServer(net.address);
    cleanups.push(() => turn.stop());
    const ice = await withIceServers(lab, turn);
    cleanups.push(() => ice.server.dispose());
    const uptimeBefore = uptime();
    console.log(`-- STUN + TURN: ${FIRST_FRAME_ROUNDS} sign-ins…`);
    const first = await measureFirstFrames(lab, ice.server, ice.pc, ice.iceServers);
    await ice.pc.close();

    if (results.length > 0) console.log(table(results));
    console.log(iceReport(first, uptimeBefore, uptime()));
    console.log(`\nuptime at the end: ${uptime()}`);
  } finally {
    await cleanUp();
  }
}

runAsScript(import.meta.url, main);
