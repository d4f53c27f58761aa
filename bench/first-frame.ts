// Time to the first frame: from the user's click to the first frame of the new stream shown
// (`requestVideoFrameCallback`'s expected display time), for the sign-in click, for "Watch here
// instead" after another device took the picture, and for a quality pick. Ten of each, medians
// printed with the steps on the way, seen from outside the app through the browser's own network
// and WebSocket events (DevTools `Network`), so that a regression shows where it is. The app's own
// share is the time of the gaps that are the app's work: from the click to its first request
// (the login; for "Watch here instead" a new socket, since the server closed the one it told of
// the other device), from the login answer to opening the socket, from the socket open to its
// "auth", from "ready" to "watch" and from the offer to the answer. Goals: that share under
// 60 ms; under 400 ms in all from the click, on loopback.
//
// It uses WebRTC, so it runs in a network namespace that has only loopback
// (`npm run bench:first-frame`). The stand-in server serves the last `npm run build`.
import { Browser, CDPSession, Page } from '@playwright/test';

import { startStandIn, StandIn } from '../e2e/stand-in';
import {
  appShare,
  onSharedClock,
  originOnMonotonic,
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
  probedContext,
  SIZES,
  sleep,
} from './stream-harness';

const RUNS = 10;
const APP_SHARE_GOAL_MS = 60;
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
class NetworkLog {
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

/** The first frame shown of a stream numbered above `stream`, once it is shown. */
async function firstFrameAfter(
  page: Page,
  stream: number,
): Promise<{ shown: number; stream: number }> {
  const handle = await page.waitForFunction(
    (stream) => window.frameProbe!.frames.find((frame) => frame.stream > stream) ?? null,
    stream,
    { timeout: FRAME_TIMEOUT_MS, polling: 50 },
  );
  return (await handle.jsonValue())!;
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

const SIGN_IN: Flow = {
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

interface Timed {
  total: number;
  appShare: number;
  steps: { name: string; fromStart: number; gap: number; app: boolean }[];
}

/** Times one flow: `act` clicks; the steps are found in order in what the browser saw since. */
async function timeFlow(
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
  const frame = await firstFrameAfter(page, stream);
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
  steps.push({ name: 'first frame shown', app: false, at: frame.shown });
  const split = splitSteps(click.stamp, [delivered, ...steps]);
  return { total: frame.shown - click.stamp, appShare: appShare(split), steps: split };
}

async function oneRound(receivers: Browser, server: StandIn): Promise<Record<string, Timed>> {
  const context = await probedContext(receivers, false);
  const other = await probedContext(receivers, false);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const net = await NetworkLog.attach(cdp);
    await page.goto(`${server.url}/login`);
    await page.getByLabel('Password').fill(server.password);
    const signIn = await timeFlow(SIGN_IN, page, net, () =>
      page.getByRole('button', { name: 'Take a peek' }).click(),
    );
    await appShowsWidth(page, SIZES['1080p'].width);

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
    return { [SIGN_IN.name]: signIn, [WATCH_HERE.name]: watchHere, [QUALITY.name]: quality };
  } finally {
    await other.close();
    await context.close();
  }
}

const ms = (value: number) => value.toFixed(1);
const row = (label: string, ...cells: string[]) =>
  [label.padEnd(30), ...cells.map((cell) => cell.padStart(14))].join(' ');

function report(name: string, runs: readonly Timed[]): string {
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

async function main(): Promise<void> {
  const server = await startStandIn();
  // As `npm start` runs the PC's browser: the playout-delay field trial on.
  const sender = await launchBrowser({ playoutTrial: true });
  const receivers = await launchBrowser({ playoutTrial: false });
  try {
    await openPc(sender, server);
    console.log(`Load average at the start: ${load()}`);
    const results: Record<string, Timed[]> = {};
    for (let round = 0; round < RUNS; round++) {
      const timed = await oneRound(receivers, server);
      for (const [name, run] of Object.entries(timed)) (results[name] ??= []).push(run);
    }
    console.log(`Load average at the end: ${load()}`);
    console.log(
      `Goals: the app's own share under ${APP_SHARE_GOAL_MS} ms, in all under ${TOTAL_GOAL_MS} ms`,
    );
    for (const [name, runs] of Object.entries(results)) console.log(report(name, runs));
  } finally {
    await receivers.close();
    await sender.close();
    await server.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
