import { createSocket, Socket } from 'node:dgram';

import { Browser as ChromiumBrowser, chromium } from '@playwright/test';
import { Browser } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import playwrightConfig from '../../playwright.config';
import { SimulatedPc } from '../../harness/simulated-pc';
import { StandIn, startStandIn } from '../../harness/stand-in';
import { launchFirefox } from './launch-firefox';
import { Target, Viewer } from './viewer';

// The viewer is Firefox; the simulated PC stays in Chromium, set up as in the other tests.
let firefox: Browser;
let pcBrowser: ChromiumBrowser;

beforeAll(async () => {
  [firefox, pcBrowser] = await Promise.all([
    launchFirefox(),
    chromium.launch(playwrightConfig.use?.launchOptions),
  ]);
});

afterAll(async () => {
  await Promise.all([firefox?.close(), pcBrowser?.close()]);
});

const button = (name: string | RegExp): Target => ({ role: 'button', name });
const near = (value: number) => expect.closeTo(value, 2);

/** The picture is showing: the video has frames and no notice covers it. */
function isLive(viewer: Viewer): Promise<boolean> {
  return viewer.page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('zb-watch video');
    return !!video && video.videoWidth > 0 && !document.querySelector('zb-watch .notice');
  });
}

/** The page position of a point given as fractions of the PC's screen, as the picture is drawn. */
function onPicture(viewer: Viewer, fx: number, fy: number): Promise<{ x: number; y: number }> {
  return viewer.page.evaluate(
    (fx, fy) => {
      const video = document.querySelector<HTMLVideoElement>('zb-watch video')!;
      const box = video.getBoundingClientRect();
      const aspect = video.videoWidth / video.videoHeight;
      const width = Math.min(box.width, box.height * aspect);
      const height = width / aspect;
      return {
        x: box.left + (box.width - width) / 2 + fx * width,
        y: box.top + (box.height - height) / 2 + fy * height,
      };
    },
    fx,
    fy,
  );
}

/** Brings the header back from the top band, where the mouse shows it whether controlling or not. */
async function showHeader(viewer: Viewer): Promise<void> {
  const x = viewer.width / 2;
  await viewer.page.mouse.move(x, 40);
  await viewer.page.mouse.move(x, 12, { steps: 4 });
  await expect
    .poll(() => viewer.page.$eval('zb-watch header', (h) => h.className))
    .not.toMatch(/hidden/);
}

function desktopText(pc: SimulatedPc): Promise<string> {
  return pc.page.evaluate(
    () => (window as unknown as { sim: { desktop(): { text: string } } }).sim.desktop().text,
  );
}

/** Where the settings' top bar and its last card are drawn in the window. */
function drawn(viewer: Viewer): Promise<{ topBar: number; lastCard: number }> {
  return viewer.page.evaluate(() => ({
    topBar: document.querySelector('zb-settings .top-bar')!.getBoundingClientRect().top,
    lastCard: document.querySelector('zb-settings nocto-card:last-of-type')!.getBoundingClientRect()
      .top,
  }));
}

