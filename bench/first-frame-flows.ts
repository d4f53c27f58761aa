// The clicks timed to the first frame (the sign-in, "Watch here instead", a quality pick), each
// as the steps on its way, found in what the browser saw since the click, and the first frame's
// sighting that ends it.
import { Page } from '@playwright/test';

import { appShare, onSharedClock, seenOnScreen, splitSteps, Step } from './first-frame-figures';
import { NetEvent, NetworkLog } from './first-frame-network';
import type { ProbedFrame, Sighting, SizeName } from './stream-harness';

export const FRAME_TIMEOUT_MS = 20_000;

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

export interface Flow {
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
export const WATCH_HERE: Flow = {
  name: '"Watch here instead"',
  steps: [...SOCKET_STEPS, ...WATCH_STEPS],
};
export const QUALITY: Flow = { name: 'quality pick', steps: WATCH_STEPS };
/** The size each flow ends on: the default quality, and the one picked. */
export const FLOW_SIZE: Record<string, SizeName> = {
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
