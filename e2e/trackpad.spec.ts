import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

import { SLOW_GAIN } from '../src/watch/touch/trackpad-motion';
import { expect, screenshot, signIn, test, watchByTouchForEach } from './fixtures';
import { expectTapToClick, pinchOut } from './gestures';
import { expectLive, onPicture, pictureRect, viewScale } from './picture';
import { SimulatedPc } from '../harness/simulated-pc';
import { Touchscreen } from './touchscreen';

interface Spot {
  x: number;
  y: number;
}

const near = (value: number, digits = 2) => expect.closeTo(value, digits);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function tapOn(touch: Touchscreen, page: Page, name: string): Promise<void> {
  const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
  await touch.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function takeControl(touch: Touchscreen, page: Page): Promise<void> {
  await tapOn(touch, page, 'Just watching: tap to take control');
  await expect(
    page.getByRole('button', { name: 'Control is on: touches reach the PC' }),
  ).toBeVisible();
}

/** The rules axe-core finds seriously or critically broken in the open options panel. */
async function seriousOnPanel(page: Page): Promise<string[]> {
  const axe = await new AxeBuilder({ page }).include('zb-watch .panel').analyze();
  return axe.violations
    .filter((found) => found.impact === 'serious' || found.impact === 'critical')
    .map((found) => found.id);
}

/** Picks a touch mode in the options panel and closes it again. */
async function chooseTouch(page: Page, mode: 'Direct' | 'Trackpad'): Promise<void> {
  await page.getByRole('button', { name: 'Picture options' }).click();
  const choice = page.getByRole('button', { name: new RegExp(`^${mode}`) });
  await choice.click();
  await expect(choice).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The page position of the drawn pointer's tip, or null while none is drawn. */
async function tip(page: Page): Promise<Spot | null> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const box = await page.locator('zb-watch svg.pad-pointer').boundingBox();
  // The arrow's tip sits 2 px in from the corner of its box.
  return box && { x: box.x + 2, y: box.y + 2 };
}

/** Where on the PC's screen, as fractions, a page position is. */
async function onPc(page: Page, at: Spot): Promise<Spot> {
  const rect = await pictureRect(page);
  return { x: (at.x - rect.left) / rect.width, y: (at.y - rect.top) / rect.height };
}

test.describe('trackpad mode on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  let pc: SimulatedPc;
  let touch: Touchscreen;
  watchByTouchForEach((watched) => ({ pc, touch } = watched));

  /**
   * Slow finger travel, px/ms: well under the slow speed, so that the odd late event does not
   * take it past, and still past the 10 px slop a good 100 ms before a hold.
   */
  const SLOW = 0.03;
  /**
   * Just under the slow speed of 0.05 px/ms, for moves that start a gesture: past the slop some
   * 200 ms before a hold, even when a busy machine delivers the first moves late.
   */
  const SLOW_START = 0.045;

  /**
   * Moves a finger that is down along a straight line at `SLOW`, by the clock rather than by
   * steps, so that a busy machine makes the steps longer but not the finger faster.
   */
  async function glide(from: Spot, dx: number, dy: number, speed = SLOW): Promise<void> {
    const ms = Math.hypot(dx, dy) / speed;
    const began = Date.now();
    for (let done = 0; done < 1; ) {
      // Long steps, so that the protocol's uneven round trips change their pace little.
      await pause(40);
      done = Math.min(1, (Date.now() - began) / ms);
      await touch.move({ id: 1, x: from.x + dx * done, y: from.y + dy * done });
    }
  }

  /** One finger moved by (dx, dy): slowly, or as a flick of 20 px steps. */
  async function swipe(from: Spot, dx: number, dy: number, speed: 'slow' | 'fast') {
    await touch.down({ id: 1, ...from });
    if (speed === 'slow') {
      await glide(from, dx, dy, SLOW_START);
    } else {
      const steps = Math.max(1, Math.ceil(Math.hypot(dx, dy) / 20));
      for (let i = 1; i <= steps; i++) {
        await touch.move({ id: 1, x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps });
      }
    }
    await touch.up();
    await pause(60);
  }

  /**
   * A slow gesture that moves the pointer by about (dx, dy) drawn pixels however small: out by
   * more than the slop and back again around it at the same pace, so that it never stays a tap.
   */
  async function nudge(dx: number, dy: number) {
    const from = { x: 195, y: 700 };
    const out = 12;
    await touch.down({ id: 1, ...from });
    const legs: [number, number][] = [
      [0, -out],
      [dx / SLOW_GAIN, dy / SLOW_GAIN],
      [0, out],
    ];
    let at = { ...from };
    for (const [index, [lx, ly]] of legs.entries()) {
      // Out and back as fast as still counts slow, both alike so that they cancel: past the slop
      // well before a hold, even when a busy machine delivers the moves late.
      await glide(at, lx, ly, index === 1 ? SLOW : SLOW_START);
      at = { x: at.x + lx, y: at.y + ly };
    }
    await touch.up();
    await pause(60);
  }

  /** Brings the drawn pointer to a page position, as a person would, and counts the gestures. */
  async function steer(page: Page, target: Spot, within = 1, most = 6): Promise<number> {
    for (let gestures = 0; gestures < most; gestures++) {
      const at = (await tip(page))!;
      const dx = target.x - at.x;
      const dy = target.y - at.y;
      if (Math.abs(dx) <= within && Math.abs(dy) <= within) return gestures;
      if (Math.hypot(dx, dy) > 40) await swipe({ x: 195, y: 600 }, dx / 2.5, dy / 2.5, 'fast');
      else await nudge(dx, dy);
    }
    return most;
  }

  test('the Touch section in the options panel, chosen across a reload, with axe', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Picture options' }).click();
    const panel = page.getByRole('dialog', { name: 'Picture options' });
    await expect(panel.getByRole('heading', { name: 'Touch' })).toBeVisible();
    await expect(panel.getByRole('button', { name: /^Direct/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await panel.getByRole('button', { name: /^Trackpad/ }).click();
    await expect(panel.getByRole('button', { name: /^Trackpad/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The choices fade between their looks for 0.15 s.
    await page.waitForTimeout(300);
    await screenshot(page, 'trackpad-options-390');
    expect(await seriousOnPanel(page)).toEqual([]);

    await page.reload();
    await expectLive(page);
    await page.getByRole('button', { name: 'Picture options' }).click();
    await expect(panel.getByRole('button', { name: /^Trackpad/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(panel.getByRole('button', { name: /^Direct/ })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  test.describe('chosen, with control on', () => {
    test.beforeEach(async ({ page }) => {
      await chooseTouch(page, 'Trackpad');
      await takeControl(touch, page);
    });

    /**
     * A tap, then at once a second touch that moves right in `steps` of `px`: the tap's button
     * stays down and the PC drags with it. The finger stays down.
     */
    async function tapAndDrag(steps: number, px: number) {
      await touch.tap(120, 650);
      await touch.down({ id: 1, x: 120, y: 650 });
      for (let i = 1; i <= steps; i++) await touch.move({ id: 1, x: 120 + px * i, y: 650 });
      await expect.poll(async () => (await pc.held()).buttons).toEqual([0]);
    }

    test('a slow 100 px swipe moves the PC’s pointer less than a fast one', async ({ page }) => {
      const lastMove = async () => (await pc.received(['m'])).at(-1) as { x: number; y: number };

      await swipe({ x: 100, y: 650 }, 100, 0, 'slow');
      await expect.poll(async () => (await pc.received(['m'])).length).toBeGreaterThan(0);
      await pause(200);
      const slow = (await lastMove()).x - 0.5;
      await swipe({ x: 250, y: 650 }, -100, 0, 'fast');
      await pause(200);
      const fast = 0.5 + slow - (await lastMove()).x;
      const width = (await pictureRect(page)).width;
      console.log(
        `100 px of finger: slow ${(slow * width).toFixed(1)} drawn px, fast ${(fast * width).toFixed(1)} drawn px`,
      );
      expect(slow).toBeGreaterThan(0);
      expect(fast).toBeGreaterThan(slow * 4);
      expect(await pc.received(['d', 'u'])).toEqual([]);
    });

    test('a tap clicks where the drawn pointer is, not under the finger', async ({ page }) => {
      const start = (await onPc(page, (await tip(page))!)) as Spot;
      expect(start).toEqual({ x: near(0.5), y: near(0.5) });

      await swipe({ x: 150, y: 700 }, -60, -40, 'fast');
      const drawn = await onPc(page, (await tip(page))!);
      await touch.tap(300, 760);
      await expect
        .poll(() => pc.received(['d', 'u']))
        .toEqual([
          { t: 'd', b: 0, x: near(drawn.x), y: near(drawn.y) },
          { t: 'u', b: 0, x: near(drawn.x), y: near(drawn.y) },
        ]);
      // The finger landed far below the picture: the click went where the pointer was.
      expect(drawn.y).toBeLessThan(0.5);
    });

    test('reaches the far corner and clicks a 4 px target there in under 6 gestures', async ({
      page,
    }) => {
      const size = await page.evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>('zb-watch video')!;
        return { w: video.videoWidth, h: video.videoHeight };
      });
      // A 4 × 4 px target 18 px in from the bottom-right corner of the PC's screen.
      const target = { left: size.w - 22, top: size.h - 22, size: 4 };
      const centre = await onPicture(
        page,
        (target.left + target.size / 2) / size.w,
        (target.top + target.size / 2) / size.h,
      );
      const rect = await pictureRect(page);
      // A flick far past the corner pins the pointer there; then aim, to within a PC pixel.
      await swipe({ x: 100, y: 500 }, 200, 200, 'fast');
      const pinned = await onPc(page, (await tip(page))!);
      expect(pinned).toEqual({ x: near(1, 5), y: near(1, 5) });
      const gestures = 1 + (await steer(page, centre, rect.width / size.w, 3));
      await touch.tap(195, 700);
      await expect.poll(async () => (await pc.received(['d', 'u'])).length).toBe(2);
      const [press, release] = await pc.received(['d', 'u']);
      console.log(
        `corner target: ${gestures} gestures and a tap; clicked at PC pixel ${((press['x'] as number) * size.w).toFixed(1)}, ${((press['y'] as number) * size.h).toFixed(1)} of ${size.w} × ${size.h}`,
      );
      expect(gestures + 1).toBeLessThan(6);
      for (const at of [press, release]) {
        const px = (at['x'] as number) * size.w;
        const py = (at['y'] as number) * size.h;
        expect(px).toBeGreaterThanOrEqual(target.left);
        expect(px).toBeLessThanOrEqual(target.left + target.size);
        expect(py).toBeGreaterThanOrEqual(target.top);
        expect(py).toBeLessThanOrEqual(target.top + target.size);
      }
    });

    test('tap-and-drag drags a window’s width on the PC with one press, no double click', async () => {
      await tapAndDrag(6, 20);
      await touch.up();
      await expect.poll(async () => (await pc.received(['u'])).length).toBe(1);
      const messages = await pc.received(['d', 'u', 'm']);
      expect(messages[0]).toEqual({ t: 'd', b: 0, x: near(0.5), y: near(0.5) });
      expect(messages.at(-1)).toMatchObject({ t: 'u', b: 0 });
      expect(messages.slice(1, -1).every((m) => m['t'] === 'm')).toBe(true);
      // From the middle to the right edge: more than a window of the PC's desktop is wide.
      expect((messages.at(-1)!['x'] as number) - 0.5).toBeGreaterThan(0.3);
      expect((await pc.held()).buttons).toEqual([]);
    });

    test('a two-finger tap right-clicks at the pointer', async () => {
      await touch.down({ id: 1, x: 150, y: 650 }, { id: 2, x: 230, y: 650 });
      await touch.up();
      await expect
        .poll(() => pc.received(['d', 'u']))
        .toEqual([
          { t: 'd', b: 1, x: near(0.5), y: near(0.5) },
          { t: 'u', b: 1, x: near(0.5), y: near(0.5) },
        ]);
    });

    test('zoomed in to 3×, the view follows the pointer', async ({ page }) => {
      const rect = await pictureRect(page);
      const cy = rect.top + rect.height / 2;
      await pinchOut(touch, { x: 195, y: cy }, { apart: 20, spread: 5, steps: 8 });
      expect(await viewScale(page)).toBeCloseTo(3, 1);
      const before = await pictureRect(page);

      // Flicks to the right, far past what the zoomed view shows.
      for (let flick = 0; flick < 3; flick++) await swipe({ x: 100, y: 700 }, 120, 0, 'fast');
      const at = (await tip(page))!;
      const after = await pictureRect(page);
      const pointer = await onPc(page, at);
      console.log(
        `zoomed 3×: pointer at ${pointer.x.toFixed(3)} of the PC's width, drawn at x = ${at.x.toFixed(0)}; picture moved ${(after.left - before.left).toFixed(0)} px`,
      );
      expect(pointer.x).toBeGreaterThan(0.8);
      expect(after.left).toBeLessThan(before.left - 100);
      expect(at.x).toBeGreaterThan(0);
      expect(at.x).toBeLessThanOrEqual(390);
      expect(await pc.received(['d', 'u'])).toEqual([]);
    });

    test('the drawn pointer reads on a light and on a dark part of the desktop', async ({
      page,
    }) => {
      await steer(page, await onPicture(page, 0.62, 0.2), 2);
      await screenshot(page, 'trackpad-pointer-light-390');
      await steer(page, await onPicture(page, 0.7, 0.92), 2);
      await screenshot(page, 'trackpad-pointer-dark-390');
      const drawn = page.locator('zb-watch svg.pad-pointer');
      await expect(drawn).toHaveAttribute('aria-hidden', 'true');
      expect(await drawn.evaluate((node) => getComputedStyle(node).pointerEvents)).toBe('none');
    });

    test('switching back to Direct clicks under the finger again, with no drawn pointer', async ({
      page,
    }) => {
      await expect(page.locator('zb-watch svg.pad-pointer')).toHaveCount(1);
      await chooseTouch(page, 'Direct');
      await expect(page.locator('zb-watch svg.pad-pointer')).toHaveCount(0);
      await expectTapToClick(page, touch, pc, 0.25, 0.5);
    });

    test('switching control off in the middle of a tap-and-drag leaves no button held', async ({
      page,
    }) => {
      await tapAndDrag(3, 10);
      await page
        .getByRole('button', { name: 'Control is on: touches reach the PC' })
        .dispatchEvent('click');
      await expect.poll(async () => (await pc.held()).buttons).toEqual([]);
      expect(await pc.received(['u'])).toHaveLength(1);
      await touch.up();
    });
  });
});

test('the Touch section in Dutch', async ({ browser, server }) => {
  const context = await browser.newContext({
    locale: 'nl-NL',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const pc = await SimulatedPc.open(browser, server);
  try {
    const page = await context.newPage();
    await signIn(page, server, 'nl');
    await expectLive(page);
    await page.getByRole('button', { name: 'Beeldopties' }).click();
    const panel = page.getByRole('dialog', { name: 'Beeldopties' });
    await expect(panel.getByRole('heading', { name: 'Aanraken' })).toBeVisible();
    await expect(panel.getByRole('button', { name: /^Trackpad/ })).toBeVisible();
    await screenshot(page, 'trackpad-options-nl-390');
    expect(await seriousOnPanel(page)).toEqual([]);
  } finally {
    await pc.close();
    await context.close();
  }
});
