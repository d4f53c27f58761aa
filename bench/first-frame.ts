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
import { Browser, CDPSession, Page } from '@playwright/test';

import { SimulatedPc } from '../harness/simulated-pc';
import { signInButton, typePassword } from '../harness/sign-in';
import { startStandIn, StandIn } from '../harness/stand-in';
import { startBareServer } from './bare-server';
import { runAsScript } from './run-as-script';
import {
  appShare,
  onSharedClock,
  originOnMonotonic,
  revealVerdict,
  seenOnScreen,
  splitSteps,
  Step,
  TimedRequest,
} from './first-frame-figures';
import { summarize } from './latency-figures';
import {
  appShowsWidth,
  launchBrowser,
  load,
  openApp,
  openPc,
  openViewer,
  ProbedFrame,
  probedContext,
  Sighting,
  SizeName,
  SIZES,
  sleep,
} from './stream-harness';

const RUNS = 10;
export const APP_SHARE_GOAL_MS = 60;
const TOTAL_GOAL_MS = 400;
const FRAME_TIMEOUT_MS = 20_000;

interface NetEvent {
  kind: 'request' | 'finished' | 'ws-opening' | 'ws-open' | 'ws-sent' | 'ws-received';
  url?: string;
  requestId: string;
  /** Seconds on the browser's monotonic clock. */
  timestamp: number;
  /** A WebSocket frame's "type", when it is such JSON. */
  type?: string;
}

/** The browser's view of one page's network, as it happens, and its requests' timing. */
export class NetworkLog {
  readonly events: NetEvent[] = [];
  private readonly timings = new Map<
    string,
    { url: string; requestTimeS: number; sendStartMs: number }
  >();
  private readonly urls = new Map<string, string>();

  static async attach(cdp: CDPSession): Promise<NetworkLog> {
    const log = new NetworkLog();
    const frameType = (payload: string) => {
      try {
        const type = (JSON.parse(payload) as { type?: unknown }).type;
        return typeof type === 'string' ? type : undefined;
      } catch {
        return undefined;
      }
    };
    cdp.on('Network.requestWillBeSent', (event) => {
      log.urls.set(event.requestId, event.request.url);
      log.events.push({
        kind: 'request',
        url: event.request.url,
        requestId: event.requestId,
        timestamp: event.timestamp,
      });
    });
    cdp.on('Network.responseReceived', (event) => {
      const timing = event.response.timing;
      if (timing) {
        log.timings.set(event.requestId, {
          url: event.response.url,
          requestTimeS: timing.requestTime,
          sendStartMs: timing.sendStart,
        });
      }
    });
    cdp.on('Network.loadingFinished', (event) => {
      log.events.push({
        kind: 'finished',
        url: log.urls.get(event.requestId),
        requestId: event.requestId,
        timestamp: event.timestamp,
      });
    });
    cdp.on('Network.webSocketWillSendHandshakeRequest', (event) => {
      log.events.push({
        kind: 'ws-opening',
        requestId: event.requestId,
        timestamp: event.timestamp,
      });
    });
    cdp.on('Network.webSocketHandshakeResponseReceived', (event) => {
      log.events.push({ kind: 'ws-open', requestId: event.requestId, timestamp: event.timestamp });
    });
    cdp.on('Network.webSocketFrameSent', (event) => {
      log.events.push({
        kind: 'ws-sent',
        requestId: event.requestId,
        timestamp: event.timestamp,
        type: frameType(event.response.payloadData),
      });
    });
    cdp.on('Network.webSocketFrameReceived', (event) => {
      log.events.push({
        kind: 'ws-received',
        requestId: event.requestId,
        timestamp: event.timestamp,
        type: frameType(event.response.payloadData),
      });
    });
    await cdp.send('Network.enable');
    return log;
  }

