import { readFileSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { BrowserContext, Page } from '@playwright/test';

import { StandIn } from '../../harness/stand-in';
import { ConnectionCensus } from './connection-census';
import { mouseHold } from './held-input';
import { PcMachine } from './pc-machine';
import { notice, RECOVERY_BOUND_MS, timeToPicture } from './recovery';
import { FaultKind, PlannedFault, planFaults, seededRandom } from './soak-schedule';
import { MemorySample, percentile, PointerWindow } from './soak-figures';
import { crashStandIn } from './stand-in-crash';

export interface SoakSetup {
  page: Page;
  server: StandIn;
  machine: PcMachine;
  census: ConnectionCensus;
  pageErrors: readonly string[];
  cspViolations: readonly string[];
  udp: { block(): Promise<void>; lift(): Promise<void> };
  minutes: number;
  seed: number;
}

/** What happened around one fault. */
export interface FaultRow {
  n: number;
  /** Seconds since the soak started, when the fault began. */
  at: number;
  kind: FaultKind;
  downMs: number;
  /** The notices shown while the fault lasted, in order. */
  notices: string[];
  /** From the fault's end (lift, restart, the PC's welcome) to new frames on screen. */
  backMs: number | null;
  /** Keys and buttons still down at the PC once the owner let go. */
  heldKeys: number;
  heldButtons: number;
  /** Page errors and CSP violations so far. */
  errors: number;
  csp: number;
  problem: string | null;
}

export interface SoakResult {
  plan: PlannedFault[];
  rows: FaultRow[];
  samples: MemorySample[];
  /** The harness itself, minute by minute: whether its cost grows with the run. */
  harness: HarnessSample[];
  moves: number;
  /** The pointer flow over the last `POINTER_WINDOW_MS` before the flows stopped, all live. */
  pointer: PointerWindow;
  keys: number;
  seconds: number;
}

/** The test worker over one minute of the soak. */
export interface HarnessSample {
  minute: number;
  /** Pointer moves dispatched per second, and their acknowledgement latency, in ms. */
  movesPerSecond: number;
  ackP50Ms: number | null;
  ackP95Ms: number | null;
  /** How late the worker's event loop ran a timer set every `LOOP_PERIOD_MS`, in ms. */
  loopP50Ms: number;
  loopP95Ms: number;
  loopMaxMs: number;
  workerHeapBytes: number;
  workerRssBytes: number;
  /** The test runner (the worker's parent), which is sent every recorded step. */
  runnerRssBytes: number | null;
}

const POINTER_HZ = 120;
const LOOP_PERIOD_MS = 10;
/** How long the pointer flow is counted for at the end, with no fault inside it. */
const POINTER_WINDOW_MS = 30_000;
const TYPING_EVERY_MS = 150;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** Pointer moves at 120 Hz in circles over the picture, and a key typed every 150 ms. */
class InputFlows {
  moves = 0;
  keys = 0;
  /** When each move was sent (`performance.now()`) and how long its ack took, in ms. */
  private acks: { sentAt: number; ms: number }[] = [];
  private running = true;
  private typingPaused = false;
  private typingIdle: Promise<void> = Promise.resolve();
  private readonly loops: Promise<void>[];

  constructor(
    private readonly page: Page,
    private readonly random: () => number,
  ) {
    this.loops = [this.pointer(), this.typing()];
  }

  /** Stops typing and waits for the key in flight to come up. */
  async pauseTyping(): Promise<void> {
    this.typingPaused = true;
    await this.typingIdle;
  }

  resumeTyping(): void {
    this.typingPaused = false;
  }

  async stop(): Promise<void> {
    this.running = false;
    await Promise.all(this.loops);
  }

  /** The moves sent since `from` (a `performance.now()` time) and their ack latencies. */
  acksSince(from: number): number[] {
    return this.acks.filter((ack) => ack.sentAt >= from).map((ack) => ack.ms);
  }

  /** Forgets the moves sent before `before`, so a long run keeps only what it still counts. */
  forget(before: number): void {
    this.acks = this.acks.filter((ack) => ack.sentAt >= before);
  }

  /**
   * A mouse reports at 120 Hz whatever the display's rate; the browser folds the moves between
   * two frames into one event. Each move is acknowledged only at the next frame, so they are
   * sent without waiting for that, a few in flight at most.
   */
  private async pointer(): Promise<void> {
    const size = this.page.viewportSize() ?? { width: 1280, height: 800 };
    const period = 1000 / POINTER_HZ;
    const inFlight: Promise<void>[] = [];
    let next = performance.now();
    let angle = 0;
    while (this.running) {
      angle += (2 * Math.PI) / POINTER_HZ;
      const sentAt = performance.now();
      inFlight.push(
        this.page.mouse
          .move(
            size.width / 2 + 120 * Math.cos(angle),
            size.height / 2 + 20 + 120 * Math.sin(angle),
          )
          .then(() => void this.acks.push({ sentAt, ms: performance.now() - sentAt })),
      );
      this.moves += 1;
      if (inFlight.length >= 8) await inFlight.shift();
      next += period;
      const wait = next - performance.now();
      if (wait > 0) await sleep(wait);
      else if (wait < -100) next = performance.now();
    }
    await Promise.all(inFlight);
  }

  private async typing(): Promise<void> {
    while (this.running) {
      await sleep(TYPING_EVERY_MS);
      if (this.typingPaused || !this.running) continue;
      const letter = String.fromCharCode(65 + Math.floor(this.random() * 26));
      const press = this.page.keyboard.press(`Key${letter}`);
      this.typingIdle = press.catch(() => undefined);
      await press;
      this.keys += 1;
    }
  }
}

/** The notice titles seen while `until` runs, sampled every 250 ms. */
async function watchNotices<T>(
  page: Page,
  until: Promise<T>,
): Promise<{ value: T; seen: string[] }> {
  const seen: string[] = [];
  let done = false;
  const sampler = (async () => {
    while (!done) {
      const title = await notice(page)
        .textContent({ timeout: 200 })
        .catch(() => null);
      if (title && seen.at(-1) !== title) seen.push(title);
      await sleep(250);
    }
  })();
  try {
    return { value: await until, seen };
  } finally {
    done = true;
    await sampler;
  }
}

async function sampleMemory(setup: SoakSetup, startedAt: number): Promise<MemorySample> {
  const { cdp } = setup.census;
  // Twice, a moment apart: what the first collection frees is only swept after it.
  await cdp.send('HeapProfiler.collectGarbage');
  await sleep(500);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const live = await setup.page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('zb-watch video');
    return !!video && video.videoWidth > 0 && !document.querySelector('zb-watch .notice');
  });
  return {
    minute: Math.round(((Date.now() - startedAt) / 60_000) * 10) / 10,
    heapBytes: heap.usedSize,
    nodes: counters.nodes,
    live,
  };
}