// The checks go through the app one after another on one page, as its owner would: signed in,
// watching, controlling, then in the settings and out again.
describe.each([
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
])('Firefox at $width×$height', ({ width, height }) => {
  let server: StandIn;
  let pc: SimulatedPc;
  let viewer: Viewer;

  beforeAll(async () => {
    server = await startStandIn();
    [pc, viewer] = await Promise.all([
      SimulatedPc.open(pcBrowser, server),
      Viewer.open(firefox, width, height),
    ]);
  });

  afterAll(async () => {
    await viewer?.close();
    await pc?.close();
    await server?.dispose();
  });

  // Each check reports what went wrong in the page during it, and only that.
  afterEach(() => {
    expect(
      viewer.problems.splice(0),
      'console errors, uncaught exceptions, policy violations',
    ).toEqual([]);
  });

  it('refuses a wrong password, then signs in', async () => {
    await viewer.goto(`${server.url}/login`);
    await viewer.fill({ role: 'textbox', name: 'Password' }, 'not-the-password');
    await viewer.click(button('Take a peek'));
    await viewer.find({ role: 'alert', name: "That password isn't right." });
    // The app's faces and its icon font load under the page's policy, not a fallback.
    expect(
      await viewer.page.evaluate(async () => {
        await document.fonts.ready;
        return [
          ...new Set(
            [...document.fonts]
              .filter((f) => f.status === 'loaded')
              .map((f) => f.family.replaceAll('"', '')),
          ),
        ].sort();
      }),
    ).toEqual(expect.arrayContaining(['Fredoka', 'Inter', 'Material Icons']));
    await viewer.expectAxeClean('login-error');

    await viewer.fill({ role: 'textbox', name: 'Password' }, server.password);
    await viewer.click(button('Take a peek'));
    await expect.poll(() => viewer.url()).toBe(`${server.url}/watch`);
  });

  it('shows the PC’s live picture over WebRTC', async () => {
    await expect.poll(() => isLive(viewer)).toBe(true);
    expect((await pc.state()).peer).toBe('connected');
    // Frames keep being shown, not one frame frozen. (Firefox's playback counters stay at 0 for
    // a stream, so the frames are counted as they are presented.)
    const presented = await viewer.page.$eval('zb-watch video', (video) => {
      const picture = video as HTMLVideoElement;
      return new Promise<number>((resolve) => {
        let frames = 0;
        const count = () => {
          if (++frames < 10) picture.requestVideoFrameCallback(count);
          else resolve(frames);
        };
        picture.requestVideoFrameCallback(count);
        setTimeout(() => resolve(frames), 10_000);
      });
    });
    expect(presented).toBe(10);
    await viewer.expectAxeClean('watch-live');
  });

  it('names the PC in the header with the stream’s figures', async () => {
    await showHeader(viewer);
    expect(await viewer.text('zb-watch .pc-name')).toBe('DEMO-PC');
    await expect.poll(() => viewer.text('zb-watch .figures')).toMatch(/^1080p · \d+ fps · direct$/);
    // The rate read from Firefox's own statistics is the one the PC sends, within a reading's
    // jitter (both are rates over the last second, taken apart in time).
    const shownFps = async () =>
      Number(/· (\d+) fps/.exec((await viewer.text('zb-watch .figures')) ?? '')?.[1]);
    await expect
      .poll(
        async () => {
          const sent = (await pc.sentVideo())?.fps ?? -100;
          return Math.abs((await shownFps()) - sent) <= Math.max(3, sent * 0.15);
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await viewer.screenshot('watch-header');
  });

  it('opens the options panel, and a quality pick restarts the picture at its size', async () => {
    await showHeader(viewer);
    await viewer.click(button('Picture options'));
    await viewer.find({ role: 'dialog', name: 'Picture options' });
    await expect
      .poll(() => viewer.text('zb-watch .detail'))
      .toMatch(/^1920 × 1080 · [1-9]\d* kbps · simulated$/);
    await viewer.expectAxeClean('watch-options');

    await viewer.click(button(/^Data saver/));
    await expect.poll(() => viewer.text('zb-watch .detail')).toMatch(/^1280 × 720 · /);
    expect((await pc.state()).stream).toMatchObject({ width: 1280, height: 720 });
    const picked = await viewer.find(button(/^Data saver/));
    expect(await picked.evaluate((b) => b.getAttribute('aria-pressed'))).toBe('true');
    await expect.poll(() => isLive(viewer)).toBe(true);

    await viewer.page.keyboard.press('Escape');
    await expect
      .poll(() => viewer.isShown({ role: 'dialog', name: 'Picture options' }))
      .toBe(false);
  });

  it('takes control, and a click and typed keys reach the PC', async () => {
    await showHeader(viewer);
    await viewer.click(button('Just watching: tap to take control'));
    await viewer.find(button('Control is on: touches reach the PC'));
    const mark = (await pc.log()).length;

    const spot = await onPicture(viewer, 0.7, 0.6);
    await viewer.page.mouse.click(spot.x, spot.y);
    await expect
      .poll(() => pc.received(['d', 'u'], mark))
      .toEqual([
        { t: 'd', b: 0, x: near(0.7), y: near(0.6) },
        { t: 'u', b: 0, x: near(0.7), y: near(0.6) },
      ]);

    // A physical keyboard is sent by key position, with its own downs and ups.
    const before = await desktopText(pc);
    await viewer.page.keyboard.down('Shift');
    await viewer.page.keyboard.press('KeyA');
    await viewer.page.keyboard.up('Shift');
    await expect
      .poll(() => pc.received(['k'], mark))
      .toEqual([
        { t: 'k', vk: 160, down: true },
        { t: 'k', vk: 65, down: true },
        { t: 'k', vk: 65, down: false },
        { t: 'k', vk: 160, down: false },
      ]);
    await expect.poll(() => desktopText(pc)).toBe(`${before}A`);
    expect(await pc.held()).toEqual({ keys: [], buttons: [] });
  });

  it('opens the key bar, whose field types text and whose keys press on the PC', async () => {
    await showHeader(viewer);
    await viewer.click(button('Keyboard'));
    await viewer.find(button('Hide keyboard'));
    await expect
      .poll(() => viewer.page.evaluate(() => document.activeElement?.className ?? ''))
      .toMatch(/typing-field/);
    await viewer.expectAxeClean('watch-key-bar');

    const mark = (await pc.log()).length;
    const before = await desktopText(pc);
    await viewer.page.keyboard.type('Hello PC');
    await expect.poll(() => desktopText(pc)).toBe(`${before}Hello PC`);
    const typed = await pc.received(['txt', 'k'], mark);
    expect(typed.map((m) => m['s'] ?? `[vk ${String(m['vk'])}]`).join('')).toBe('Hello PC');

    const keysFrom = (await pc.log()).length;
    await viewer.click(button('Escape'));
    await expect
      .poll(async () => (await pc.received(['k'], keysFrom)).map((m) => [m['vk'], m['down']]))
      .toEqual([
        [27, true],
        [27, false],
      ]);

    await viewer.click(button('Hide keyboard'));
    await expect.poll(() => viewer.isShown(button('Hide keyboard'))).toBe(false);
  });

  it('shows every settings card for a connected PC', async () => {
    await showHeader(viewer);
    await viewer.click(button('Settings'));
    await expect.poll(() => viewer.url()).toBe(`${server.url}/settings`);
    await viewer.find({ role: 'heading', name: 'Settings' });
    await viewer.find({ role: 'heading', name: 'Server' });
    expect(
      await viewer.page.$$eval('nocto-card h2', (hs) => hs.map((h) => h.textContent?.trim())),
    ).toEqual(['Your PC', 'Password', 'Server']);
    await expect.poll(() => viewer.text('zb-settings .pc-status')).toBe('DEMO-PC is online');
    await viewer.find(button('Download for this PC'));
    expect(await viewer.page.$eval('zb-settings main', (m) => m.textContent)).toContain(server.url);
    await viewer.expectAxeClean('settings');
  });

  it('says when the current password is wrong', async () => {
    await viewer.fill({ role: 'textbox', name: 'Current password' }, 'not-the-password');
    await viewer.fill({ role: 'textbox', name: 'New password' }, 'a-new-password-1');
    await viewer.click(button('Change password'));
    await expect
      .poll(() => viewer.page.evaluate(() => document.querySelector('zb-settings')?.textContent))
      .toContain("The current password isn't right.");
    await viewer.expectAxeClean('settings-password-error');
  });

  it('asks before signing out, with the page held still behind the question', async () => {
    await viewer.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    expect(
      await viewer.page.evaluate(() => window.scrollY),
      'a page scrolled down',
    ).toBeGreaterThan(0);
    const scrolled = await drawn(viewer);
    expect(scrolled.topBar).toBe(0);

    await viewer.click(button('Sign out'));
    try {
      await viewer.dialog('Sign out?');
      expect(await drawn(viewer), 'the top bar stays at the top, the page where it was').toEqual(
        scrolled,
      );
      // The wheel over the backdrop does not scroll the page beneath.
      await viewer.page.mouse.move(viewer.width / 2, 60);
      await viewer.page.mouse.wheel({ deltaY: -400 });
      // A scroll the wheel started would show by the second frame after it.
      await viewer.page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      expect(await drawn(viewer)).toEqual(scrolled);
      await viewer.expectAxeClean('settings-sign-out');
    } finally {
      await viewer.page.keyboard.press('Escape');
      await expect.poll(() => viewer.isShown({ role: 'dialog', name: 'Sign out?' })).toBe(false);
    }
    // Closing the question leaves the page where it was.
    expect(await drawn(viewer)).toEqual(scrolled);
  });

  it('says so in a toast when the download fails', async () => {
    const { page } = viewer;
    await page.setRequestInterception(true);
    const failDownload = (request: import('puppeteer-core').HTTPRequest) => {
      if (request.isInterceptResolutionHandled()) return;
      if (new URL(request.url()).pathname === '/api/agent/download') {
        void request.respond({ status: 500, contentType: 'application/json', body: '{}' });
      } else {
        void request.continue();
      }
    };
    page.on('request', failDownload);
    try {
      await viewer.click(button('Download for this PC'));
      await expect
        .poll(() => viewer.text('nocto-toast .nocto-toast-message'))
        .toContain("The download didn't work. Try again.");
      await viewer.expectAxeClean('settings-toast');
    } finally {
      page.off('request', failDownload);
      await page.setRequestInterception(false);
    }
  });

  it('signs out on a yes, back to the login screen', async () => {
    await viewer.click(button('Sign out'));
    await viewer.dialog('Sign out?');
    // The card's own button is hidden beneath the question; this is the question's.
    await viewer.click(button('Sign out'));
    await expect.poll(() => viewer.url()).toBe(`${server.url}/login`);
    await viewer.find({ role: 'textbox', name: 'Password' });
  });
});

describe('Firefox picking a quality while its answer still gathers', () => {
  let silentStun: Socket;
  let server: StandIn;
  let pc: SimulatedPc;
  let viewer: Viewer;

  beforeAll(async () => {
    // A STUN server that never answers keeps each answer gathering for its full wait.
    silentStun = createSocket('udp4');
    await new Promise<void>((resolve) => silentStun.bind(0, '127.0.0.1', resolve));
    const ice = [{ urls: `stun:127.0.0.1:${silentStun.address().port}` }];
    server = await startStandIn(['--ice-servers', JSON.stringify(ice)]);
    [pc, viewer] = await Promise.all([
      SimulatedPc.open(pcBrowser, server),
      Viewer.open(firefox, 1280, 800),
    ]);
  });

  afterAll(async () => {
    await viewer?.close();
    await pc?.close();
    await server?.dispose();
    silentStun?.close();
  });

  /** Whether the page's newest peer has set its answer and still gathers candidates for it. */
  function answerGathering(): Promise<boolean> {
    return viewer.page.evaluate(() => {
      const peer = (window as unknown as { peers: RTCPeerConnection[] }).peers.at(-1);
      return (
        peer?.signalingState === 'stable' &&
        peer.localDescription?.type === 'answer' &&
        peer.iceGatheringState !== 'complete'
      );
    });
  }

  it('lets go of the closed peer without a fault and shows the picked quality', async () => {
    // The page's peers are kept where the test can read them, with the closings that came
    // while an answer still gathered counted.
    await viewer.page.evaluateOnNewDocument(() => {
      const peers: RTCPeerConnection[] = [];
      const closed = { whileGathering: 0 };
      const Native = window.RTCPeerConnection;
      window.RTCPeerConnection = class extends Native {
        constructor(config?: RTCConfiguration) {
          super(config);
          peers.push(this);
        }
        override close(): void {
          if (this.localDescription?.type === 'answer' && this.iceGatheringState !== 'complete') {
            closed.whileGathering++;
          }
          super.close();
        }
      };
      Object.defineProperty(window, 'peers', { value: peers });
      Object.defineProperty(window, 'closed', { value: closed });
    });
    await viewer.goto(`${server.url}/login`);
    await viewer.fill({ role: 'textbox', name: 'Password' }, server.password);
    await viewer.click(button('Take a peek'));
    await expect.poll(() => viewer.url()).toBe(`${server.url}/watch`);
    await expect.poll(() => isLive(viewer), { timeout: 20_000 }).toBe(true);

    await viewer.click(button('Picture options'));
    await viewer.click(button(/^Data saver/));
    // Another pick while the answer to the first still gathers closes that peer under it.
    await expect.poll(answerGathering).toBe(true);
    await viewer.click(button(/^Sharp/));
    await expect
      .poll(() => viewer.text('zb-watch .detail'), { timeout: 20_000 })
      .toMatch(/^1920 × 1080 · /);
    await expect.poll(() => isLive(viewer), { timeout: 20_000 }).toBe(true);
    // The moment did come: a peer was closed with its answer still gathering.
    expect(
      await viewer.page.evaluate(
        () => (window as unknown as { closed: { whileGathering: number } }).closed.whileGathering,
      ),
    ).toBeGreaterThan(0);
    expect(viewer.problems).toEqual([]);
  });
});
