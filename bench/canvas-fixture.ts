// A page for testing the probes in a real Chromium without any network: it streams a canvas into
// its video, which starts shown, hidden or under a layer, and runs `reveal` code (given the
// function `reveal()`) in the video's first frame callback.
import { BrowserContext, Page } from '@playwright/test';

const PAGE_URL = 'http://127.0.0.1:9/canvas-fixture';

export type FixtureStart = 'shown' | 'hidden' | 'covered' | 'scrim' | 'panel';

export function canvasPage(options: {
  start?: FixtureStart;
  reveal?: string;
  fps?: number;
}): string {
  const start = options.start ?? 'shown';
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
  video.requestVideoFrameCallback(() => { ${options.reveal ?? ''} });
  setTimeout(() => { video.srcObject = canvas.captureStream(${options.fps ?? 30}); }, 200);
</script>
</body></html>`;
}

/** The page in a new tab of `context`, answered by the test itself: nothing leaves the browser. */
export async function openCanvasPage(context: BrowserContext, html: string): Promise<Page> {
  const page = await context.newPage();
  await page.route(PAGE_URL, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(PAGE_URL);
  return page;
}
