// Glass to glass: from the moment the simulated PC draws a frame to the moment a receiver shows
// it, read from the time code the PC draws into every frame. Arms receive one picture at once,
// each in a browser context of its own: the app's watch screen (its production build, signed in
// through its login screen), a bare viewer with the same receiver settings and, at 1280 × 720, a
// control viewer with a 100 ms jitter buffer target that must read at least 60 ms slower than
// both, or the run is void. At 1920 × 1080 three software decoders and their encoders saturate
// the machine, so the control arm is left out there. Each size runs with the sender's
// playout-delay field trial and without it; the ratios are app over bare, side by side.
//
// `--slowdown N` slows the receivers' main threads N times (a phone-class CPU).
// It uses WebRTC, so it runs in a network namespace that has only loopback (`npm run bench:g2g`).

import { SimulatedPc } from '../harness/simulated-pc';
import { startStandIn, StandIn } from '../harness/stand-in';
import { launchChromium } from '../harness/launch-chromium';
import { startBareServer } from './bare-server';
import { verdicts } from './goal-verdicts';
import { runAsScript } from './run-as-script';
import { slowdownArg } from './slowdown-arg';
import { armFigures, ArmFigures, controlVoids, drawnWithin, frameDelays } from './glass-figures';
import { ratios, Summary } from './latency-figures';
import {
  Arm,
  clearFrames,
  load,
  openApp,
  openPc,
  openViewer,
  ProbedFrame,
  probedContext,
  readFrames,
  SizeName,
  SIZES,
  sleep,
} from './stream-harness';

const WARM_UP_MS = 3000;
const MEASURE_MS = 20_000;
const CONTROL_TARGET_MS = 100;
const CONTROL_MIN_GAP_MS = 60;

export interface ArmResult {
  name: string;
  shown: number;
  read: number;
  inWindow: number;
  width: number;
  figures: ArmFigures;
}

interface RunResult {
  size: SizeName;
  trial: boolean;
  arms: ArmResult[];
  loadBefore: string;
  loadAfter: string;
  sent: string;
}

/**
 * Lets the arms settle, then reads `measureMs` of their frames: each arm's delays over the
 * pictures every arm could have shown (drawn after each arm's first and before its last), with
 * the frames themselves and what the PC said it sent.
 */
export async function readArms(
  arms: readonly Arm[],
  pc: SimulatedPc,
  measureMs: number,
  during?: () => Promise<void>,
): Promise<{ sent: string; arms: ArmResult[]; frames: ProbedFrame[][] }> {
  await sleep(WARM_UP_MS);
  await Promise.all(arms.map((arm) => clearFrames(arm.page)));
  await Promise.all([sleep(measureMs), during?.()]);
  const frames = await Promise.all(arms.map((arm) => readFrames(arm.page)));
  const sentVideo = await pc.sentVideo();
  const delays = frames.map((each) => frameDelays(each));
  delays.forEach((each, k) => {
    if (each.length === 0) throw new Error(`${arms[k].name}: no frame's time code could be read`);
  });
  const from = Math.max(...delays.map((each) => Math.min(...each.map((d) => d.drawn))));
  const to = Math.min(...delays.map((each) => Math.max(...each.map((d) => d.drawn))));
  return {
    frames,
    sent: sentVideo
      ? `${sentVideo.width} x ${sentVideo.height} at ${sentVideo.fps.toFixed(0)} fps`
      : 'nothing',
    arms: arms.map((arm, k) => {
      const kept = drawnWithin(delays[k], from, to);
      const widths = frames[k].map((frame) => frame.width).sort((a, b) => a - b);
      return {
        name: arm.name,
        shown: frames[k].length,
        read: delays[k].length,
        inWindow: kept.length,
        width: widths[Math.floor(widths.length / 2)] ?? 0,
        figures: armFigures(kept),
      };
    }),
  };
}

