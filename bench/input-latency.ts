// Input latency: how long a tap takes to become a click at the PC and a pointer move an "m", in
// the app against a bare page that sends the same messages straight away on the same kind of data
// channel; and, under a 240 Hz pointer stream, how many "m" reach the PC per display frame and how
// long a move waits for its "m". Times run from the moment the user acts: each input event's own
// time stamp, when the browser took it in. A tap holds the finger down 80 ms and is judged from the
// lift, the moment a page can know it was a tap, with the time from touch down printed beside it.
// Every page takes CDP input and runs in its own context, and the app and the bare page are
// measured side by side, turn about or at once. The goals (a tap and a move within 1.1x the bare
// page, at most one "m" per frame, no move waiting more than a frame) are reported as met or not;
// only a run that cannot measure ends with an error.
//
// `--slowdown N` slows the main thread of both pages that take the input (and show the picture)
// N times, a phone-class CPU; the simulated PC and the bare page's far end run at full speed.
//
// With ZORBEL_TOUCH=trackpad the app is measured in trackpad mode: its tap clicks at its own
// pointer, and keeps the button down for the double-tap time before the "u", so that a second touch
// can drag; its taps are then spaced further apart, so that none makes a double click.
//
// It uses WebRTC, so it runs in a network namespace that has only loopback (`npm run bench:input`).
// The stand-in server serves the last `npm run build` (or the build in ZORBEL_APP_DIR).
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';

import { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { launchChromium } from '../harness/launch-chromium';
import { signIn } from '../harness/sign-in';
import { SimulatedPc } from '../harness/simulated-pc';
import { startStandIn } from '../harness/stand-in';
import { startBareServer } from './bare-server';
import { runAsScript } from './run-as-script';
import { slowdownArg } from './slowdown-arg';
import { bundleForBrowser } from './browser-bundle';
import type { InputProbe } from './input-probe';
import {
  carriedWaits,
  countPerFrame,
  framesMissed,
  histogram,
  intervals,
  longerThan,
  pairByOrder,
  ratios,
  StampedEvent,
  stampsAfterArrival,
  summarize,
  Summary,
} from './latency-figures';

/** How the app's touches control the PC in this run. */
const TOUCH = process.env['ZORBEL_TOUCH'] === 'trackpad' ? 'trackpad' : 'direct';
const TAPS = 60;
const MOVES = 200;
// A quick tap of a real finger; well short of the 450 ms after which the app takes it for a hold.
const TAP_HOLD_MS = 80;
// Taps far enough apart in time that none is a double tap, moves far enough that each has a frame.
// In trackpad mode a tap's "u" follows 350 ms after its lift, and a touch before then would drag.
const TAP_GAP_MS = TOUCH === 'trackpad' ? 1000 : 400;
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
export interface Side {
  name: string;
  page: Page;
  cdp: CDPSession;
  picture: Picture;
  received(): Promise<Received[]>;
  /** Closes what was opened for this side. */
  close(): Promise<void>;
}

/** One kind of message from the input that causes it, split where it changes hands. */
export interface PathFigures {
  /** The input's own time stamp to the message's arrival at the PC: what the user waits. */
  total: Summary;
  /** The same from when the page's first listener saw the input. */
  fromListener: Summary;
  /** The input's time stamp to the page's first listener: the browser's delivery. */
  delivery: Summary;
  /** The page's first listener to the message leaving the page. */
  inPage: Summary;
  /** The message leaving the page to its arrival. */
  wire: Summary;
}

export interface TapFigures {
  /** Touch down to lift, by their time stamps: how long the finger stayed down. */
  held: Summary;
  /** From the lift to "u" at the PC: the click complete, on both pages the message of the lift. */
  fromLift: PathFigures;
  /** From the lift to "d" at the PC: the first message of the app's click. */
  liftToDown: Summary;
  /** From touch down to "d" at the PC. */
  fromDown: PathFigures;
}

interface StreamFigures {
  dispatched: number;
  periodMs: number;
  pointerEvents: number;
  /** Moves the browser took in, counting each one folded into a pointermove. */
  foldedMoves: number;
  frames: number;
  frameInterval: Summary;
  sent: number;
  arrived: number;
  /** "m" per frame by arrival at the PC, on the sending page's frames. */
  perFrameArrived: number[];
  /** "m" per frame: by the frame callback that sent it, else by when it left. */
  perFrameSent: number[];
  /** "m" sent other than from a frame callback. */
  sentOutsideFrames: number;
  /** Each move from its own time stamp to the "m" that carries it leaving the page. */
  waitFromStamp: Summary;
  /** The same, to that "m" arriving at the PC. */
  waitFromStampToPc: Summary;
  /** Each pointermove from the event's time stamp (its newest move) to its "m" leaving. */
  waitFromEventStamp: Summary;
  /** Each pointermove from the page's first listener to its "m" leaving. */
  waitFromListener: Summary;
  /** Moves that waited longer than the median frame interval, from their own stamps. */
  overOneFrame: number;
  /** Pointermoves that did so, from the page's first listener. */
  overOneFrameFromListener: number;
  /** Pointermoves whose "m" did not leave with the first frame whose callbacks ran after them. */
  missedNextFrame: number;
  /** How far into its frame each "m" sent from a frame callback left. */
  sendInFrame: Summary;
  /** How far into its frame the probe's own callback ran: the frame's work before any callback. */
  callbackInFrame: Summary;
}

// Pages read the clock to 0.1 ms (no cross-origin isolation), so closer times cannot be told apart.
const CLOCK_STEP_MS = 0.1;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `target` on `performance.now()`, to well under a millisecond. */
async function until(target: number): Promise<void> {
  while (performance.now() < target - 1.5) await sleep(1);
  while (performance.now() < target) await new Promise((resolve) => setImmediate(resolve));
}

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

/** Stamps on another clock than the listeners' would make every figure from them wrong. */
function checkStamps(what: string, events: readonly StampedEvent[]): void {
  const after = stampsAfterArrival(events, CLOCK_STEP_MS);
  if (after > 0) {
    throw new Error(`${what}: ${after} of ${events.length} events stamped after they were seen`);
  }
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

/** A finger down at one spot, held still for `TAP_HOLD_MS` from the moment it went down. */
async function tap(cdp: CDPSession, x: number, y: number): Promise<void> {
  const down = performance.now();
  await touch(cdp, 'touchStart', x, y);
  await until(down + TAP_HOLD_MS);
  await touch(cdp, 'touchEnd', x, y);
}

function mouseMove(cdp: CDPSession, x: number, y: number) {
  return cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
}

/** Each input paired by order with its message's leaving and its arrival at the PC. */
function pathFigures(
  what: string,
  events: Probed['downs'],
  sends: readonly number[],
  arrived: readonly Received[],
): PathFigures {
  const stamps = events.map((event) => event.stamp);
  const seen = events.map((event) => event.at);
  const arrivedAt = arrived.map((entry) => entry.at);
  return {
    total: summarize(pairByOrder(`${what}, stamp to arrival`, stamps, arrivedAt)),
    fromListener: summarize(pairByOrder(`${what}, listener to arrival`, seen, arrivedAt)),
    delivery: summarize(pairByOrder(`${what}, stamp to listener`, stamps, seen)),
    inPage: summarize(pairByOrder(`${what}, listener to send`, seen, sends)),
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

export const inputProbeScript = () =>
  bundleForBrowser(fileURLToPath(new URL('./input-probe.ts', import.meta.url)));

export async function measureTaps(sides: readonly Side[]): Promise<TapFigures[]> {
  const from = await takeTurns(sides, TAPS, TAP_GAP_MS, async (side, step) => {
    const { x, y } = tapPoints(side.picture)[step];
    await tap(side.cdp, x, y);
  });
  return Promise.all(
    sides.map(async (side, k) => {
      const downsArrived = await arrivals(side, from[k], 'd', TAPS);
      const upsArrived = await arrivals(side, from[k], 'u', TAPS);
      const probe = await readProbe(side.page);
      const what = `${side.name} taps`;
      checkStamps(what, [...probe.downs, ...probe.ups]);
      const lifts = probe.ups.map((event) => event.stamp);
      return {
        held: summarize(
          pairByOrder(
            `${what}, down to lift`,
            probe.downs.map((event) => event.stamp),
            lifts,
          ),
        ),
        fromLift: pathFigures(`${what}, lift`, probe.ups, ofType(probe.sends, 'u'), upsArrived),
        liftToDown: summarize(
          pairByOrder(
            `${what}, lift to "d"`,
            lifts,
            downsArrived.map((entry) => entry.at),
          ),
        ),
        fromDown: pathFigures(`${what}, down`, probe.downs, ofType(probe.sends, 'd'), downsArrived),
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
      const what = `${side.name} moves`;
      checkStamps(what, probe.moves);
      return pathFigures(what, probe.moves, ofType(probe.sends, 'm'), arrived);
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
    await until(start + i * periodMs);
    pending.push(fire(i));
  }
  const last = performance.now();
  await Promise.all(pending);
  return (last - start) / Math.max(1, count - 1);
}

/** The pointer stream on every page at once, the first page to get each move changing. */
async function measureStreams(sides: readonly Side[]): Promise<StreamFigures[]> {
  const from = await Promise.all(sides.map(async (side) => (await side.received()).length));
  await Promise.all(sides.map((side) => clearProbe(side.page)));
  const count = Math.round((STREAM_MS * STREAM_HZ) / 1000);
  const periodMs = await paced(count, 1000 / STREAM_HZ, (i) =>
    Promise.all(
      sides.map((_, k) => {
        const side = sides[(i + k) % sides.length];
        const { x, y } = movePoint(side.picture, i, count, 3);
        return mouseMove(side.cdp, x, y);
      }),
    ),
  );
  // The last "m" goes out on the next frame; give it time to arrive and the count to settle.
  await sleep(500);
  return Promise.all(sides.map(async (side, k) => streamFigures(side, from[k], count, periodMs)));
}

async function streamFigures(
  side: Side,
  from: number,
  dispatched: number,
  periodMs: number,
): Promise<StreamFigures> {
  const probe = await readProbe(side.page);
  checkStamps(`${side.name} stream`, probe.moves);
  const sends = probe.sends
    .filter((send) => send.t === 'm')
    .map((send) => ({ at: send.at, frame: send.frame ?? send.at, inFrame: send.frame !== null }));
  const sent = sends.map((send) => send.at);
  const arrived = (await arrivals(side, from, 'm', sent.length)).map((entry) => entry.at);
  if (arrived.length !== sent.length) {
    throw new Error(`${side.name} stream: ${sent.length} "m" sent but ${arrived.length} arrived`);
  }
  const moves = probe.moves.map((event) => event.at);

  // Only the frames while the stream ran: from the one before the first move to the last "m".
  const first = Math.min(...probe.moves.flatMap((event) => event.stamps));
  const end = Math.max(...sent, ...arrived);
  const startIndex = Math.max(0, probe.frames.findIndex((at) => at > first) - 1);
  const endIndex = probe.frames.findIndex((at) => at > end);
  const last = endIndex < 0 ? probe.frames.length : endIndex + 1;
  const starts = probe.frames.slice(startIndex, last);
  const frames = starts.map((start, i) => ({ start, call: probe.frameCalls[startIndex + i] }));
  const frameInterval = summarize(intervals(starts));
  const fromStamp = carriedWaits(probe.moves, sent);
  const fromListener = carriedWaits(
    probe.moves.map((event) => ({ at: event.at, stamps: [event.at] })),
    sent,
  );
  const overFrame = (waits: readonly number[]) =>
    waits.filter((wait) => longerThan(wait, frameInterval.median, CLOCK_STEP_MS)).length;
  return {
    dispatched,
    periodMs,
    pointerEvents: probe.moves.length,
    foldedMoves: probe.moves.reduce((sum, event) => sum + event.stamps.length, 0),
    frames: starts.length - 1,
    frameInterval,
    sent: sent.length,
    arrived: arrived.length,
    perFrameArrived: countPerFrame(starts, arrived),
    perFrameSent: countPerFrame(
      starts,
      sends.map((send) => send.frame),
    ),
    sentOutsideFrames: sends.filter((send) => !send.inFrame).length,
    waitFromStamp: summarize(fromStamp),
    waitFromStampToPc: summarize(carriedWaits(probe.moves, sent, arrived)),
    waitFromEventStamp: summarize(
      carriedWaits(
        probe.moves.map((event) => ({ at: event.at, stamps: [event.stamp] })),
        sent,
      ),
    ),
    waitFromListener: summarize(fromListener),
    overOneFrame: overFrame(fromStamp),
    overOneFrameFromListener: overFrame(fromListener),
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

export async function openApp(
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
  if (TOUCH === 'trackpad') {
    await page.getByRole('button', { name: 'Picture options' }).click();
    const trackpad = page.getByRole('button', { name: /^Trackpad/ });
    await trackpad.click();
    await page.getByRole('button', { name: /^Trackpad/, pressed: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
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
    close: () => context.close(),
  };
}

/** The bare page; its receiver, the PC's end, runs in `far` (by default the same browser). */
export async function openBare(
  browser: Browser,
  probe: string,
  url: string,
  far: Browser = browser,
): Promise<Side> {
  const receiverContext = await newContext(far);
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
    async close() {
      await senderContext.close();
      await receiverContext.close();
    },
  };
}

const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : String(value));
const times = (value: number) => `${value.toFixed(2)}x`;

function row(label: string, ...cells: string[]): string {
  return [label.padEnd(58), ...cells.map((cell) => cell.padStart(10))].join(' ');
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
  const lines: string[] = [];
  const header = (title: string) => lines.push('', row(title, 'n', 'median', 'p95', 'max'));
  const pair = (label: string, pick: (figures: Figures) => Summary) => {
    lines.push(summaryRow(`${label}, app`, pick(app)), summaryRow(`${label}, bare`, pick(bare)));
  };
  const split = (label: string, pick: (figures: Figures) => PathFigures) => {
    pair(`${label}: input stamp to the page's listener`, (f) => pick(f).delivery);
    pair(`${label}: listener to the message leaving`, (f) => pick(f).inPage);
    pair(`${label}: the message leaving to the PC`, (f) => pick(f).wire);
  };

  header(`Taps (${TAPS}, each held ${TAP_HOLD_MS} ms), ms`);
  pair('tap held: touch down to lift (stamps)', (f) => f.taps.held);
  pair('tap from the lift: lift to "u" at the PC', (f) => f.taps.fromLift.total);
  lines.push(summaryRow('tap from the lift: lift to "d" at the PC, app', app.taps.liftToDown));
  pair('tap from the lift, listener to "u" at the PC', (f) => f.taps.fromLift.fromListener);
  split('  lift', (f) => f.taps.fromLift);
  pair('tap from touch down: down to "d" at the PC', (f) => f.taps.fromDown.total);
  split('  down', (f) => f.taps.fromDown);

  header(`Moves (${MOVES}, ${MOVE_GAP_MS} ms apart), ms`);
  pair('move: its stamp to "m" at the PC', (f) => f.moves.total);
  pair('move: pointermove listener to "m" at the PC', (f) => f.moves.fromListener);
  split('  move', (f) => f.moves);

  const liftRatio = ratios(app.taps.fromLift.total, bare.taps.fromLift.total);
  const moveRatio = ratios(app.moves.total, bare.moves.total);
  const ratioRow = (label: string, value: { median: number; p95: number }) =>
    lines.push(row(label, times(value.median), times(value.p95)));
  lines.push('', row('App against bare, side by side in this run', 'median', 'p95'));
  ratioRow('tap from the lift ("u" at the PC)', liftRatio);
  ratioRow(
    'tap from touch down ("d" at the PC)',
    ratios(app.taps.fromDown.total, bare.taps.fromDown.total),
  );
  ratioRow('move from its stamp ("m" at the PC)', moveRatio);
  ratioRow(
    'move from the listener ("m" at the PC)',
    ratios(app.moves.fromListener, bare.moves.fromListener),
  );
  ratioRow(
    'stream move from its stamp ("m" at the PC)',
    ratios(app.stream.waitFromStampToPc, bare.stream.waitFromStampToPc),
  );

  const most = (counts: readonly number[]) => Math.max(0, ...counts);
  const both = (label: string, cell: (figures: Figures) => string) =>
    lines.push(row(label, cell(app), cell(bare)));
  lines.push(
    '',
    row(`Pointer stream, ${STREAM_HZ} Hz for ${STREAM_MS} ms, both pages at once`, 'app', 'bare'),
  );
  both('moves dispatched', (f) => String(f.stream.dispatched));
  both('period achieved (ms)', (f) => ms(f.stream.periodMs));
  both('pointermove events', (f) => String(f.stream.pointerEvents));
  both('moves folded into them', (f) => String(f.stream.foldedMoves));
  both('frames', (f) => String(f.stream.frames));
  both('frame interval median (ms)', (f) => ms(f.stream.frameInterval.median));
  both('frame interval max (ms)', (f) => ms(f.stream.frameInterval.max));
  both('"m" sent', (f) => String(f.stream.sent));
  both('"m" arrived at the PC', (f) => String(f.stream.arrived));
  both('frames with 0 / 1 / 2 / ... "m" arrived at the PC', (f) =>
    histogram(f.stream.perFrameArrived).join('/'),
  );
  both('most "m" arrived at the PC in one frame', (f) => String(most(f.stream.perFrameArrived)));
  both('frames with 0 / 1 / 2 / ... "m" sent', (f) => histogram(f.stream.perFrameSent).join('/'));
  both('most "m" sent in one frame', (f) => String(most(f.stream.perFrameSent)));
  both('"m" sent other than from a frame callback', (f) => String(f.stream.sentOutsideFrames));

  header('Wait of a move for its "m" in the stream, ms');
  pair('each move\'s own stamp to "m" leaving', (f) => f.stream.waitFromStamp);
  pair('each move\'s own stamp to "m" at the PC', (f) => f.stream.waitFromStampToPc);
  pair('pointermove stamp to "m" leaving', (f) => f.stream.waitFromEventStamp);
  pair('pointermove listener to "m" leaving', (f) => f.stream.waitFromListener);
  lines.push(summaryRow('frame start to "m" leaving, app', app.stream.sendInFrame));
  pair('frame start to the first frame callback', (f) => f.stream.callbackInFrame);

  const withinAFrame = (f: Figures) =>
    !longerThan(f.stream.waitFromStamp.max, f.stream.frameInterval.median, CLOCK_STEP_MS);
  const mostArrived = (f: Figures) => most(f.stream.perFrameArrived);
  const of = (count: number, total: number) => `${count} of ${total}`;
  lines.push('', row('Goals, judged for the app (the bare page for scale)', 'app', 'bare'));
  lines.push(
    row(
      'a tap within 1.1x the bare page, from the lift (median)',
      times(liftRatio.median),
      '',
      verdict(liftRatio.median <= 1.1),
    ),
    row(
      'a move within 1.1x the bare page, from its stamp (median)',
      times(moveRatio.median),
      '',
      verdict(moveRatio.median <= 1.1),
    ),
    row(
      'at most one "m" per frame, by arrival at the PC',
      String(mostArrived(app)),
      String(mostArrived(bare)),
      verdict(mostArrived(app) <= 1),
    ),
    row(
      `a move never waits more than a frame, from its stamp`,
      `${ms(app.stream.waitFromStamp.max)} ms`,
      `${ms(bare.stream.waitFromStamp.max)} ms`,
      verdict(withinAFrame(app)),
    ),
    row(
      '  the frame interval (median)',
      `${ms(app.stream.frameInterval.median)} ms`,
      `${ms(bare.stream.frameInterval.median)} ms`,
    ),
    row(
      '  moves that waited longer, from their stamps',
      of(app.stream.overOneFrame, app.stream.waitFromStamp.count),
      of(bare.stream.overOneFrame, bare.stream.waitFromStamp.count),
    ),
    row(
      '  pointermoves that did, from the listener',
      of(app.stream.overOneFrameFromListener, app.stream.waitFromListener.count),
      of(bare.stream.overOneFrameFromListener, bare.stream.waitFromListener.count),
    ),
    row(
      '  pointermoves whose "m" missed the next frame',
      of(app.stream.missedNextFrame, app.stream.waitFromListener.count),
    ),
  );
  return lines.join('\n');
}

// Other work on the machine makes every figure slower; the ratios, measured side by side, less so.
const load = () => `${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`;

async function main(): Promise<void> {
  const probe = await inputProbeScript();
  const bareServer = await startBareServer();
  const server = await startStandIn();
  const browser = await launchChromium({ playoutTrial: true });
  try {
    const pc = await SimulatedPc.open(browser, server);
    const app = await openApp(browser, probe, server, pc);
    const bare = await openBare(browser, probe, bareServer.url);
    const slowdown = slowdownArg();
    if (slowdown > 1) {
      for (const side of [app, bare]) {
        await side.cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      }
      console.log(`Both pages that take the input run with their main thread slowed ${slowdown}x`);
    }
    console.log(`Touch on the app: ${TOUCH}`);
    console.log(`Load average over the last minute at the start: ${load()}`);
    console.log(
      `Picture (page px): app ${app.picture.width.toFixed(0)} x ${app.picture.height.toFixed(0)}, ` +
        `bare ${bare.picture.width.toFixed(0)} x ${bare.picture.height.toFixed(0)}`,
    );

    const [appTaps, bareTaps] = await measureTaps([app, bare]);
    const [appMoves, bareMoves] = await measureMoves([app, bare]);
    const [appStream, bareStream] = await measureStreams([app, bare]);
    console.log(`Load average over the last minute at the end: ${load()}`);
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

runAsScript(import.meta.url, main);