  /** Requests the page's resource timing also saw, to put the browser's clock on the page's. */
  async calibrate(page: Page): Promise<{ originMs: number; spreadMs: number; timeOrigin: number }> {
    const { entries, timeOrigin } = await page.evaluate(() => ({
      timeOrigin: performance.timeOrigin,
      entries: [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].map((entry) => ({
        name: entry.name,
        requestStart: (entry as PerformanceResourceTiming).requestStart,
      })),
    }));
    const byUrl = new Map<string, number[]>();
    for (const entry of entries) {
      if (entry.requestStart > 0)
        byUrl.set(entry.name, [...(byUrl.get(entry.name) ?? []), entry.requestStart]);
    }
    const seen: TimedRequest[] = [];
    for (const timing of this.timings.values()) {
      const starts = byUrl.get(timing.url);
      // Only a URL fetched once: with more, which page entry goes with which request is unknown.
      if (starts?.length === 1 && timing.requestTimeS > 0 && timing.sendStartMs >= 0) {
        seen.push({ ...timing, pageRequestStart: starts[0] });
      }
    }
    return { ...originOnMonotonic(seen), timeOrigin };
  }
}

function firstAfter(
  events: readonly NetEvent[],
  after: number,
  match: (event: NetEvent) => boolean,
) {
  return events.find((event) => event.timestamp >= after && match(event)) ?? null;
}

async function lastClick(page: Page): Promise<{ stamp: number; at: number }> {
  return page.evaluate(() => {
    const clicks = window.frameProbe!.clicks;
    return clicks[clicks.length - 1];
  });
}

/** When the page made its first WebSocket at or after `after`, or null. */
async function socketMade(page: Page, after: number): Promise<number | null> {
  return page.evaluate(
    (after) => window.frameProbe!.sockets.find((at) => at >= after) ?? null,
    after,
  );
}

export interface Seen {
  /** When the user first saw the new stream's picture. */
  seen: number;
  /** From its first frame's last packet arriving to that. */
  arrivedToSeen: number;
  /** Display frames from the video having the frame to its being seen. */
  extraFrames: number;
  /** When the video's first frame was shown on the video, seen or not. */
  shown: number;
}

/** The first stream numbered above `stream` to be seen: when, and its first frame. */
export async function firstSeenAfter(page: Page, stream: number): Promise<Seen> {
  const handle = await page.waitForFunction(
    (stream) => {
      const probe = window.frameProbe!;
      const sighting = probe.sightings.find((each) => each.stream > stream);
      const frame = sighting && probe.frames.find((each) => each.stream === sighting.stream);
      return sighting && frame ? { sighting, frame } : null;
    },
    stream,
    { timeout: FRAME_TIMEOUT_MS, polling: 50 },
  );
  const { sighting, frame } = (await handle.jsonValue()) as {
    sighting: Sighting;
    frame: ProbedFrame;
  };
  if (frame.received === null) throw new Error('the browser did not say when the frame arrived');
  const { seen, extraFrames } = seenOnScreen({
    shown: frame.shown,
    presentedFrame: frame.frameTime,
    seenFrame: sighting.seenFrame,
    frames: sighting.frames,
  });
  return { seen, arrivedToSeen: seen - frame.received, extraFrames, shown: frame.shown };
}

const streamsSoFar = (page: Page) => page.evaluate(() => window.frameProbe!.streams);

interface Flow {
  name: string;
  /** Each step: its name, whether the gap up to it is the app's work, and how to find it. */
  steps: {
    name: string;
    app: boolean;
    find: (events: NetEvent[], fromS: number) => NetEvent | null;
  }[];
}

const wsSent = (type: string) => (events: NetEvent[], fromS: number) =>
  firstAfter(events, fromS, (event) => event.kind === 'ws-sent' && event.type === type);
const wsReceived = (type: string) => (events: NetEvent[], fromS: number) =>
  firstAfter(events, fromS, (event) => event.kind === 'ws-received' && event.type === type);
const isLogin = (event: NetEvent) => event.url?.endsWith('/api/login') ?? false;

