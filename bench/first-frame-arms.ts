// The two sides of the way to the first picture on a link: the app, and the bare client
// (`bare-client-page.ts`) served by the same stand-in server. Each is a page in a context of its
// own with the frame probe, its network watched through DevTools, and the same acts: sign in,
// come back to the page after the connection was dropped, watch here again after another device
// took the picture, and pick Data saver.
import { BrowserContext, Page, Browser } from '@playwright/test';

import { setHidden } from '../harness/page-visibility';
import { signInButton, typePassword } from '../harness/sign-in';
import { StandIn } from '../harness/stand-in';
import { BARE_CLIENT_PATH } from './bare-client-site';
import {
  BACK,
  FRAME_TIMEOUT_MS,
  lastReturn,
  QUALITY,
  SIGN_IN,
  timeFlow,
  Timed,
  WATCH_HERE,
} from './first-frame-flows';
import { NetworkLog } from './first-frame-network';
import { appShowsWidth, probedContext, SIZES, sleep } from './stream-harness';
import type {} from './bare-client-page';

/** What the app does with a hidden page before it drops the connection (its hidden timer). */
export const HIDDEN_TIMER_MS = 20_000;

export interface Side {
  name: 'app' | 'bare' | 'twin';
  page: Page;
  net: NetworkLog;
  context: BrowserContext;
  /** Waits until the page shows the picture at `width`, nothing over it. */
  showsWidth(width: number): Promise<void>;
  signIn(): Promise<void>;
  watchHere(): Promise<void>;
  /** Whatever must be done before the quality can be picked (the app's options opened). */
  beforeQuality(): Promise<void>;
  pickSaver(): Promise<void>;
}

export async function watched(context: BrowserContext): Promise<{ page: Page; net: NetworkLog }> {
  const page = await context.newPage();
  const net = await NetworkLog.attach(await context.newCDPSession(page));
  return { page, net };
}

export async function openAppSide(browser: Browser, server: StandIn): Promise<Side> {
  const context = await probedContext(browser, false, ['zb-watch']);
  const { page, net } = await watched(context);
  // The password filled at once and the button pressed straight after, as a password manager
  // does: the watch screen's code has only that moment to start loading.
  await typePassword(page, server);
  return {
    name: 'app',
    page,
    net,
    context,
    showsWidth: (width) => appShowsWidth(page, width),
    signIn: () => signInButton(page).click(),
    watchHere: () => page.getByRole('button', { name: 'Watch here instead' }).click(),
    async beforeQuality() {
      await page.getByRole('button', { name: 'Picture options' }).click();
      await page.getByRole('dialog', { name: 'Picture options' }).waitFor();
    },
    pickSaver: () =>
      page.getByRole('button', { name: new RegExp(`^${SIZES['720p'].quality}`) }).click(),
  };
}

export async function openBareSide(
  browser: Browser,
  server: StandIn,
  name: 'bare' | 'twin' = 'bare',
): Promise<Side> {
  const context = await probedContext(browser, false);
  const { page, net } = await watched(context);
  await page.goto(`${server.url}${BARE_CLIENT_PATH}`);
  await page.evaluate((password) => (window.bareClient.password = password), server.password);
  return {
    name,
    page,
    net,
    context,
    showsWidth: (width) =>
      page
        .waitForFunction((width) => window.bareClient.showsWidth(width), width, {
          timeout: FRAME_TIMEOUT_MS,
        })
        .then(() => undefined),
    signIn: () => page.click('#sign-in'),
    watchHere: () => page.click('#watch-here'),
    beforeQuality: async () => undefined,
    pickSaver: () => page.click('#saver'),
  };
}

/** Waits for the browser to see a socket of the page close, from the event at `from` on. */
export async function socketClosed(
  net: NetworkLog,
  from: number,
  timeoutMs: number,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!net.events.slice(from).some((event) => event.kind === 'ws-closed')) {
    if (Date.now() > until) throw new Error(`no socket closed within ${timeoutMs} ms`);
    await sleep(50);
  }
}

/** Sign-in click to the first frame seen; the side is left watching the default quality. */
export async function timeSignIn(side: Side, pc: NetworkLog): Promise<Timed> {
  const timed = await timeFlow(SIGN_IN, side.page, side.net, () => side.signIn(), { pc });
  await side.showsWidth(SIZES['1080p'].width);
  return timed;
}

/**
 * The page hidden until its connection is dropped (by the app's hidden timer; the bare client
 * drops it at once, and waits `restMs` more), then visible again: to the first frame seen.
 */
export async function timeReturn(side: Side, pc: NetworkLog, restMs: number): Promise<Timed> {
  const from = side.net.events.length;
  await setHidden(side.page, true);
  await socketClosed(side.net, from, HIDDEN_TIMER_MS + 10_000);
  await sleep(restMs);
  const timed = await timeFlow(BACK, side.page, side.net, () => setHidden(side.page, false), {
    pc,
    started: lastReturn,
  });
  await side.showsWidth(SIZES['1080p'].width);
  return timed;
}

/**
 * Another device (a bare client of its own) takes the picture; once this side has lost it, its
 * "Watch here" to the first frame seen. The other device is closed after.
 */
export async function timeWatchHere(
  side: Side,
  browser: Browser,
  server: StandIn,
  pc: NetworkLog,
): Promise<Timed> {
  const other = await openBareSide(browser, server);
  try {
    const from = side.net.events.length;
    await other.signIn();
    await other.showsWidth(SIZES['1080p'].width);
    await socketClosed(side.net, from, FRAME_TIMEOUT_MS);
    if (side.name === 'app') {
      await side.page
        .getByRole('button', { name: 'Watch here instead' })
        .waitFor({ timeout: FRAME_TIMEOUT_MS });
    }
    // As a person would: the notice has been read before the button is pressed.
    await sleep(300);
    const timed = await timeFlow(WATCH_HERE, side.page, side.net, () => side.watchHere(), { pc });
    await side.showsWidth(SIZES['1080p'].width);
    return timed;
  } finally {
    await other.context.close();
  }
}

/** Data saver picked while watching the default quality: to its first frame seen. */
export async function timeQuality(side: Side, pc: NetworkLog): Promise<Timed> {
  await side.beforeQuality();
  const timed = await timeFlow(QUALITY, side.page, side.net, () => side.pickSaver(), { pc });
  await side.showsWidth(SIZES['720p'].width);
  return timed;
}
