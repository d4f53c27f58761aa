// The frame probe in a real Chromium, on a page that streams a canvas into its video (no network):
// a video hidden or covered when its first frame comes must be seen as late as it is revealed.
import { Browser, Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { seenOnScreen } from './first-frame-figures';
import { launchBrowser, ProbedFrame, probedContext, Sighting } from './stream-harness';

const PAGE_URL = 'http://127.0.0.1:9/probe-fixture';

/** A page whose video starts hidden or covered as `start` says and is revealed by `reveal`. */
function fixture(
  start: 'shown' | 'hidden' | 'covered' | 'scrim' | 'panel',
  reveal: string,
): string {
  const hidden = start === 'hidden' ? 'visibility: hidden;' : '';
  const over = {
    covered: '<div id="over" style="position: fixed; inset: 0; background: #111"></div>',
    scrim:
      '<div id="over" style="position: fixed; inset: 0; background: rgba(0, 0, 0, 0.5)"></div>',
    panel: '<div style="position: fixed; inset: 0 40% 0 0; background: #111"></div>',
    shown: '',
    hidden: '',
  }[start];
  return `<!doctype html>
<html><body style="margin: 0; background: #000">
<canvas width="320" height="180" style="display: none"></canvas>
<video muted autoplay playsinline
  style="position: fixed; inset: 0; width: 100vw; height: 100vh; object-fit: contain; ${hidden}"></video>
${over}
<script>
  const canvas = document.querySelector('canvas');
  const paint = canvas.getContext('2d');
  let n = 0;
  (function draw() {
    paint.fillStyle = n++ % 2 ? '#f00' : '#0f0';
    paint.fillRect(0, 0, 320, 180);
    requestAnimationFrame(draw);
  })();
  const video = document.querySelector('video');
  const reveal = () => {
    video.style.visibility = 'visible';
    document.getElementById('over')?.remove();
  };
  video.requestVideoFrameCallback(() => { ${reveal} });
  setTimeout(() => { video.srcObject = canvas.captureStream(30); }, 200);
</script>
</body></html>`;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ playoutTrial: false });
}, 30_000);
afterAll(async () => {
  await browser?.close();
});

async function open(html: string): Promise<Page> {
  const context = await probedContext(browser, false);
  const page = await context.newPage();
  await page.route(PAGE_URL, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(PAGE_URL);
  return page;
}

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