const WATCH_STEPS: Flow['steps'] = [
  { name: '"watch" sent', app: true, find: wsSent('watch') },
  { name: 'offer received', app: false, find: wsReceived('offer') },
  { name: 'answer sent', app: true, find: wsSent('answer') },
];

// A new socket: the sign-in opens the first, and "Watch here instead" another, since the server
// closed the one it told that another device took over.
const SOCKET_OPENING = 'socket opening (browser)';
const SOCKET_STEPS: Flow['steps'] = [
  {
    name: SOCKET_OPENING,
    app: false,
    find: (e, from) => firstAfter(e, from, (ev) => ev.kind === 'ws-opening'),
  },
  {
    name: 'socket open',
    app: false,
    find: (e, from) => firstAfter(e, from, (ev) => ev.kind === 'ws-open'),
  },
  { name: '"auth" sent', app: true, find: wsSent('auth') },
  { name: 'socket auth ("ready")', app: false, find: wsReceived('ready') },
];

export const SIGN_IN: Flow = {
  name: 'sign-in click',
  steps: [
    {
      name: 'login request sent',
      app: true,
      find: (e, from) => firstAfter(e, from, (ev) => ev.kind === 'request' && isLogin(ev)),
    },
    {
      name: 'login answer',
      app: false,
      find: (e, from) => firstAfter(e, from, (ev) => ev.kind === 'finished' && isLogin(ev)),
    },
    ...SOCKET_STEPS,
    ...WATCH_STEPS,
  ],
};
const WATCH_HERE: Flow = { name: '"Watch here instead"', steps: [...SOCKET_STEPS, ...WATCH_STEPS] };
const QUALITY: Flow = { name: 'quality pick', steps: WATCH_STEPS };
/** The size each flow ends on: the default quality, and the one picked. */
const FLOW_SIZE: Record<string, SizeName> = {
  [SIGN_IN.name]: '1080p',
  [WATCH_HERE.name]: '1080p',
  [QUALITY.name]: '720p',
};

export interface Timed {
  total: number;
  appShare: number;
  steps: { name: string; fromStart: number; gap: number; app: boolean }[];
  sight: Seen;
}

/** Times one flow: `act` clicks; the steps are found in order in what the browser saw since. */
export async function timeFlow(
  flow: Flow,
  page: Page,
  net: NetworkLog,
  act: () => Promise<void>,
): Promise<Timed> {
  const clock = await net.calibrate(page);
  if (clock.spreadMs > 1)
    throw new Error(`the browser's and the page's clocks disagree by ${clock.spreadMs} ms`);
  const stream = await streamsSoFar(page);
  const from = net.events.length;
  await act();
  const click = await lastClick(page);
  const sight = await firstSeenAfter(page, stream);
  const events = net.events.slice(from);
  const toMonotonicS = (shared: number) => (shared - clock.timeOrigin + clock.originMs) / 1000;
  let fromS = toMonotonicS(click.stamp);
  // The click's delivery counts as the app's: what makes it long is the page's main thread busy
  // with the app's own work.
  const delivered: Step = { name: 'click seen by the page', app: true, at: click.at };
  const made = await socketMade(page, click.at);
  const steps: Step[] = flow.steps.flatMap((step) => {
    const found = step.find(events, fromS);
    if (found) fromS = found.timestamp;
    const at = found ? onSharedClock(found.timestamp, clock.originMs, clock.timeOrigin) : null;
    if (step.name !== SOCKET_OPENING) return [{ name: step.name, app: step.app, at }];
    // The page making the socket is the app's doing; from there to its opening, the browser's.
    return [
      { name: 'socket made by the page', app: true, at: made },
      { name: step.name, app: false, at },
    ];
  });
  steps.push(
    { name: 'first frame on the video', app: false, at: sight.shown },
    // Showing the video once it has its frame is the app's to do.
    { name: 'first frame seen', app: true, at: sight.seen },
  );
  const split = splitSteps(click.stamp, [delivered, ...steps]);
  return { total: sight.seen - click.stamp, appShare: appShare(split), steps: split, sight };
}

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

