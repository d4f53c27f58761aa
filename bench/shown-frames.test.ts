// The CPU benchmark's frame counter in a real Chromium, on a page that streams a canvas into its
// video (no network): frames count only while the video is in sight, and a slower stream counts
// fewer.
import { Browser } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchChromium } from '../harness/launch-chromium';
import { canvasPage, FixtureStart, openCanvasPage } from './canvas-fixture';
import { FrameSample, framesShown } from './cpu-figures';
import { countedContext, sleep } from './stream-harness';

const WINDOW_MS = 3200;

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium({ playoutTrial: false });
}, 30_000);
afterAll(async () => {
  await browser?.close();
});

/** Frames the counter finds over the window, once the video has started. */
async function counted(start: FixtureStart, fps: number): Promise<number> {
  const page = await openCanvasPage(await countedContext(browser), canvasPage({ start, fps }));
  try {
    await page.waitForFunction(() => document.querySelector('video')!.videoWidth > 0);
    await page.evaluate(() => window.shownFrames!.start('video'));
    await sleep(WINDOW_MS);
    const samples: FrameSample[] = await page.evaluate(() => window.shownFrames!.stop());
    return framesShown(samples).frames;
  } finally {
    await page.context().close();
  }
}

describe('frames counted as shown, in a browser', () => {
  it('counts a stream in sight, and a third of it at a third of the rate', async () => {
    const full = await counted('shown', 30);
    const slow = await counted('shown', 10);
    // Three stretches of a second at about 30 frames each, on a machine that may be busy.
    expect(full).toBeGreaterThan(45);
    expect(slow).toBeLessThan(full * 0.6);
    expect(slow).toBeGreaterThan(0);
  }, 20_000);

  it.each([
    ['hidden', 'hidden' as const],
    ['under an opaque layer', 'covered' as const],
  ])(
    'counts nothing while the video is %s',
    async (_, start) => {
      expect(await counted(start, 30)).toBe(0);
    },
    20_000,
  );
});