/** Carries out one fault; recovery is timed from its end (the lift, the restart, the PC's welcome). */
async function throwFault(setup: SoakSetup, fault: PlannedFault): Promise<void> {
  switch (fault.kind) {
    case 'blackout10':
    case 'blackout40':
      try {
        await setup.udp.block();
        await sleep(fault.downMs);
      } finally {
        await setup.udp.lift();
      }
      return;
    case 'serverKill':
      await crashStandIn(setup.server);
      await sleep(fault.downMs);
      await setup.server.restart();
      return;
    case 'pcKill':
      await setup.machine.crash();
      await sleep(fault.downMs);
      await setup.machine.boot();
      return;
  }
}

/**
 * Counts the app page's display frames and those that had a pointer move since the frame
 * before, from before the app loads: the app sends at most one "m" per such frame. The times go
 * in a ring as large as a minute of frames at 240 Hz, so a long run holds no more than that.
 */
export async function countFramesWithMoves(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const size = 16_384;
    const times = new Float64Array(size);
    const moved = new Uint8Array(size);
    let count = 0;
    let pending = false;
    addEventListener('pointermove', () => (pending = true), { capture: true, passive: true });
    const frame = (now: number) => {
      times[count % size] = performance.timeOrigin + now;
      moved[count % size] = pending ? 1 : 0;
      pending = false;
      count += 1;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    Object.defineProperty(window, 'framesWithMoves', {
      value: (from: number, to: number) => {
        let frames = 0;
        let withMove = 0;
        for (let i = Math.max(0, count - size); i < count; i++) {
          const at = times[i % size];
          if (at < from || at >= to) continue;
          frames += 1;
          withMove += moved[i % size];
        }
        return { frames, withMove };
      },
    });
  });
}

/** The test runner's resident memory, read from /proc: it receives every step the worker records. */
function runnerRss(): number | null {
  try {
    const status = readFileSync(`/proc/${process.ppid}/status`, 'utf8');
    const kb = /^VmRSS:\s+(\d+) kB/m.exec(status)?.[1];
    return kb ? Number(kb) * 1024 : null;
  } catch {
    return null;
  }
}

/**
 * The soak: faults at seeded random times while pointer moves and typing flow, with a drag, a
 * held key and a latched modifier down at the start of each; memory sampled every minute.
 * Expects the app live and in control when it starts, with `countFramesWithMoves` installed
 * before it loaded; checks nothing itself, it reports.
 */
