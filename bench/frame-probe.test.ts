// The frame probe in a real Chromium, on a page that streams a canvas into its video (no network):
// a video hidden or covered when its first frame comes must be seen as late as it is revealed.
import { Browser, Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchChromium } from '../harness/launch-chromium';
import { canvasPage, FixtureStart, openCanvasPage } from './canvas-fixture';
import { seenOnScreen } from './first-frame-figures';
import { ProbedFrame, probedContext, Sighting } from './stream-harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium({ playoutTrial: false });
}, 30_000);
afterAll(async () => {
  await browser?.close();
});

async function open(html: string): Promise<Page> {
  return openCanvasPage(await probedContext(browser, false), html);
}

const fixture = (start: FixtureStart, reveal: string) => canvasPage({ start, reveal });

async function framesLate(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => {
    const probe = window.frameProbe!;
    return probe.sightings[0] && probe.frames[0]
      ? { sighting: probe.sightings[0], frame: probe.frames[0] }
      : null;
  });
  const { sighting, frame } = (await handle.jsonValue()) as {
    sighting: Sighting;
    frame: ProbedFrame;
  };
  return seenOnScreen({
    shown: frame.shown,
    presentedFrame: frame.frameTime,
    seenFrame: sighting.seenFrame,
    frames: sighting.frames,
  }).extraFrames;
}

describe('the first frame seen, in a browser', () => {
  it.each([
    // Shown in the display frame that brought the picture.
    ['in sight from the start', 0, fixture('shown', '')],
    ['revealed in its frame callback', 0, fixture('hidden', 'reveal();')],
    // An animation frame asked for from the frame callback still runs in that display frame.
    [
      'revealed in an animation frame asked for then',
      0,
      fixture('hidden', 'requestAnimationFrame(reveal);'),
    ],
    ['under a translucent scrim', 0, fixture('scrim', '')],
    ['beside an opaque panel over most of it', 0, fixture('panel', '')],
    // A task after the frame callback is painted in the next display frame: one frame late.
    ['revealed in a task after its frame', 1, fixture('hidden', 'setTimeout(reveal);')],
    ['uncovered in a task after its frame', 1, fixture('covered', 'setTimeout(reveal);')],
  ])(
    '%s: %i frame(s) late',
    async (_, late, html) => {
      const page = await open(html);
      try {
        expect(await framesLate(page)).toBe(late);
      } finally {
        await page.context().close();
      }
    },
    15_000,
  );

  it('never sees a video under an opaque cover', async () => {
    const page = await open(fixture('covered', ''));
    try {
      await page.waitForFunction(() => window.frameProbe!.frames.length >= 10);
      expect(await page.evaluate(() => window.frameProbe!.sightings)).toEqual([]);
    } finally {
      await page.context().close();
    }
  }, 15_000);
});
