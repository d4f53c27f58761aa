import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

import { expect, screenshot, test, watchByTouchForEach } from './fixtures';
import { pinchOut } from './gestures';
import { onPicture, pictureRect, viewScale } from './picture';
import { CONTROL_TYPES, SimulatedPc } from '../harness/simulated-pc';
import { Touchscreen } from './touchscreen';

const near = (value: number) => expect.closeTo(value, 2);
const HANDLE = "Show Zorbel's buttons";

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const middleOf = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** The handle once it has slid in and rests at the top edge. */
async function handleAtRest(page: Page): Promise<Box> {
  const handle = page.getByRole('button', { name: HANDLE });
  await expect(handle).toBeVisible();
  await expect.poll(async () => (await handle.boundingBox())?.y).toBe(0);
  return (await handle.boundingBox())!;
}

async function tapOn(touch: Touchscreen, page: Page, name: string): Promise<void> {
  const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
  const { x, y } = middleOf(box);
  await touch.tap(x, y);
}

/** Switches control on by touch, as the owner does on a phone. */
async function takeControl(touch: Touchscreen, page: Page): Promise<void> {
  await tapOn(touch, page, 'Just watching: tap to take control');
  await expect(
    page.getByRole('button', { name: 'Control is on: touches reach the PC' }),
  ).toBeVisible();
}

/**
 * A tap on the middle of the picture, whose click must be the first control message the PC gets
 * from `from` on: the channel keeps its order, so anything sent before it would show ahead of it.
 */
async function expectOnlyThisClick(page: Page, touch: Touchscreen, pc: SimulatedPc, from: number) {
  const rect = await pictureRect(page);
  const { width, height } = page.viewportSize()!;
  // The middle of what can be seen, as a fraction of the PC's screen.
  const fx = (width / 2 - rect.left) / rect.width;
  const fy = (height / 2 - rect.top) / rect.height;
  await touch.tap(width / 2, height / 2);
  await expect
    .poll(() => pc.received(CONTROL_TYPES, from))
    .toEqual([
      { t: 'd', b: 0, x: near(fx), y: near(fy) },
      { t: 'u', b: 0, x: near(fx), y: near(fy) },
    ]);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  const size = `${viewport.width}x${viewport.height}`;

  test.describe(`zoomed in on a phone at ${size}, controlling`, () => {
    test.use({ viewport, hasTouch: true, isMobile: true });

    let pc: SimulatedPc;
    let touch: Touchscreen;
    watchByTouchForEach((watched) => ({ pc, touch } = watched));

    test.beforeEach(async ({ page }) => {
      await takeControl(touch, page);
      // Two fingers from 40 to 200 px apart: five times, until the picture covers the screen.
      const rect = await pictureRect(page);
      await pinchOut(
        touch,
        { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 },
        { apart: 20, spread: 10, steps: 8 },
      );
      const zoomed = await pictureRect(page);
      expect(zoomed.left).toBeLessThanOrEqual(0);
      expect(zoomed.top).toBeLessThanOrEqual(0);
      expect(zoomed.left + zoomed.width).toBeGreaterThanOrEqual(viewport.width);
      expect(zoomed.top + zoomed.height).toBeGreaterThanOrEqual(viewport.height);
      await expect(page.locator('zb-watch header')).toHaveClass(/hidden/);
    });

    test('the top edge stays the PC’s, and a tap on the handle brings the header back with nothing sent', async ({
      page,
    }) => {
      const header = page.locator('zb-watch header');
      const handle = page.getByRole('button', { name: HANDLE });
      const box = await handleAtRest(page);
      await screenshot(page, `edge-handle-zoomed-${size}`);
      const scale = await viewScale(page);
      const video = await page.evaluate(() => {
        const v = document.querySelector<HTMLVideoElement>('zb-watch video')!;
        return { w: v.videoWidth, h: v.videoHeight };
      });
      const rect = await pictureRect(page);
      console.log(
        `${size} at ${scale.toFixed(2)}×: handle ${box.width} × ${box.height} px at x = ${box.x.toFixed(0)}, y = ${box.y.toFixed(0)}, over ${((box.width / rect.width) * video.w).toFixed(0)} × ${((box.height / rect.height) * video.h).toFixed(0)} px of the PC's ${video.w} × ${video.h}`,
      );

      // Beside the handle, a tap at y = 10 is a click at the PC's top, as before.
      const spot = { x: box.x > 80 ? 40 : viewport.width - 40, y: 10 };
      const fx = (spot.x - rect.left) / rect.width;
      const fy = (spot.y - rect.top) / rect.height;
      await touch.tap(spot.x, spot.y);
      await expect
        .poll(() => pc.received(['d', 'u']))
        .toEqual([
          { t: 'd', b: 0, x: near(fx), y: near(fy) },
          { t: 'u', b: 0, x: near(fx), y: near(fy) },
        ]);
      await expect(header).toHaveClass(/hidden/);

      const from = (await pc.log()).length;
      const { x, y } = middleOf(box);
      await touch.tap(x, y);
      await expect(header).not.toHaveClass(/hidden/);
      await expect(handle).toBeHidden();
      await expect(page.getByRole('button', { name: 'Show the whole screen' })).toBeVisible();
      // Once the header has slid in, and well within its 4 s: a loaded machine takes a second or
      // more for a screenshot, so that comes after.
      await page.waitForTimeout(350);
      await tapOn(touch, page, 'Show the whole screen');
      await expect.poll(() => viewScale(page)).toBeCloseTo(1, 5);
      await screenshot(page, `edge-handle-header-${size}`);
      await expectOnlyThisClick(page, touch, pc, from);
      expect((await pc.held()).buttons).toEqual([]);
    });

    test('slid aside it uncovers the PC’s top, and pulled down it brings the header', async ({
      page,
    }) => {
      const header = page.locator('zb-watch header');
      const handle = page.getByRole('button', { name: HANDLE });
      const before = await handleAtRest(page);
      const from = (await pc.log()).length;

      // Sideways, 150 px to the left from its middle.
      const start = { id: 1, ...middleOf(before) };
      await touch.down(start);
      await touch.slide(start, { x: start.x - 150, y: start.y + 3 });
      await touch.up();
      const after = (await handle.boundingBox())!;
      expect(after.x).toBeCloseTo(before.x - 150, 0);
      expect(after.y).toBe(0);
      await expect(header).toHaveClass(/hidden/);
      await page.waitForTimeout(200);
      await screenshot(page, `edge-handle-aside-${size}`);

      // Where it was is the PC's again: that tap is a click, and the first thing the PC got.
      const rect = await pictureRect(page);
      const spot = middleOf(before);
      await touch.tap(spot.x, spot.y);
      const fx = (spot.x - rect.left) / rect.width;
      const fy = (spot.y - rect.top) / rect.height;
      await expect
        .poll(() => pc.received(CONTROL_TYPES, from))
        .toEqual([
          { t: 'd', b: 0, x: near(fx), y: near(fy) },
          { t: 'u', b: 0, x: near(fx), y: near(fy) },
        ]);

      // Down from its new place: the header comes while the finger is still down.
      const pulled = (await pc.log()).length;
      const grip = { id: 1, ...middleOf(after) };
      await touch.down(grip);
      await touch.slide(grip, { x: grip.x, y: grip.y + 60 }, 6);
      await expect(header).not.toHaveClass(/hidden/);
      await touch.up();
      await expect(handle).toBeHidden();
      await expectOnlyThisClick(page, touch, pc, pulled);
    });
  });
}

