import { expect, Page } from '@playwright/test';

import { onPicture } from '../picture';
import { SimulatedPc } from '../../harness/simulated-pc';
import { Touchscreen } from '../touchscreen';
import { ConnectionCensus } from './connection-census';
import { NOTHING_HELD } from './held-input';

/**
 * How long the app may take to show the picture again once a fault is over: the longest wait of
 * its retry backoff (15 s), plus what a fresh socket, offer and answer take on loopback.
 */
export const RECOVERY_BOUND_MS = 15_000 + 5_000;

/** The notice over the picture, when there is one. */
export const notice = (page: Page) => page.locator('zb-watch .notice h1');

/**
 * Waits until the picture is live again and new frames are arriving, and gives the time that
 * took. Throws past `bound`.
 */
export async function timeToPicture(
  page: Page,
  census: ConnectionCensus,
  bound = RECOVERY_BOUND_MS,
): Promise<number> {
  const start = Date.now();
  let seen = await census.progress();
  for (;;) {
    await page.waitForTimeout(100);
    const now = await census.progress();
    const live = await page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('zb-watch video');
      return !!video && video.videoWidth > 0 && !document.querySelector('zb-watch .notice');
    });
    const advanced = now.frames > 0 && (now.peer !== seen.peer || now.frames > seen.frames);
    if (live && advanced) return Date.now() - start;
    seen = now;
    if (Date.now() - start > bound) {
      throw new Error(`no picture ${bound} ms after the fault ended (frames: ${now.frames})`);
    }
  }
}

/**
 * Once the picture is back and what was held through the fault has come up: nothing was pressed
 * anew on the PC since `from` (an index into its log), and a tap clicks on it as before.
 */
export async function expectControlBack(
  page: Page,
  touch: Touchscreen,
  pc: SimulatedPc,
  from: number,
): Promise<void> {
  await page.waitForTimeout(300);
  expect(await pc.received(['d', 'k'], from)).toEqual([]);
  expect(await pc.held()).toEqual(NOTHING_HELD);
  const spot = await onPicture(page, 0.25, 0.5);
  await touch.tap(spot.x, spot.y);
  await expect
    .poll(async () => (await pc.received(['d', 'u'], from)).map((m) => m['t']))
    .toEqual(['d', 'u']);
  expect(await pc.held()).toEqual(NOTHING_HELD);
}
