// The network benchmark's measuring, on one link profile: the picture glass to glass with its
// freezes, a tap's lift, and sign-ins to the first frame, each the app against bare pages.
import { SimulatedPc } from '../harness/simulated-pc';
import { signInButton, typePassword } from '../harness/sign-in';
import { StandIn } from '../harness/stand-in';
import { firstSeenAfter, Seen, SIGN_IN, timeFlow, Timed } from './first-frame-flows';
import { NetworkLog } from './first-frame-network';
import { freezes, Freezes } from './glass-figures';
import { ArmResult, readArms } from './glass-to-glass';
import { PathFigures } from './input-figures';
import { measureTaps } from './input-measure';
import { inputProbeScript, openApp as openInputApp, openBare } from './input-sides';
import { RoundTrips } from './round-trip';
import { appShowsWidth, Arm, openApp, openViewer, probedContext, SIZES } from './stream-harness';
import { Lab, PROFILES, uptime } from './network-lab';

export const MEASURE_MS = 20_000;
export const FREEZE_MS = 100;
export const FIRST_FRAME_ROUNDS = Number(process.env['ZORBEL_ROUNDS'] ?? 6);

export interface Picture {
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

export interface FirstFrames {
  app: Timed[];
  /** The app's offer arriving to its first frame seen. */
  appOfferToSeen: number[];
  /** The bare viewer's offer handed to it to its first frame seen. */
  bareOfferToSeen: number[];
  /** The candidates in each of the app's answers, by type ("host 1, relay 1"). */
  answerCandidates: string[];
}

export interface ProfileResult {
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

export async function measureFirstFrames(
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

export async function measureProfile(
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
