// Input latency: how long a tap takes to become a "d" at the PC and a pointer move an "m", in the
// app against a bare page that sends the same messages straight away on the same kind of data
// channel; and, under a 240 Hz pointer stream, how many "m" the app sends per display frame and
// how long a move waits for its "m". Every page takes CDP input and runs in its own context. The
// goals (a tap within 1.1x the bare page, at most one "m" per frame, no move waiting more than a
// frame) are reported as met or not; only a run that cannot measure ends with an error.
//
// It uses WebRTC, so it runs in a network namespace that has only loopback:
//   unshare -rn sh -c 'ip link set lo up && npx tsx bench/input-latency.ts'
// The stand-in server serves the last `npm run build` (or the build in ZORBEL_APP_DIR).
import { fileURLToPath } from 'node:url';

import { Browser, BrowserContext, CDPSession, chromium, Page } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium-path';
import { signIn } from '../e2e/fixtures';
import { SimulatedPc } from '../e2e/simulated-pc';
import { startStandIn } from '../e2e/stand-in';
import config from '../playwright.config';
import { startBareServer } from './bare-server';
import { bundleForBrowser } from './browser-bundle';
import type { InputProbe } from './input-probe';
import {
  countPerFrame,
  framesMissed,
  histogram,
  intervals,
  pairByOrder,
  summarize,
  Summary,
  waitsUntilNext,
} from './latency-figures';

const TAPS = 60;
const MOVES = 200;
// Taps far enough apart in time that none is a double tap, moves far enough that each has a frame.
const TAP_GAP_MS = 400;
const MOVE_GAP_MS = 40;
const STREAM_HZ = 240;
const STREAM_MS = 3000;
const VIEWPORT = { width: 1280, height: 800 };
const ARRIVAL_TIMEOUT_MS = 10_000;

type Probed = Omit<InputProbe, 'clear'>;

interface Received {
  at: number;
  message: unknown;
}

