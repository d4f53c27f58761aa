// What the picture benchmarks share: the simulated PC drawing its time code, the app signed in
// through its own login screen, bare viewers fed the same picture, and the frame probe.
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';

import { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { SimulatedPc } from '../harness/simulated-pc';
import { StandIn } from '../harness/stand-in';
import { typePassword, signInButton } from '../harness/sign-in';
import type {} from '../dev/agent/sim-main';
import { bundleForBrowser } from './browser-bundle';
import type { FrameProbe, ProbedFrame, Sighting } from './frame-probe';
import type {} from './shown-frames';
import type {} from './viewer-page';

export const VIEWPORT = { width: 1280, height: 800 };

/** The picture sizes measured, with the app's quality that streams each. */
export const SIZES = {
  '720p': { width: 1280, height: 720, fps: 30, quality: 'Data saver' },
  '1080p': { width: 1920, height: 1080, fps: 30, quality: 'Balanced' },
} as const;
export type SizeName = keyof typeof SIZES;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Other work on the machine makes every figure slower; the ratios, measured side by side, less so.
export const load = () =>
  `${loadavg()
    .map((value) => value.toFixed(1))
    .join(' / ')} (1 / 5 / 15 min) on ${availableParallelism()} cores`;

let probeScript: Promise<string> | undefined;
export function frameProbeScript(): Promise<string> {
  probeScript ??= bundleForBrowser(fileURLToPath(new URL('./frame-probe.ts', import.meta.url)));
  return probeScript;
}

export interface Arm {
  name: string;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A context of its own with the frame probe; `read: false` leaves the frames unread, and the
 * probe notes when each of `elements` (element names) first joins the page.
 */
export async function probedContext(
  browser: Browser,
  read = true,
  elements: string[] = [],
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (!read) await context.addInitScript({ content: 'window.frameProbeNoRead = true;' });
  if (elements.length > 0) {
    await context.addInitScript({
      content: `window.frameProbeElements = ${JSON.stringify(elements)};`,
    });
  }
  await context.addInitScript({ content: await frameProbeScript() });
  return context;
}

let counterScript: Promise<string> | undefined;
/** A context of its own with the frame counter (`shown-frames.ts`), dormant until started. */
export async function countedContext(browser: Browser): Promise<BrowserContext> {
  counterScript ??= bundleForBrowser(fileURLToPath(new URL('./shown-frames.ts', import.meta.url)));
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ content: await counterScript });
  return context;
}

export async function readFrames(page: Page): Promise<ProbedFrame[]> {
  return page.evaluate(() => window.frameProbe!.frames);
}

export async function clearFrames(page: Page): Promise<void> {
  await page.evaluate(() => window.frameProbe!.clear());
}

export async function openPc(browser: Browser, server: StandIn): Promise<SimulatedPc> {
  return SimulatedPc.open(browser, server, { timeCode: true });
}

/** Waits until the app's watch screen shows frames of `width`, with no notice over them. */
export async function appShowsWidth(page: Page, width: number, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (width) => {
      const video = document.querySelector<HTMLVideoElement>('zb-watch video');
      return video?.videoWidth === width && !document.querySelector('zb-watch .notice');
    },
    width,
    { timeout },
  );
}

/**
 * Picks a quality in the app's picture options, as a user does, and closes them with a click
 * beside them, on the scrim, as a mouse user does, so that the picture is measured with nothing
 * over it (`bench:cpu` checks that nothing is).
 */
export async function pickQuality(page: Page, quality: string): Promise<void> {
  await page.getByRole('button', { name: 'Picture options' }).click();
  const panel = page.getByRole('dialog', { name: 'Picture options' });
  await panel.waitFor();
  await page.getByRole('button', { name: new RegExp(`^${quality}`) }).click();
  await page
    .getByRole('button', { name: 'Close', exact: true })
    .click({ position: { x: 8, y: 400 } });
  await panel.waitFor({ state: 'detached' });
}

/** The app, signed in through its login screen and watching the picture at `size`. */
export async function openApp(
  context: BrowserContext,
  server: StandIn,
  size: SizeName,
): Promise<Arm> {
  const page = await context.newPage();
  await typePassword(page, server);
  await signInButton(page).click();
  await page.waitForURL(`${server.url}/watch`);
  await page.waitForFunction(
    () => (document.querySelector<HTMLVideoElement>('zb-watch video')?.videoWidth ?? 0) > 0,
    undefined,
    { timeout: 20_000 },
  );
  const wanted = SIZES[size];
  const width = await page.evaluate(
    () => document.querySelector<HTMLVideoElement>('zb-watch video')!.videoWidth,
  );
  if (width !== wanted.width) await pickQuality(page, wanted.quality);
  await appShowsWidth(page, wanted.width);
  return {
    name: 'app',
    context,
    page,
    cdp: await context.newCDPSession(page),
    close: () => context.close(),
  };
}

/** A bare viewer fed a peer of its own with the very frames the simulated PC streams to the app. */
export async function openViewer(
  context: BrowserContext,
  viewerUrl: string,
  pc: SimulatedPc,
  options: { name: string; target?: number; iceServers?: RTCIceServer[] },
): Promise<Arm> {
  const page = await context.newPage();
  const iceServers = options.iceServers ?? [];
  const ice = iceServers.length ? `&ice=${encodeURIComponent(JSON.stringify(iceServers))}` : '';
  await page.goto(`${viewerUrl}#target=${options.target ?? 0}${ice}`);
  const offer = await pc.page.evaluate((ice) => window.sim.sideViewers.offer(ice), iceServers);
  const answer = await page.evaluate((sdp) => window.viewer.answer(sdp), offer.sdp);
  await pc.page.evaluate(([id, sdp]) => window.sim.sideViewers.accept(id, sdp), [
    offer.id,
    answer,
  ] as const);
  await page.waitForFunction(() => window.viewer.ready(), undefined, { timeout: 20_000 });
  return {
    name: options.name,
    context,
    page,
    cdp: await context.newCDPSession(page),
    async close() {
      await pc.page.evaluate((id) => window.sim.sideViewers.close(id), offer.id);
      await context.close();
    },
  };
}

export type { FrameProbe, ProbedFrame, Sighting };
