// The input benchmark's measuring: taps and moves dispatched over CDP to each page in turn, a
// 240 Hz pointer stream to all at once, and what each probe saw and each far end received.
import { CDPSession, Page } from '@playwright/test';

import {
  checkStamps,
  ofType,
  PathFigures,
  pathFigures,
  Probed,
  StreamFigures,
  streamFigures,
  TapFigures,
} from './input-figures';
import { Picture, Received, Side, TOUCH } from './input-sides';
import { pairByOrder, summarize } from './latency-figures';
import { tapFaults } from './tap-messages';
import { sleep } from './stream-harness';

export const TAPS = 60;
export const MOVES = 200;
// A quick tap of a real finger; well short of the 450 ms after which the app takes it for a hold.
export const TAP_HOLD_MS = 80;
// Taps far enough apart in time that none is a double tap, moves far enough that each has a frame.
// In trackpad mode a tap's "u" follows 350 ms after its lift, and a touch before then would drag.
const TAP_GAP_MS = TOUCH === 'trackpad' ? 1000 : 400;
export const MOVE_GAP_MS = 40;
export const STREAM_HZ = 240;
export const STREAM_MS = 3000;
const ARRIVAL_TIMEOUT_MS = 10_000;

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
      const faults = tapFaults({
        downs: probe.downs,
        sends: probe.sends,
        arrived: {
          d: downsArrived.map((entry) => entry.at),
          u: upsArrived.map((entry) => entry.at),
        },
        waitedMs: ARRIVAL_TIMEOUT_MS,
      });
      if (probe.downs.length !== TAPS) {
        faults.unshift(`the page saw ${probe.downs.length} presses of the ${TAPS} dispatched`);
      }
      if (faults.length > 0) throw new Error(`${what}:\n  ${faults.join('\n  ')}`);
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

export async function measureMoves(sides: readonly Side[]): Promise<PathFigures[]> {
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
export async function measureStreams(sides: readonly Side[]): Promise<StreamFigures[]> {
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
  return Promise.all(sides.map(async (side, k) => readStream(side, from[k], count, periodMs)));
}

async function readStream(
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
  return streamFigures(probe, sends, arrived, dispatched, periodMs);
}