/** Where the picture is drawn inside its letterboxed video element, in page pixels. */
interface Picture {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A page that takes the input, and the far end that notes what arrived. */
interface Side {
  name: string;
  page: Page;
  cdp: CDPSession;
  picture: Picture;
  received(): Promise<Received[]>;
}

interface PathFigures {
  /** Input event in the page to the message's arrival at the PC. */
  total: Summary;
  /** Input event to the message leaving the page. */
  inPage: Summary;
  /** Message leaving the page to its arrival. */
  wire: Summary;
}

interface TapFigures extends PathFigures {
  /** Touch down to lift, as the page saw them: how long the dispatched tap lasted. */
  touch: Summary;
  /** The finger lifting (where the app decides it was a tap) to the "d" arriving. */
  fromUp: Summary;
  /** The finger lifting to the "d" leaving the page. */
  upToSend: Summary;
}

interface StreamFigures {
  dispatched: number;
  periodMs: number;
  pointerEvents: number;
  coalescedMoves: number;
  frames: number;
  frameInterval: Summary;
  sent: number;
  arrived: number;
  /** "m" per frame: by the frame callback that sent it, else by when it left. */
  perFrameSent: number[];
  /** "m" sent other than from a frame callback. */
  sentOutsideFrames: number;
  perFrameArrived: number[];
  /** A move's arrival in the page to the "m" that carries it leaving. */
  waitToSend: Summary;
  /** The same from the event's own time stamp, when the browser took the input in. */
  waitFromStamp: Summary;
  waitToArrival: Summary;
  /** Moves that waited longer than the median frame interval. */
  overOneFrame: number;
  /** Moves whose "m" did not leave with the first frame whose callbacks ran after them. */
  missedNextFrame: number;
  /** How far into its frame each "m" sent from a frame callback left. */
  sendInFrame: Summary;
  /** How far into its frame the probe's own callback ran: the frame's work before any callback. */
  callbackInFrame: Summary;
}

// Pages read the clock to 0.1 ms (no cross-origin isolation), so closer times cannot be told apart.
const CLOCK_STEP_MS = 0.1;
const longer = (a: number, b: number) =>
  Math.round(a / CLOCK_STEP_MS) > Math.round(b / CLOCK_STEP_MS);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function typed(entries: readonly Received[], t: string): Received[] {
  return entries.filter(
    (entry) =>
      typeof entry.message === 'object' &&
      entry.message !== null &&
      (entry.message as { t?: unknown }).t === t,
  );
}

function ofType(sends: Probed['sends'], t: string): number[] {
  return sends.filter((send) => send.t === t).map((send) => send.at);
}

async function readProbe(page: Page): Promise<Probed> {
  return page.evaluate(() => {
    const probe = window.inputProbe!;
    return {
      downs: probe.downs,
      ups: probe.ups,
      moves: probe.moves,
      frames: probe.frames,
      frameCalls: probe.frameCalls,
      sends: probe.sends,
    };
  });
}

async function clearProbe(page: Page): Promise<void> {
  await page.evaluate(() => window.inputProbe!.clear());
}

/** The drawn picture of a letterboxed video, measured in the page. */
async function measurePicture(page: Page, selector: string): Promise<Picture> {
  const box = await page.evaluate((selector) => {
    const video = document.querySelector<HTMLVideoElement>(selector)!;
    const rect = video.getBoundingClientRect();
    return {
      left: rect.left,
      top: rect.top,
      width: rect.width,
      height: rect.height,
      videoWidth: video.videoWidth,
      videoHeight: video.videoHeight,
    };
  }, selector);
  const scale = Math.min(box.width / box.videoWidth, box.height / box.videoHeight);
  const width = box.videoWidth * scale;
  const height = box.videoHeight * scale;
  return {
    left: box.left + (box.width - width) / 2,
    top: box.top + (box.height - height) / 2,
    width,
    height,
  };
}

/** Waits until `count` messages of type `t` arrived after the first `from`, and gives them. */
async function arrivals(side: Side, from: number, t: string, count: number): Promise<Received[]> {
  const deadline = Date.now() + ARRIVAL_TIMEOUT_MS;
  for (;;) {
    const found = typed((await side.received()).slice(from), t);
    if (found.length >= count || Date.now() > deadline) return found;
    await sleep(50);
  }
}

/** Tap positions on a grid over the middle of the picture, clear of the header. */
function tapPoints(picture: Picture): { x: number; y: number }[] {
  const columns = 10;
  const rows = 6;
  return Array.from({ length: TAPS }, (_, i) => {
    const column = (i * 3) % columns;
    const row = Math.floor(i / columns) % rows;
    return {
      x: picture.left + picture.width * (0.1 + (0.8 * column) / (columns - 1)),
      y: picture.top + picture.height * (0.25 + (0.6 * row) / (rows - 1)),
    };
  });
}

/** A figure of eight over the picture: every step lands somewhere new. */
function movePoint(picture: Picture, i: number, steps: number, turns: number) {
  const angle = (2 * Math.PI * turns * i) / steps;
  return {
    x: picture.left + picture.width * (0.5 + 0.35 * Math.sin(angle)),
    y: picture.top + picture.height * (0.55 + 0.25 * Math.sin(2 * angle)),
  };
}

function touch(cdp: CDPSession, type: 'touchStart' | 'touchEnd', x: number, y: number) {
  return cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchStart' ? [{ id: 1, x, y, radiusX: 4, radiusY: 4, force: 1 }] : [],
  });
}

function mouseMove(cdp: CDPSession, x: number, y: number) {
  return cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
}

function pathFigures(
  what: string,
  events: readonly number[],
  sends: readonly number[],
  arrived: readonly Received[],
): PathFigures {
  const arrivedAt = arrived.map((entry) => entry.at);
  return {
    total: summarize(pairByOrder(`${what}, event to arrival`, events, arrivedAt)),
    inPage: summarize(pairByOrder(`${what}, event to send`, events, sends)),
    wire: summarize(pairByOrder(`${what}, send to arrival`, sends, arrivedAt)),
  };
}

/**
 * Gives each page its turn at every step, the first one changing from step to step, so that a
 * busy spell of the machine falls on both pages alike. Gives where each page's log stood before.
 */
async function takeTurns(
  sides: readonly Side[],
  steps: number,
  gapMs: number,
  act: (side: Side, step: number) => Promise<void>,
): Promise<number[]> {
  const from = await Promise.all(sides.map(async (side) => (await side.received()).length));
  await Promise.all(sides.map((side) => clearProbe(side.page)));
  for (let step = 0; step < steps; step++) {
    for (let k = 0; k < sides.length; k++) {
      await act(sides[(step + k) % sides.length], step);
      await sleep(gapMs / sides.length);
    }
  }
  return from;
}

