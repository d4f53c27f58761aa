// The network benchmark's measuring, on one link profile: the picture glass to glass with its
// freezes, a tap's lift, and sign-ins to the first frame, each the app against bare pages.
import { SimulatedPc } from '../harness/simulated-pc';
import { StandIn } from '../harness/stand-in';
import {
  openAppSide,
  openBareSide,
  timeQuality,
  timeReturn,
  timeSignIn,
  timeWatchHere,
} from './first-frame-arms';
import { Timed } from './first-frame-flows';
import { NetworkLog } from './first-frame-network';
import { LockedReturn, openLockedSide, PROMPT_HELD_MS, timeLockedReturn } from './locked-return';
import { freezes, Freezes } from './glass-figures';
import { ArmResult, readArms } from './glass-to-glass';
import { PathFigures } from './input-figures';
import { measureTaps } from './input-measure';
import { inputProbeScript, openApp as openInputApp, openBare } from './input-sides';
import { RoundTrips } from './round-trip';
import { Arm, openApp, openViewer, probedContext } from './stream-harness';
import { Lab, PROFILES, uptime } from './network-lab';

export const MEASURE_MS = 20_000;
export const FREEZE_MS = 100;
// Eight tries at least, for the goals on these paths to be judged (`network-goals.ts`).
export const FIRST_FRAME_ROUNDS = Number(process.env['ZORBEL_ROUNDS'] ?? 8);
export const RETURN_TRIES = FIRST_FRAME_ROUNDS;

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
  /** Sign-in click to the first frame seen: the app, the bare client and its twin. */
  app: Timed[];
  bare: Timed[];
  twin: Timed[];
  /** The candidates in each of the app's answers, by type ("host 1, relay 1"). */
  answerCandidates: string[];
  /** The round trip read while the sign-ins ran, by which their steps are counted. */
  roundTrips: RoundTrips;
}

/** Back to the page, "Watch here instead" and a quality pick: the app and the bare client. */
export interface Returns {
  back: { app: Timed[]; bare: Timed[] };
  /** The native app with the lock on, back from the moment its prompt passed. */
  backLocked: LockedReturn[];
  /** How long the prompt stayed open before it passed. */
  promptHeldMs: number;
  watchHere: { app: Timed[]; bare: Timed[] };
  quality: { app: Timed[]; bare: Timed[] };
  roundTrips: RoundTrips;
  /** How long the bare client stays hidden after dropping its connection. */
  bareRestMs: number;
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

/** The echo probed every 250 ms for as long as `work` runs: the round trip of that time. */
async function roundTripsWhile<T>(lab: Lab, work: () => Promise<T>): Promise<[T, RoundTrips]> {
  let running = true;
  const all: RoundTrips = { samples: [], sent: 0, lost: 0 };
  const probing = (async () => {
    while (running) {
      const some = await lab.echo.measure(8, 250, 300);
      all.samples.push(...some.samples);
      all.sent += some.sent;
      all.lost += some.lost;
    }
  })();
  try {
    return [await work(), all];
  } finally {
    running = false;
    await probing;
  }
}

/** The PC's page's own network, watched for as long as `work` runs. */
async function withPcLog<T>(pc: SimulatedPc, work: (log: NetworkLog) => Promise<T>): Promise<T> {
  const cdp = await pc.context.newCDPSession(pc.page);
  try {
    return await work(await NetworkLog.attach(cdp));
  } finally {
    await cdp.detach();
  }
}

/** Each round's sides in turn, so that none is always first after the PC's last viewer. */
const inTurn = <T>(round: number, sides: readonly T[]): T[] =>
  sides.map((_, k) => sides[(k + round) % sides.length]);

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
): Promise<FirstFrames> {
  const result: FirstFrames = {
    app: [],
    bare: [],
    twin: [],
    answerCandidates: [],
    roundTrips: { samples: [], sent: 0, lost: 0 },
  };
  const names = ['app', 'bare', 'twin'] as const;
  const [, roundTrips] = await roundTripsWhile(lab, () =>
    withPcLog(pc, async (pcLog) => {
      for (let round = 0; round < FIRST_FRAME_ROUNDS; round++) {
        for (const name of inTurn(round, names)) {
          const side =
            name === 'app'
              ? await openAppSide(lab.receivers, server)
              : await openBareSide(lab.receivers, server, name);
          try {
            let answer = '';
            side.net.onFrameSent((payload) => {
              if (payload.includes('"answer"')) answer = payload;
            });
            result[name].push(await timeSignIn(side, pcLog));
            if (name === 'app') result.answerCandidates.push(candidateTypes(answer));
          } finally {
            await side.context.close();
          }
        }
      }
    }),
  );
  result.roundTrips = roundTrips;
  return result;
}

/**
 * Back to the page after the hidden timer dropped the connection, then "Watch here instead"
 * and a quality pick, the app and the bare client in turn; and back with the lock on, the native
 * build (served from `nativeOrigin`, on the phone) in its played shell. The PC serves one viewer
 * at a time, so the tries run one after another, each app try with its 20 s in the background
 * (the locked one with the lock's 30 s).
 */
export async function measureReturns(
  lab: Lab,
  server: StandIn,
  pc: SimulatedPc,
  tries: number,
  nativeOrigin: string,
): Promise<Returns> {
  const bareRestMs = 1000;
  const empty = () => ({ app: [] as Timed[], bare: [] as Timed[] });
  const result: Returns = {
    back: empty(),
    backLocked: [],
    promptHeldMs: PROMPT_HELD_MS,
    watchHere: empty(),
    quality: empty(),
    roundTrips: { samples: [], sent: 0, lost: 0 },
    bareRestMs,
  };
  const [, roundTrips] = await roundTripsWhile(lab, () =>
    withPcLog(pc, async (pcLog) => {
      for (let round = 0; round < tries; round++) {
        for (const name of inTurn(round, ['app', 'bare', 'locked'] as const)) {
          if (name === 'locked') {
            const locked = await openLockedSide(lab.receivers, server, nativeOrigin);
            try {
              result.backLocked.push(await timeLockedReturn(locked, pcLog));
            } finally {
              await locked.context.close();
            }
            continue;
          }
          const side =
            name === 'app'
              ? await openAppSide(lab.receivers, server)
              : await openBareSide(lab.receivers, server);
          try {
            await timeSignIn(side, pcLog);
            result.back[name].push(await timeReturn(side, pcLog, name === 'app' ? 0 : bareRestMs));
            result.watchHere[name].push(await timeWatchHere(side, lab.receivers, server, pcLog));
            result.quality[name].push(await timeQuality(side, pcLog));
          } finally {
            await side.context.close();
          }
        }
      }
    }),
  );
  result.roundTrips = roundTrips;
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
  const first = await measureFirstFrames(lab, server, pc);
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
