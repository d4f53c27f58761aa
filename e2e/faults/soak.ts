import { Page } from '@playwright/test';

import { StandIn } from '../stand-in';
import { ConnectionCensus } from './connection-census';
import { mouseHold } from './held-input';
import { PcMachine } from './pc-machine';
import { notice, RECOVERY_BOUND_MS, timeToPicture } from './recovery';
import { FaultKind, PlannedFault, planFaults, seededRandom } from './soak-schedule';
import { MemorySample } from './soak-figures';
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
  moves: number;
  /** Moves the PC received per second over the run's last 30 s, after the display's folding. */
  movesAtPc: number;
  /** The app page's display frames per second at the end: at most one move is sent per frame. */
  framesPerSecond: number;
  keys: number;
  seconds: number;
}

const POINTER_HZ = 120;
const TYPING_EVERY_MS = 150;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** Pointer moves at 120 Hz in circles over the picture, and a key typed every 150 ms. */
class InputFlows {
  moves = 0;
  keys = 0;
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
      inFlight.push(
        this.page.mouse.move(
          size.width / 2 + 120 * Math.cos(angle),
          size.height / 2 + 20 + 120 * Math.sin(angle),
        ),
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
 * The soak: faults at seeded random times while pointer moves and typing flow, with a drag, a
 * held key and a latched modifier down at the start of each; memory sampled every minute.
 * Expects the app live and in control when it starts; checks nothing itself, it reports.
 */
export async function soak(setup: SoakSetup): Promise<SoakResult> {
  const { page, machine, census } = setup;
  const totalMs = setup.minutes * 60_000;
  const plan = planFaults(setup.seed, totalMs);
  const flows = new InputFlows(page, seededRandom(setup.seed ^ 0x5bd1e995));
  const held = mouseHold(page, () => machine.pc);
  const startedAt = Date.now();
  const samples: MemorySample[] = [await sampleMemory(setup, startedAt)];
  const rows: FaultRow[] = [];

  let sampling = true;
  const sampler = (async () => {
    let next = startedAt + 60_000;
    while (sampling) {
      await sleep(Math.min(1_000, next - Date.now()));
      if (!sampling || Date.now() < next) continue;
      samples.push(await sampleMemory(setup, startedAt));
      next += 60_000;
    }
  })();

  try {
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
    }
    await sleep(startedAt + totalMs - Date.now());
  } finally {
    sampling = false;
    await sampler;
    await flows.stop();
  }
  samples.push(await sampleMemory(setup, startedAt));
  const since = Date.now() - 30_000;
  const arrived = (await machine.pc.log()).filter(
    (entry) =>
      entry.at >= since &&
      typeof entry.message === 'object' &&
      (entry.message as { t?: unknown })['t'] === 'm',
  ).length;
  const framesPerSecond = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let frames = 0;
        const start = performance.now();
        const count = () => {
          frames += 1;
          if (performance.now() - start < 2_000) requestAnimationFrame(count);
          else resolve(Math.round((frames * 1000) / (performance.now() - start)));
        };
        requestAnimationFrame(count);
      }),
  );
  return {
    plan,
    rows,
    samples,
    moves: flows.moves,
    movesAtPc: Math.round(arrived / 30),
    framesPerSecond,
    keys: flows.keys,
    seconds: Math.round((Date.now() - startedAt) / 1000),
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