async function measureTaps(sides: readonly Side[]): Promise<TapFigures[]> {
  const from = await takeTurns(sides, TAPS, TAP_GAP_MS, async (side, step) => {
    const { x, y } = tapPoints(side.picture)[step];
    await touch(side.cdp, 'touchStart', x, y);
    await touch(side.cdp, 'touchEnd', x, y);
  });
  return Promise.all(
    sides.map(async (side, k) => {
      const arrived = await arrivals(side, from[k], 'd', TAPS);
      const arrivedAt = arrived.map((entry) => entry.at);
      const probe = await readProbe(side.page);
      const downs = probe.downs.map((event) => event.at);
      const ups = probe.ups.map((event) => event.at);
      const sends = ofType(probe.sends, 'd');
      const what = `${side.name} taps`;
      return {
        ...pathFigures(what, downs, sends, arrived),
        touch: summarize(pairByOrder(`${what}, down to lift`, downs, ups)),
        upToSend: summarize(pairByOrder(`${what}, lift to send`, ups, sends)),
        fromUp: summarize(pairByOrder(`${what}, lift to arrival`, ups, arrivedAt)),
      };
    }),
  );
}

async function measureMoves(sides: readonly Side[]): Promise<PathFigures[]> {
  const from = await takeTurns(sides, MOVES, MOVE_GAP_MS, async (side, step) => {
    const { x, y } = movePoint(side.picture, step, MOVES, 2);
    await mouseMove(side.cdp, x, y);
  });
  return Promise.all(
    sides.map(async (side, k) => {
      const arrived = await arrivals(side, from[k], 'm', MOVES);
      const probe = await readProbe(side.page);
      return pathFigures(
        `${side.name} moves`,
        probe.moves.map((event) => event.at),
        ofType(probe.sends, 'm'),
        arrived,
      );
    }),
  );
}

/**
 * Fires `count` calls `periodMs` apart on the wall clock, not waiting for each to be answered,
 * so a slow answer does not stretch the stream. Gives the period achieved.
 */
async function paced(count: number, periodMs: number, fire: (i: number) => Promise<unknown>) {
  const pending: Promise<unknown>[] = [];
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const target = start + i * periodMs;
    while (performance.now() < target - 1.5) await sleep(1);
    while (performance.now() < target) await new Promise((resolve) => setImmediate(resolve));
    pending.push(fire(i));
  }
  const last = performance.now();
  await Promise.all(pending);
  return (last - start) / Math.max(1, count - 1);
}

async function measureStream(side: Side): Promise<StreamFigures> {
  const from = (await side.received()).length;
  await clearProbe(side.page);
  const count = Math.round((STREAM_MS * STREAM_HZ) / 1000);
  const periodMs = await paced(count, 1000 / STREAM_HZ, (i) => {
    const { x, y } = movePoint(side.picture, i, count, 3);
    return mouseMove(side.cdp, x, y);
  });
  // The last "m" goes out on the next frame; give it time to arrive and the count to settle.
  await sleep(500);
  const probe = await readProbe(side.page);
  const sends = probe.sends
    .filter((send) => send.t === 'm')
    .map((send) => ({ at: send.at, frame: send.frame ?? send.at, inFrame: send.frame !== null }));
  const sent = sends.map((send) => send.at);
  const arrived = (await arrivals(side, from, 'm', sent.length)).map((entry) => entry.at);
  const moves = probe.moves.map((event) => event.at);
  const stamps = probe.moves.map((event) => event.stamp);

  // Only the frames while the stream ran: from the one before the first move to the last "m".
  const first = Math.min(...moves);
  const end = Math.max(...sent, ...arrived);
  const startIndex = Math.max(0, probe.frames.findIndex((at) => at > first) - 1);
  const endIndex = probe.frames.findIndex((at) => at > end);
  const last = endIndex < 0 ? probe.frames.length : endIndex + 1;
  const starts = probe.frames.slice(startIndex, last);
  const frames = starts.map((start, i) => ({ start, call: probe.frameCalls[startIndex + i] }));
  const frameInterval = summarize(intervals(starts));
  const waits = waitsUntilNext(moves, sent);
  return {
    dispatched: count,
    periodMs,
    pointerEvents: probe.moves.length,
    coalescedMoves: probe.moves.reduce((sum, event) => sum + event.coalesced, 0),
    frames: starts.length - 1,
    frameInterval,
    sent: sent.length,
    arrived: arrived.length,
    perFrameSent: countPerFrame(
      starts,
      sends.map((send) => send.frame),
    ),
    sentOutsideFrames: sends.filter((send) => !send.inFrame).length,
    perFrameArrived: countPerFrame(starts, arrived),
    waitToSend: summarize(waits),
    waitFromStamp: summarize(waitsUntilNext(stamps, sent)),
    waitToArrival: summarize(waitsUntilNext(moves, arrived)),
    overOneFrame: waits.filter((wait) => longer(wait, frameInterval.median)).length,
    missedNextFrame: framesMissed(frames, moves, sends).filter((missed) => missed > 0).length,
    sendInFrame: summarize(
      sends.filter((send) => send.inFrame).map((send) => send.at - send.frame),
    ),
    callbackInFrame: summarize(frames.map((frame) => frame.call - frame.start)),
  };
}

