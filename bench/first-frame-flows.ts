// The clicks timed to the first frame (the sign-in, "Watch here instead", a quality pick), each
// as the steps on its way, found in what the browser saw since the click, and the first frame's
// sighting that ends it.
import { Page } from '@playwright/test';

import {
  appShare,
  onSharedClock,
  seenOnScreen,
  SplitStep,
  Step,
  timeline,
} from './first-frame-figures';
import { codeFetch } from './code-fetch';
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
  /** When that frame's last packet arrived. */
  received: number;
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
  return {
    seen,
    arrivedToSeen: seen - frame.received,
    extraFrames,
    shown: frame.shown,
    received: frame.received,
  };
}

const streamsSoFar = (page: Page) => page.evaluate(() => window.frameProbe!.streams);

export interface Flow {
  name: string;
  /** What the user did, for the first step's name. */
  act: string;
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
  act: 'click',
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
  act: 'click',
  steps: [...SOCKET_STEPS, ...WATCH_STEPS],
};
export const QUALITY: Flow = { name: 'quality pick', act: 'click', steps: WATCH_STEPS };
/** Back to the page after the connection was dropped while it was hidden. */
export const BACK: Flow = {
  name: 'return to the page',
  act: 'return',
  steps: [...SOCKET_STEPS, ...WATCH_STEPS],
};
/**
 * Back to the page with the lock on, after the connection was dropped while it was hidden: from
 * the moment the device's authentication prompt passes, since until then nothing may connect.
 */
export const BACK_UNLOCKED: Flow = {
  name: 'unlock after a return to the page',
  act: 'prompt passed',
  steps: [...SOCKET_STEPS, ...WATCH_STEPS],
};
/** The size each flow ends on: the default quality, and the one picked. */
export const FLOW_SIZE: Record<string, SizeName> = {
  [SIGN_IN.name]: '1080p',
  [WATCH_HERE.name]: '1080p',
  [QUALITY.name]: '720p',
};

export interface Timed {
  total: number;
  appShare: number;
  steps: SplitStep[];
  sight: Seen;
  /** The scripts the page asked for after the act, and those still loading at it, by name. */
  code: string[];
  codeInFlight: string[];
}

/** What starts a flow: its own time stamp and when the page's first listener had it. */
export interface Act {
  stamp: number;
  at: number;
}

/** The page's last click, as the frame probe noted it. */
export const lastClick = (page: Page): Promise<Act> =>
  page.evaluate(() => {
    const clicks = window.frameProbe!.clicks;
    return clicks[clicks.length - 1];
  });

/** The page's last return to sight, as the frame probe noted it. */
export const lastReturn = (page: Page): Promise<Act> =>
  page.evaluate(() => {
    const returns = window.frameProbe!.returns;
    return returns[returns.length - 1];
  });

export interface FlowOptions {
  /** What started the flow; the last click unless said. */
  started?: (page: Page) => Promise<Act>;
  /** The PC's page's own network, to tell its time from the link's. */
  pc?: NetworkLog;
}

/** What the page itself noted after `after`: navigation, screens arriving, its peer's steps. */
async function pageDetails(page: Page, after: number): Promise<Step[]> {
  const noted = await page.evaluate((after) => {
    const probe = window.frameProbe!;
    return {
      navigation: probe.navigations.find((each) => each.at >= after && each.url.includes('/watch')),
      element: probe.elements.find((each) => each.at >= after),
      peer: probe.peers.find((each) => each.made >= after),
    };
  }, after);
  const steps: Step[] = [];
  const add = (name: string, at: number | null | undefined, app: boolean) =>
    steps.push({ name, at: at ?? null, app, side: app ? undefined : 'browser', optional: true });
  add('navigated to /watch', noted.navigation?.at, true);
  if (noted.element) {
    add(`${noted.element.name} in the page`, noted.element.at, true);
    add(`${noted.element.name}'s first frame callbacks`, noted.element.drawn, true);
  }
  if (noted.peer) {
    // The answer's own steps are the browser's; making the peer is the app's.
    add('peer made', noted.peer.made, true);
    for (const name of ['offer taken', 'answer made', 'answer set', 'gathering complete']) {
      add(name, noted.peer.steps[name], false);
    }
    // Connecting takes the answer's way to the PC and the checks back and forth: the link's.
    for (const name of ['ICE connected', 'peer connected (DTLS)']) {
      steps.push({ name, at: noted.peer.steps[name] ?? null, app: false, optional: true });
    }
  }
  return steps;
}

