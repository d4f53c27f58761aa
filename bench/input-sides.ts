// The input benchmark's two pages that take the input: the app, signed in and in control, and the
// bare page that sends the same messages straight away; each with the input probe, and the far
// end that notes what arrived.
import { fileURLToPath } from 'node:url';

import { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { seenGestureGuide } from '../harness/gesture-guide-seen';
import { signIn } from '../harness/sign-in';
import { SimulatedPc } from '../harness/simulated-pc';
import { StandIn } from '../harness/stand-in';
import { bundleForBrowser } from './browser-bundle';
import { sleep } from './stream-harness';

/** How the app's touches control the PC in this run. */
export const TOUCH = process.env['ZORBEL_TOUCH'] === 'trackpad' ? 'trackpad' : 'direct';
const VIEWPORT = { width: 1280, height: 800 };

export interface Received {
  at: number;
  message: unknown;
}

/** Where the picture is drawn inside its letterboxed video element, in page pixels. */
export interface Picture {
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

export const inputProbeScript = () =>
  bundleForBrowser(fileURLToPath(new URL('./input-probe.ts', import.meta.url)));

async function newContext(browser: Browser, probe?: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  if (probe) await context.addInitScript({ content: probe });
  return context;
}

export async function openApp(
  browser: Browser,
  probe: string,
  server: StandIn,
  pc: SimulatedPc,
): Promise<Side> {
  const context = await newContext(browser, probe);
  await seenGestureGuide(context);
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