test.describe('the edge handle on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  let pc: SimulatedPc;
  let touch: Touchscreen;
  watchByTouchForEach((watched) => ({ pc, touch } = watched));

  test('comes only while controlling with the header gone, and has no serious axe finding', async ({
    page,
  }) => {
    const header = page.locator('zb-watch header');
    const handle = page.getByRole('button', { name: HANDLE });
    // Watching: a tap on the picture toggles the header, so no handle is wanted.
    await expect(header).toHaveClass(/hidden/);
    await expect(handle).toBeHidden();
    const centre = await onPicture(page, 0.5, 0.5);
    await touch.tap(centre.x, centre.y);
    await expect(header).not.toHaveClass(/hidden/);
    // The header's slide in takes 0.3 s; its buttons are tapped where they rest.
    await page.waitForTimeout(400);

    await takeControl(touch, page);
    await expect(handle).toBeHidden();
    await expect(header).toHaveClass(/hidden/);
    await handleAtRest(page);
    // Unzoomed on a phone held upright, it rests on the black above the picture.
    await screenshot(page, 'edge-handle-on-black-390x844');
    const axe = await new AxeBuilder({ page })
      .include('zb-edge-handle')
      // Off unless asked for: the handle is small on purpose, so its size is checked too.
      .options({ rules: { 'target-size': { enabled: true } } })
      .analyze();
    const serious = axe.violations
      .filter((found) => found.impact === 'serious' || found.impact === 'critical')
      .map((found) => found.id);
    expect(serious).toEqual([]);
    expect(axe.passes.map((rule) => rule.id)).toEqual(
      expect.arrayContaining(['button-name', 'target-size']),
    );
  });

  test('slid to one end, it stays at that end when the phone turns', async ({ page }) => {
    await takeControl(touch, page);
    await expect(page.locator('zb-watch header')).toHaveClass(/hidden/);
    const box = await handleAtRest(page);
    const grip = { id: 1, ...middleOf(box) };
    await touch.down(grip);
    await touch.slide(grip, { x: 390 + 100, y: grip.y });
    await touch.up();
    const right = (await page.getByRole('button', { name: HANDLE }).boundingBox())!;
    expect(right.x + right.width).toBeCloseTo(390, 0);

    await page.setViewportSize({ width: 844, height: 390 });
    const turned = await handleAtRest(page);
    expect(turned.x + turned.width).toBeCloseTo(844, 0);
    await screenshot(page, 'edge-handle-turned-844x390');
  });

  test('in trackpad mode a tap on it presses no button on the PC', async ({ page }) => {
    await page.getByRole('button', { name: 'Picture options' }).click();
    const trackpad = page.getByRole('button', { name: /^Trackpad/ });
    await trackpad.click();
    await expect(trackpad).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await takeControl(touch, page);
    const header = page.locator('zb-watch header');
    await expect(header).toHaveClass(/hidden/);
    const from = (await pc.log()).length;
    const { x, y } = middleOf(await handleAtRest(page));
    await touch.tap(x, y);
    await expect(header).not.toHaveClass(/hidden/);
    expect((await pc.held()).buttons).toEqual([]);
    // A tap on the picture presses at the drawn pointer, in the middle, and lets go once the
    // double-tap time has passed: the first the PC got since the handle's tap.
    await touch.tap(195, 600);
    await expect
      .poll(() => pc.received(CONTROL_TYPES, from))
      .toEqual([
        { t: 'd', b: 0, x: near(0.5), y: near(0.5) },
        { t: 'u', b: 0, x: near(0.5), y: near(0.5) },
      ]);
  });
});
