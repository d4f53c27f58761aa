import { Locator, Page } from '@playwright/test';

import {
  expect,
  openPcForEach,
  screenshot,
  signIn,
  takeControl,
  test,
  watchByTouchForEach,
} from './fixtures';
import { expectLive, onPicture, pictureRect } from './picture';
import { SimulatedPc } from '../harness/simulated-pc';
import { TOP_EDGE_REST_MS } from '../src/watch/header/header-visibility';
import { Touchscreen } from './touchscreen';

const near = (value: number) => expect.closeTo(value, 2);

/** The PC's buttons as it received them, from an index into its log on. */
async function clicks(pc: SimulatedPc, from: number) {
  return (await pc.received(['d', 'u'])).slice(from);
}

/** A left click at a spot of the PC's screen, as the PC receives it. */
const leftClickAt = (x: number, y: number) => [
  { t: 'd', b: 0, x: near(x), y: near(y) },
  { t: 'u', b: 0, x: near(x), y: near(y) },
];

/** The local cursor the stage shows where the mouse is now. */
function stageCursor(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.querySelector('zb-watch .stage')!).cursor);
}

// Windows of three shapes: 16:10 leaves the PC's 16:9 screen 40 px bars above and below; the
// other two are filled by it, so the header's band lies over the PC's top rows.
for (const { width, height, bar } of [
  { width: 1280, height: 800, bar: 40 },
  { width: 1280, height: 720, bar: 0 },
  { width: 1920, height: 1080, bar: 0 },
]) {
  test.describe(`the PC's top edge at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    let pc: SimulatedPc;
    let header: Locator;
    openPcForEach((opened) => (pc = opened));

    test.beforeEach(async ({ page, server }) => {
      header = page.locator('zb-watch header');
      await signIn(page, server);
      await expectLive(page);
      await takeControl(page);
      // A click on the picture takes the focus from the toggle, which would hold the header.
      await page.mouse.click(width / 2, height / 2);
      await expect(header).toHaveClass(/hidden/, { timeout: 6_000 });
      const rect = await pictureRect(page);
      expect(rect.top).toBeCloseTo(bar, 0);
    });

    test('a mouse thrown to the top-right corner clicks the PC’s corner there', async ({
      page,
    }) => {
      const before = (await pc.received(['d', 'u'])).length;
      await page.mouse.move(width / 2, height / 2);
      await page.mouse.move(width - 1, 0, { steps: 3 });
      // A person's click follows the throw by a moment, when the header's slide would be half in.
      await page.waitForTimeout(150);
      await page.mouse.click(width - 1, 0);
      await expect.poll(() => clicks(pc, before)).toEqual(leftClickAt(1, 0));
      await expect(header).toHaveClass(/hidden/);
      if (bar) expect(await stageCursor(page), 'the local cursor over the bar').toBe('default');
      await screenshot(page, `header-edge-thrown-${width}x${height}`);
      await page.waitForTimeout(300);
      await expect(page).toHaveURL(/\/watch$/);
    });

    test('a mouse that overshoots the title bar and comes back within 150 ms clicks it', async ({
      page,
    }) => {
      const before = (await pc.received(['d', 'u'])).length;
      const close = await onPicture(page, 0.99, 0.012);
      const top = (await pictureRect(page)).top;
      await page.mouse.move(close.x, close.y + 200);
      // Times taken in the page: the mouse leaving the picture, and coming back onto it.
      await page.evaluate((top) => {
        const times = { left: 0, back: 0 };
        Object.defineProperty(window, 'overshoot', { value: times });
        document.addEventListener('pointermove', (event) => {
          if (event.clientY < top + 4) times.left ||= event.timeStamp;
          else if (times.left) times.back ||= event.timeStamp;
        });
      }, top);
      await page.mouse.move(close.x + 6, 0);
      await page.mouse.move(close.x, close.y);
      const { left, back } = await page.evaluate(
        () => (window as unknown as { overshoot: { left: number; back: number } }).overshoot,
      );
      await page.mouse.click(close.x, close.y);
      await expect.poll(() => clicks(pc, before)).toEqual(leftClickAt(0.99, 0.012));
      console.log(
        `${width} × ${height}: back on the title bar ${Math.round(back - left)} ms after leaving`,
      );
      expect(back - left).toBeGreaterThan(0);
      // Played as a 150 ms overshoot; a loaded machine stretches the test's own moves, and what
      // the rule needs is only that the mouse came back before the rest would have shown the header.
      expect(back - left).toBeLessThan(TOP_EDGE_REST_MS);
      expect(await stageCursor(page), 'no local cursor over the picture').toBe('none');
      await page.waitForTimeout(700);
      await expect(header).toHaveClass(/hidden/);
    });

    test('a click after resting 800 ms on the top pixel is the PC’s, and the header then comes to hand', async ({
      page,
    }) => {
      const before = (await pc.received(['d', 'u'])).length;
      const x = Math.round(width * 0.6);
      await page.mouse.move(x, height / 2);
      await page.mouse.move(x, 0, { steps: 4 });
      await page.waitForTimeout(800);
      await page.mouse.click(x, 0);
      await expect.poll(() => clicks(pc, before)).toEqual(leftClickAt(0.6, 0));
      // The rest asked for it: it comes, and once in place its buttons take clicks.
      await expect(header).not.toHaveClass(/hidden/);
      await expect(header).not.toHaveClass(/arriving/);
      await screenshot(page, `header-edge-rested-${width}x${height}`);
      const options = page.getByRole('button', { name: 'Picture options' });
      const box = (await options.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 3 });
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByRole('dialog', { name: 'Picture options' })).toBeVisible();
      expect(await clicks(pc, before)).toHaveLength(2);
    });
  });
}

test.describe('the bars at 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('show the local cursor, and the bar below the picture brings the header at once', async ({
    page,
    server,
    browser,
  }) => {
    const pc = await SimulatedPc.open(browser, server);
    const header = page.locator('zb-watch header');
    try {
      await signIn(page, server);
      await expectLive(page);
      await takeControl(page);
      await page.mouse.click(640, 400);
      await expect(header).toHaveClass(/hidden/, { timeout: 6_000 });
      expect(await stageCursor(page)).toBe('none');
      await page.mouse.move(640, 20, { steps: 4 });
      expect(await stageCursor(page)).toBe('default');
      await page.mouse.move(640, 400, { steps: 4 });
      expect(await stageCursor(page)).toBe('none');
      await page.mouse.move(640, 785, { steps: 4 });
      expect(await stageCursor(page)).toBe('default');
      await expect(header).not.toHaveClass(/hidden/);
      await screenshot(page, 'header-edge-bottom-bar-1280x800');
    } finally {
      await pc.close();
    }
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  let pc: SimulatedPc;
  let touch: Touchscreen;
  watchByTouchForEach((watched) => ({ pc, touch } = watched));

  test('a long press that shows a header button’s tooltip does not press it', async ({ page }) => {
    const tooltip = page.locator('.mat-mdc-tooltip-show');
    const centre = async (name: string) => {
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      return { id: 1, x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };

    const header = page.locator('zb-watch header');
    // Held 1.1 s as a person reading it would, and once past the header's own 4000 ms.
    for (const [name, ms] of [
      ['Just watching: tap to take control', 1_100],
      ['Picture options', 1_100],
      ['Settings', 4_500],
    ] as const) {
      const finger = await centre(name);
      await touch.down(finger);
      await expect(tooltip).toHaveText(name);
      await page.waitForTimeout(ms - 400);
      await expect(header, 'the header stays under the finger').not.toHaveClass(/hidden/);
      if (name === 'Settings') await screenshot(page, 'header-tooltip-held-390');
      await touch.up();
      await page.waitForTimeout(500);
      await expect(page.getByRole('button', { name: /^Just watching/ })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page).toHaveURL(/\/watch$/);
      await expect(tooltip).toHaveCount(0, { timeout: 3_000 });
    }

    // A plain tap still works the button, once the header is there to tap: it hides 4000 ms after
    // the last lift, and a tap on the picture brings it back.
    await expect(header).toHaveClass(/hidden/, { timeout: 6_000 });
    await touch.tap(195, 420);
    await expect(header).not.toHaveClass(/hidden/);
    await expect
      .poll(async () => (await page.getByRole('button', { name: 'Settings' }).boundingBox())?.y)
      .toBeGreaterThan(0);
    await page.waitForTimeout(400);
    const toggle = await centre('Just watching: tap to take control');
    await touch.tap(toggle.x, toggle.y);
    await expect(
      page.getByRole('button', { name: 'Control is on: touches reach the PC' }),
    ).toBeVisible();
    const options = await centre('Picture options');
    await touch.tap(options.x, options.y);
    await expect(page.getByRole('dialog', { name: 'Picture options' })).toBeVisible();
  });

  test('the PC taking control away says so on the picture, once', async ({ page }) => {
    await takeControl(page);
    const line = page.getByRole('status').filter({
      hasText: 'This PC turned control off, so you can only watch now.',
    });
    await expect(line).toHaveCount(0);

    await pc.call('setViewOnly', true);
    await expect(line).toBeVisible();
    await expect(page.getByRole('button', { name: /^Control is on/ })).toHaveCount(0);
    await screenshot(page, 'header-control-withdrawn-390');
    // Gone after its time, and not back while the PC stays view-only.
    await expect(line).toHaveCount(0, { timeout: 8_000 });
    await page.waitForTimeout(1_000);
    await expect(line).toHaveCount(0);

    // Control given back: the owner controls again, with no line; taken again, it says so again.
    await pc.call('setViewOnly', false);
    await expect(
      page.getByRole('button', { name: 'Control is on: touches reach the PC' }),
    ).toBeVisible();
    await expect(line).toHaveCount(0);
    await pc.call('setViewOnly', true);
    await expect(line).toBeVisible();
  });
});