const ms = (value: number) => value.toFixed(1);
const row = (label: string, ...cells: string[]) =>
  [label.padEnd(30), ...cells.map((cell) => cell.padStart(14))].join(' ');
const wideRow = (label: string, ...cells: string[]) =>
  [label.padEnd(36), ...cells.map((cell) => cell.padStart(15))].join(' ');

export function report(name: string, runs: readonly Timed[]): string {
  const median = (values: number[]) => summarize(values).median;
  const lines = ['', `== From the ${name} to the first frame, median of ${runs.length} (ms)`];
  lines.push(row('step', 'from the click', 'from the last', 'whose'));
  runs[0].steps.forEach((step, i) => {
    lines.push(
      row(
        step.name,
        ms(median(runs.map((run) => run.steps[i].fromStart))),
        ms(median(runs.map((run) => run.steps[i].gap))),
        step.app ? 'app' : '',
      ),
    );
  });
  const share = summarize(runs.map((run) => run.appShare));
  const total = summarize(runs.map((run) => run.total));
  lines.push(
    row(
      "app's own share",
      ms(share.median),
      `max ${ms(share.max)}`,
      share.median < APP_SHARE_GOAL_MS ? 'met' : 'NOT met',
    ),
    row(
      'in all',
      ms(total.median),
      `max ${ms(total.max)}`,
      total.median < TOTAL_GOAL_MS ? 'met' : 'NOT met',
    ),
    `Each run in all: ${runs.map((run) => ms(run.total)).join(', ')}`,
  );
  return lines.join('\n');
}

const sizeName = (size: SizeName) => `${SIZES[size].width} x ${SIZES[size].height}`;

function revealReport(results: Record<string, Timed[]>, bare: Record<SizeName, Seen[]>): string {
  const median = (values: number[]) => summarize(values).median;
  const arrived = (sights: readonly Seen[]) => median(sights.map((each) => each.arrivedToSeen));
  const late = (sights: readonly Seen[]) => Math.max(...sights.map((each) => each.extraFrames));
  const lines = [
    '',
    `== The reveal: from the first frame's last packet arriving to its being seen, median of ${RUNS} (ms)`,
    wideRow('', 'arrived to seen', 'bare', 'app / bare', 'frames late'),
  ];
  for (const [name, runs] of Object.entries(results)) {
    const size = FLOW_SIZE[name];
    const sights = runs.map((run) => run.sight);
    lines.push(
      wideRow(
        `${name} (${sizeName(size)})`,
        ms(arrived(sights)),
        ms(arrived(bare[size])),
        `${(arrived(sights) / arrived(bare[size])).toFixed(2)}x`,
        `max ${late(sights)}`,
      ),
    );
  }
  for (const size of ['1080p', '720p'] as const) {
    lines.push(
      wideRow(
        `bare viewer (${sizeName(size)})`,
        ms(arrived(bare[size])),
        '',
        '',
        `max ${late(bare[size])}`,
      ),
    );
  }
  const verdict = revealVerdict(
    Object.values(results).flatMap((runs) => runs.map((run) => run.sight.extraFrames)),
    [...bare['1080p'], ...bare['720p']].map((each) => each.extraFrames),
  );
  lines.push(
    verdict === 'VOID'
      ? 'VOID: the bare viewer was seen a frame late, so the sighting itself cannot be trusted'
      : `The app's first frame seen in the display frame its video got it, in every run: ${verdict}`,
  );
  return lines.join('\n');
}

async function main(): Promise<void> {
  const bareServer = await startBareServer();
  const server = await startStandIn();
  // As `npm start` runs the PC's browser: the playout-delay field trial on.
  const sender = await launchBrowser({ playoutTrial: true });
  const receivers = await launchBrowser({ playoutTrial: false });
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
    console.log(revealReport(results, bare));
  } finally {
    await receivers.close();
    await sender.close();
    await server.dispose();
    await bareServer.close();
  }
}

runAsScript(import.meta.url, main);