export async function soak(setup: SoakSetup): Promise<SoakResult> {
  const { page, machine, census } = setup;
  const totalMs = setup.minutes * 60_000;
  const plan = planFaults(setup.seed, totalMs);
  // The histogram holds whole periods between the timer's runs, in ns.
  const late = (ns: number) => Math.max(0, ns / 1e6 - LOOP_PERIOD_MS);
  const loop = monitorEventLoopDelay({ resolution: LOOP_PERIOD_MS });
  loop.enable();
  const flows = new InputFlows(page, seededRandom(setup.seed ^ 0x5bd1e995));
  const held = mouseHold(page, () => machine.pc);
  const startedAt = Date.now();
  const samples: MemorySample[] = [await sampleMemory(setup, startedAt)];
  const harness: HarnessSample[] = [];
  const rows: FaultRow[] = [];

  let sampling = true;
  const sampler = (async () => {
    let next = startedAt + 60_000;
    let minuteFrom = performance.now();
    let movesBefore = flows.moves;
    while (sampling) {
      await sleep(Math.min(1_000, next - Date.now()));
      if (!sampling || Date.now() < next) continue;
      // The harness first, before the page's garbage collections add to its delays.
      const acks = flows.acksSince(minuteFrom);
      const memory = process.memoryUsage();
      harness.push({
        minute: Math.round(((Date.now() - startedAt) / 60_000) * 10) / 10,
        movesPerSecond: Math.round(
          ((flows.moves - movesBefore) * 1000) / (performance.now() - minuteFrom),
        ),
        ackP50Ms: percentile(acks, 0.5),
        ackP95Ms: percentile(acks, 0.95),
        loopP50Ms: late(loop.percentile(50)),
        loopP95Ms: late(loop.percentile(95)),
        loopMaxMs: late(loop.max),
        workerHeapBytes: memory.heapUsed,
        workerRssBytes: memory.rss,
        runnerRssBytes: runnerRss(),
      });
      loop.reset();
      minuteFrom = performance.now();
      movesBefore = flows.moves;
      flows.forget(minuteFrom - POINTER_WINDOW_MS);
      samples.push(await sampleMemory(setup, startedAt));
      next += 60_000;
    }
  })();

  let stoppedAt = Date.now();
  let stoppedAtMonotonic = performance.now();
  try {
    let quietFrom = Date.now();
    for (const [index, fault] of plan.entries()) {
      await sleep(fault.gapMs);
      const row: FaultRow = {
        n: index + 1,
        at: Math.round((Date.now() - startedAt) / 1000),
        kind: fault.kind,
        downMs: fault.downMs,
        notices: [],
        backMs: null,
        heldKeys: -1,
        heldButtons: -1,
        errors: 0,
        csp: 0,
        problem: null,
      };
      rows.push(row);
      try {
        await flows.pauseTyping();
        await held.hold();
        flows.resumeTyping();
        row.notices = (await watchNotices(page, throwFault(setup, fault))).seen;
        row.backMs = await timeToPicture(page, census, RECOVERY_BOUND_MS).catch(() => null);
        if (row.backMs === null) row.problem = `no picture within ${RECOVERY_BOUND_MS} ms`;
      } catch (error) {
        row.problem = String(error).split('\n')[0];
      }
      await held.letGo().catch((error) => (row.problem ??= `letting go: ${error}`));
      await flows.pauseTyping();
      const pcHeld = await waitForNothingHeld(setup);
      flows.resumeTyping();
      row.heldKeys = pcHeld.keys.length;
      row.heldButtons = pcHeld.buttons.length;
      row.errors = setup.pageErrors.length;
      row.csp = setup.cspViolations.length;
      quietFrom = Date.now();
    }
    // The pointer is counted over a window with no fault and no drag in it, even if the last
    // fault ended late.
    await sleep(Math.max(startedAt + totalMs, quietFrom + POINTER_WINDOW_MS) - Date.now());
  } finally {
    stoppedAt = Date.now();
    stoppedAtMonotonic = performance.now();
    const stopping = flows.stop();
    sampling = false;
    await Promise.all([stopping, sampler]);
  }
  loop.disable();

  // The window ends when the flows stopped, before the last memory sample and its collections.
  const from = stoppedAt - POINTER_WINDOW_MS;
  const arrived = (await machine.pc.log()).filter(
    (entry) =>
      entry.at >= from &&
      entry.at < stoppedAt &&
      typeof entry.message === 'object' &&
      (entry.message as { t?: unknown })['t'] === 'm',
  ).length;
  const frames = await page.evaluate(
    ([from, to]) =>
      (
        window as unknown as {
          framesWithMoves(from: number, to: number): { frames: number; withMove: number };
        }
      ).framesWithMoves(from, to),
    [from, stoppedAt],
  );
  const pointer: PointerWindow = {
    seconds: POINTER_WINDOW_MS / 1000,
    acksMs: flows.acksSince(stoppedAtMonotonic - POINTER_WINDOW_MS),
    sent: 0,
    frames: frames.frames,
    framesWithMove: frames.withMove,
    atPc: arrived,
  };
  pointer.sent = pointer.acksMs.length;
  samples.push(await sampleMemory(setup, startedAt));
  return {
    plan,
    rows,
    samples,
    harness,
    moves: flows.moves,
    pointer,
    keys: flows.keys,
    seconds: Math.round((stoppedAt - startedAt) / 1000),
  };
}

/** The PC's held keys and buttons, given a moment for the releases in flight to arrive. */
async function waitForNothingHeld(
  setup: SoakSetup,
): Promise<{ keys: number[]; buttons: number[] }> {
  const until = Date.now() + 3_000;
  for (;;) {
    const held = await setup.machine.pc.held();
    if ((held.keys.length === 0 && held.buttons.length === 0) || Date.now() > until) return held;
    await sleep(100);
  }
}