/** The PC's side, from its page's own socket: "watch" taken, its offer sent, the answer taken. */
function pcSteps(
  events: readonly NetEvent[],
  fromS: number,
  toShared: (s: number) => number,
): Step[] {
  const at = (found: NetEvent | null) => (found ? toShared(found.timestamp) : null);
  const watch = wsReceived('watch')(events as NetEvent[], fromS);
  const offer = watch && wsSent('offer')(events as NetEvent[], watch.timestamp);
  const answer = offer && wsReceived('answer')(events as NetEvent[], offer.timestamp);
  return [
    { name: 'PC took "watch"', at: at(watch), app: false, optional: true },
    { name: 'PC sent its offer', at: at(offer), app: false, side: 'pc' as const, optional: true },
    { name: 'PC took the answer', at: at(answer), app: false, optional: true },
  ];
}

/**
 * Times one flow: `act` does it (a click, a return to the page); the steps are found in what the
 * browser, the page and the PC saw since, and put in the order they happened.
 */
export async function timeFlow(
  flow: Flow,
  page: Page,
  net: NetworkLog,
  act: () => Promise<void>,
  options: FlowOptions = {},
): Promise<Timed> {
  const clock = await net.calibrate(page);
  if (clock.spreadMs > 1)
    throw new Error(`the browser's and the page's clocks disagree by ${clock.spreadMs} ms`);
  const stream = await streamsSoFar(page);
  const from = net.events.length;
  const pcFrom = options.pc?.events.length ?? 0;
  await act();
  const started = await (options.started ?? lastClick)(page);
  const sight = await firstSeenAfter(page, stream);
  const events = net.events.slice(from);
  const toMonotonicS = (shared: number) => (shared - clock.timeOrigin + clock.originMs) / 1000;
  const toShared = (s: number) => onSharedClock(s, clock.originMs, clock.timeOrigin);
  const fromS = toMonotonicS(started.stamp);
  // The act's delivery counts as the app's: what makes it long is the page's main thread busy
  // with the app's own work.
  const delivered: Step = { name: `${flow.act} seen by the page`, app: true, at: started.at };
  const made = await socketMade(page, started.at);
  // Each step is the first of its kind since the act, not since the step before: an app may
  // overlap them.
  const steps: Step[] = flow.steps.flatMap((step) => {
    const found = step.find(events, fromS);
    const at = found ? toShared(found.timestamp) : null;
    if (step.name !== SOCKET_OPENING) return [{ name: step.name, app: step.app, at }];
    // The page making the socket is the app's doing; from there to its opening, the browser's.
    return [
      { name: 'socket made by the page', app: true, at: made },
      { name: step.name, app: false, at },
    ];
  });
  const code = codeFetch(net.events, fromS, toShared);
  // Both browsers read one monotonic clock, so the PC's page's events go on the same one.
  const pc = options.pc ? pcSteps(options.pc.events.slice(pcFrom), fromS, toShared) : [];
  steps.push(
    ...code.steps,
    ...(await pageDetails(page, started.at)),
    ...pc,
    { name: "first frame's last packet", app: false, at: sight.received },
    // Decoding and the jitter buffer: the browser's.
    { name: 'first frame on the video', app: false, side: 'browser', at: sight.shown },
    // Showing the video once it has its frame is the app's to do.
    { name: 'first frame seen', app: true, at: sight.seen },
  );
  const split = timeline(started.stamp, [delivered, ...steps]);
  return {
    total: sight.seen - started.stamp,
    appShare: appShare(split),
    steps: split,
    sight,
    code: code.asked,
    codeInFlight: code.inFlight,
  };
}