async function measure(
  server: StandIn,
  viewerUrl: string,
  size: SizeName,
  trial: boolean,
  slowdown: number,
): Promise<RunResult> {
  const loadBefore = load();
  const sender = await launchChromium({ playoutTrial: trial });
  const receivers = await launchChromium({ playoutTrial: false });
  const arms: Arm[] = [];
  let pc: SimulatedPc | undefined;
  try {
    pc = await openPc(sender, server);
    arms.push(await openApp(await probedContext(receivers), server, size));
    arms.push(await openViewer(await probedContext(receivers), viewerUrl, pc, { name: 'bare' }));
    if (size === '720p') {
      arms.push(
        await openViewer(await probedContext(receivers), viewerUrl, pc, {
          name: 'control',
          target: CONTROL_TARGET_MS,
        }),
      );
    }
    if (slowdown > 1) {
      for (const arm of arms)
        await arm.cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    const read = await readArms(arms, pc, MEASURE_MS);
    return { size, trial, loadBefore, loadAfter: load(), ...read };
  } finally {
    for (const arm of arms) await arm.close().catch(() => undefined);
    await pc?.close().catch(() => undefined);
    await receivers.close();
    await sender.close();
  }
}

const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : String(value));
const times = (value: number) => (Number.isFinite(value) ? `${value.toFixed(2)}x` : String(value));
const row = (label: string, ...cells: string[]) =>
  [label.padEnd(40), ...cells.map((cell) => cell.padStart(12))].join(' ');
const pair = (summary: Summary) => `${ms(summary.median)} / ${ms(summary.p95)}`;

/** Whether the control arm voids the run; undefined without one. */
function controlVerdict(run: RunResult) {
  const [app, bare, control] = run.arms;
  if (!control) return undefined;
  return controlVoids(
    control.figures.total.median,
    [app.figures.total.median, bare.figures.total.median],
    CONTROL_MIN_GAP_MS,
  );
}

function report(run: RunResult, slowdown: number): string {
  const { width, height } = SIZES[run.size];
  const lines = [
    '',
    `== ${width} x ${height}, sender's playout-delay field trial ${run.trial ? 'ON' : 'OFF'}` +
      (slowdown > 1 ? `, receivers' main thread slowed ${slowdown}x` : ''),
    `Load average before: ${run.loadBefore}`,
    `Load average after:  ${run.loadAfter}`,
    `The PC's app peer sends: ${run.sent}`,
  ];
  if (run.size !== '720p') {
    lines.push(
      'No control arm at this size: three receivers with their encoders saturate this machine, ' +
        'so two are measured and nothing checks that the run can tell receivers apart.',
    );
  }
  lines.push(
    row('ms, p50 / p95', ...run.arms.map((arm) => arm.name)),
    row(
      'frames shown / code read / in window',
      ...run.arms.map((a) => `${a.shown}/${a.read}/${a.inWindow}`),
    ),
    row('frame width shown (median)', ...run.arms.map((arm) => String(arm.width))),
    row('drawn on the PC to shown', ...run.arms.map((arm) => pair(arm.figures.total))),
    row('  its mean', ...run.arms.map((arm) => ms(arm.figures.meanTotal))),
    row('  drawn to last packet arrived', ...run.arms.map((arm) => pair(arm.figures.toArrival))),
    row('  arrived to shown', ...run.arms.map((arm) => pair(arm.figures.arrivalToShown))),
  );
  const [app, bare] = run.arms;
  const ratio = ratios(app.figures.total, bare.figures.total);
  lines.push(
    row(
      'app / bare, drawn to shown',
      `p50 ${times(ratio.median)}`,
      `p95 ${times(ratio.p95)}`,
      `mean ${times(app.figures.meanTotal / bare.figures.meanTotal)}`,
    ),
    row(
      'app / bare, arrived to shown',
      `p50 ${times(ratios(app.figures.arrivalToShown, bare.figures.arrivalToShown).median)}`,
      `p95 ${times(ratios(app.figures.arrivalToShown, bare.figures.arrivalToShown).p95)}`,
    ),
  );
  const verdict = controlVerdict(run);
  if (verdict) {
    if (verdict.void) verdicts.note('VOID');
    lines.push(
      verdict.void
        ? `VOID: the control arm read only ${ms(verdict.gap)} ms slower than the slowest other arm ` +
            `(at least ${CONTROL_MIN_GAP_MS} needed), so these figures cannot tell receivers apart`
        : `Control arm ${ms(verdict.gap)} ms slower than the slowest other arm: the run is valid`,
    );
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const slowdown = slowdownArg();
  const bareServer = await startBareServer();
  const server = await startStandIn();
  let voided = 0;
  try {
    for (const size of ['720p', '1080p'] as const) {
      for (const trial of [true, false]) {
        const run = await measure(server, bareServer.viewerUrl, size, trial, slowdown);
        console.log(report(run, slowdown));
        if (controlVerdict(run)?.void) voided++;
      }
    }
  } finally {
    await server.dispose();
    await bareServer.close();
  }
  if (voided > 0) console.log(`\n${voided} run(s) VOID: see above.`);
}

runAsScript(import.meta.url, main);