async function newContext(browser: Browser, probe?: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  if (probe) await context.addInitScript({ content: probe });
  return context;
}

async function openApp(
  browser: Browser,
  probe: string,
  server: Awaited<ReturnType<typeof startStandIn>>,
  pc: SimulatedPc,
): Promise<Side> {
  const context = await newContext(browser, probe);
  const page = await context.newPage();
  await signIn(page, server);
  await page.waitForFunction(
    () => {
      const video = document.querySelector<HTMLVideoElement>('zb-watch video');
      return !!video && video.videoWidth > 0 && !document.querySelector('zb-watch .notice');
    },
    undefined,
    { timeout: 15_000 },
  );
  await page.getByRole('button', { name: 'Just watching: tap to take control' }).click();
  await page.getByRole('button', { name: /^Control is on/, pressed: true }).waitFor();
  // The header hides 4 s after the last nudge; tap below where it could be anyway.
  await sleep(500);
  return {
    name: 'app',
    page,
    cdp: await context.newCDPSession(page),
    picture: await measurePicture(page, 'zb-watch video'),
    received: () => pc.log(),
  };
}

async function openBare(browser: Browser, probe: string, url: string): Promise<Side> {
  const receiverContext = await newContext(browser);
  const receiver = await receiverContext.newPage();
  await receiver.goto(`${url}#receiver`);
  const senderContext = await newContext(browser, probe);
  const page = await senderContext.newPage();
  await page.goto(`${url}#sender`);

  // The receiver offers, as the PC does; the SDP goes across through the benchmark.
  const offer = await receiver.evaluate(() => window.bare.offer());
  const answer = await page.evaluate((offer) => window.bare.answer(offer), offer);
  await receiver.evaluate((answer) => window.bare.accept(answer), answer);
  await receiver.waitForFunction(() => window.bare.ready(), undefined, { timeout: 15_000 });
  await page.waitForFunction(() => window.bare.ready(), undefined, { timeout: 15_000 });
  return {
    name: 'bare',
    page,
    cdp: await senderContext.newCDPSession(page),
    picture: await measurePicture(page, 'video'),
    received: () => receiver.evaluate(() => window.bare.log),
  };
}

const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : String(value));
const times = (value: number) => `${value.toFixed(2)}x`;

function row(label: string, ...cells: string[]): string {
  return [label.padEnd(50), ...cells.map((cell) => cell.padStart(10))].join(' ');
}

function summaryRow(label: string, summary: Summary): string {
  return row(label, String(summary.count), ms(summary.median), ms(summary.p95), ms(summary.max));
}

function verdict(met: boolean): string {
  return met ? 'met' : 'NOT met';
}

interface Figures {
  taps: TapFigures;
  moves: PathFigures;
  stream: StreamFigures;
}

function report(app: Figures, bare: Figures): string {
  const lines = ['', row(`Taps (${TAPS}) and moves (${MOVES}), ms`, 'n', 'median', 'p95', 'max')];
  const pair = (label: string, pick: (figures: Figures) => Summary) => {
    lines.push(summaryRow(`${label}, app`, pick(app)), summaryRow(`${label}, bare`, pick(bare)));
  };
  pair('tap: touch down to "d" at the PC', (f) => f.taps.total);
  pair('tap: touch down to lift', (f) => f.taps.touch);
  pair('tap: touch down to "d" leaving the page', (f) => f.taps.inPage);
  lines.push(summaryRow('tap: lift to "d" leaving the page, app', app.taps.upToSend));
  lines.push(summaryRow('tap: lift to "d" at the PC, app', app.taps.fromUp));
  pair('tap: "d" leaving the page to the PC', (f) => f.taps.wire);
  pair('move: pointermove to "m" at the PC', (f) => f.moves.total);
  pair('move: pointermove to "m" leaving the page', (f) => f.moves.inPage);
  pair('move: "m" leaving the page to the PC', (f) => f.moves.wire);

  const tapRatio = app.taps.total.median / bare.taps.total.median;
  const liftRatio = app.taps.fromUp.median / bare.taps.total.median;
  lines.push('', row('App against bare, to the PC', 'median', 'p95'));
  lines.push(
    row('tap, from touch down', times(tapRatio), times(app.taps.total.p95 / bare.taps.total.p95)),
    row(
      'tap, app from the lift, bare from touch down',
      times(liftRatio),
      times(app.taps.fromUp.p95 / bare.taps.total.p95),
    ),
    row(
      'move',
      times(app.moves.total.median / bare.moves.total.median),
      times(app.moves.total.p95 / bare.moves.total.p95),
    ),
  );

  const mostSent = (f: Figures) => Math.max(0, ...f.stream.perFrameSent);
  const both = (label: string, cell: (figures: Figures) => string) =>
    lines.push(row(label, cell(app), cell(bare)));
  lines.push('', row(`Pointer stream, ${STREAM_HZ} Hz for ${STREAM_MS} ms`, 'app', 'bare'));
  both('moves dispatched', (f) => String(f.stream.dispatched));
  both('period achieved (ms)', (f) => ms(f.stream.periodMs));
  both('pointermove events', (f) => String(f.stream.pointerEvents));
  both('moves folded into them', (f) => String(f.stream.coalescedMoves));
  both('frames', (f) => String(f.stream.frames));
  both('frame interval median (ms)', (f) => ms(f.stream.frameInterval.median));
  both('frame interval max (ms)', (f) => ms(f.stream.frameInterval.max));
  both('"m" sent', (f) => String(f.stream.sent));
  both('"m" arrived at the PC', (f) => String(f.stream.arrived));
  both('"m" sent other than from a frame callback', (f) => String(f.stream.sentOutsideFrames));
  both('frames with 0 / 1 / 2 / ... "m" sent', (f) => histogram(f.stream.perFrameSent).join('/'));
  both('most "m" sent in one frame', (f) => String(mostSent(f)));
  both('most "m" arrived within one frame', (f) =>
    String(Math.max(0, ...f.stream.perFrameArrived)),
  );

  lines.push('', row('Wait of a move for its "m" (ms)', 'n', 'median', 'p95', 'max'));
  lines.push(summaryRow('pointermove to "m" leaving, app', app.stream.waitToSend));
  lines.push(summaryRow('pointermove to "m" leaving, bare', bare.stream.waitToSend));
  lines.push(
    summaryRow('input taken in (event stamp) to "m" leaving, app', app.stream.waitFromStamp),
  );
  lines.push(summaryRow('pointermove to "m" at the PC, app', app.stream.waitToArrival));
  lines.push(summaryRow('frame start to "m" leaving, app', app.stream.sendInFrame));
  pair('frame start to the first frame callback', (f) => f.stream.callbackInFrame);

  const frameMs = app.stream.frameInterval.median;
  lines.push('', 'Goals');
  lines.push(
    row('a tap within 1.1x the bare page (median)', times(tapRatio), verdict(tapRatio <= 1.1)),
  );
  lines.push(row('at most one "m" per frame', String(mostSent(app)), verdict(mostSent(app) <= 1)));
  lines.push(
    row(
      'a move never waits more than one frame',
      `${ms(app.stream.waitToSend.max)} ms`,
      `${ms(frameMs)} ms`,
      verdict(!longer(app.stream.waitToSend.max, frameMs)),
    ),
    row(
      '  moves that waited longer than a frame interval',
      String(app.stream.overOneFrame),
      `of ${app.stream.waitToSend.count}`,
    ),
    row(
      '  moves whose "m" missed the next frame',
      String(app.stream.missedNextFrame),
      `of ${app.stream.waitToSend.count}`,
    ),
  );
  return lines.join('\n');
}

async function main(): Promise<void> {
  const probe = await bundleForBrowser(fileURLToPath(new URL('./input-probe.ts', import.meta.url)));
  const bareServer = await startBareServer();
  const server = await startStandIn();
  const browser = await chromium.launch({
    ...config.use?.launchOptions,
    executablePath: chromiumPath(),
    headless: true,
  });
  try {
    const pc = await SimulatedPc.open(browser, server);
    const app = await openApp(browser, probe, server, pc);
    const bare = await openBare(browser, probe, bareServer.url);
    console.log(
      `Picture (page px): app ${app.picture.width.toFixed(0)} x ${app.picture.height.toFixed(0)}, ` +
        `bare ${bare.picture.width.toFixed(0)} x ${bare.picture.height.toFixed(0)}`,
    );

    const [appTaps, bareTaps] = await measureTaps([app, bare]);
    const [appMoves, bareMoves] = await measureMoves([app, bare]);
    const appStream = await measureStream(app);
    const bareStream = await measureStream(bare);
    console.log(
      report(
        { taps: appTaps, moves: appMoves, stream: appStream },
        { taps: bareTaps, moves: bareMoves, stream: bareStream },
      ),
    );
  } finally {
    await browser.close();
    await server.dispose();
    await bareServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
