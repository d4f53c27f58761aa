/*
 * Raises toasts from the gallery page in a real browser and checks how they look, where they
 * stand, how they are announced and how long they live. The tests open the gallery at a chosen
 * viewport, press a button there and read the result from the toast's box or its container. Where
 * a position is measured, the entrance is left to finish first, because a sliding box has no fixed
 * edges. Rows of the tables become tests of their own, so a failure names the kind, width or
 * motion setting it belongs to.
 */
import { Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';
import { overlaps, seriousFindings } from './overlay-checks';

async function openGallery(page: Page, url: string, width: number, height: number) {
  // The size is set before loading, so the page is laid out for it from the start. Waiting for the
  // heading makes sure the gallery is drawn before a test looks for its buttons.
  await page.setViewportSize({ width, height });
  await page.goto(`${url}/gallery/`);
  await expect(page.getByRole('heading', { name: 'Toasts' })).toBeVisible();
}

/**
 * A locator looks the element up afresh at each use, so the same call can find the toast and later
 * confirm that it has gone.
 */
const box = (page: Page) => page.locator('.nocto-toast-box');

/** Waits for the toast's entrance to end. */
async function settled(page: Page): Promise<void> {
  // Only the container's own animations are awaited, not those of elements inside it. With none
  // running, as under reduced motion, the list is empty and this returns at once.
  await page
    .locator('.nocto-toast-container')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

test.describe('toasts', () => {
  for (const { button, kind, icon, text, gradient } of [
    {
      button: 'Success toast',
      kind: 'success',
      icon: 'check_circle',
      text: 'Password changed.',
      gradient: 'rgb(124, 58, 237)',
    },
    {
      button: 'Error toast',
      kind: 'error',
      icon: 'error',
      text: 'Something went wrong, try again.',
      gradient: 'rgb(220, 38, 38)',
    },
    {
      button: 'Info toast',
      kind: 'info',
      icon: 'info',
      text: 'A new version is being prepared.',
      gradient: 'rgb(79, 70, 229)',
    },
    {
      button: 'Warning toast',
      kind: 'warning',
      icon: 'warning',
      text: 'The connection is slow.',
      gradient: 'rgb(180, 83, 9)',
    },
  ]) {
    for (const { width, height } of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      test(`${kind} at ${width} px: icon, text, colouring, announcement`, async ({
        page,
        server,
      }) => {
        await openGallery(page, server.url, width, height);
        await page.getByRole('button', { name: button }).click();
        // A pattern is needed because a plain string would have to equal the whole class
        // attribute, and the box may carry other classes.
        await expect(box(page)).toHaveClass(new RegExp(`\\btoast-${kind}\\b`));
        await expect(box(page).locator('.nocto-toast-icon')).toHaveText(icon);
        await expect(box(page).locator('.nocto-toast-message')).toHaveText(text);
        // The computed value is the whole gradient, so one colour is searched for inside it. The
        // parentheses are escaped to be matched literally: `rgb(220, 38, 38)` becomes `rgb\(220,
        // 38, 38\)`.
        await expect(box(page)).toHaveCSS(
          'background-image',
          new RegExp(gradient.replace(/[()]/g, '\\$&')),
        );
        await expect(box(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
        // Moved into the live region for screen readers: errors interrupt, the rest wait.
        const live = page.locator('.nocto-toast-container [aria-live]');
        await expect(live).toContainText(text);
        await expect(live).toHaveAttribute('aria-live', kind === 'error' ? 'assertive' : 'polite');
        // Let the slide end before looking.
        await settled(page);
        const { width: w } = (await box(page).boundingBox())!;
        expect(w).toBeGreaterThanOrEqual(300);
        expect(w).toBeLessThanOrEqual(500);
        expect(await seriousFindings(page)).toEqual([]);
        await screenshot(page, `toast-${kind}-${width}`);
      });
    }
  }

  // 1024 and 1025 sit on either side of the layout change. The inset adds to the gap only on the
  // narrow side: 64 + 34 = 98 at 390 px, but still 8 at 1280 px.
  for (const { width, inset, gap } of [
    // Phones and tablets: 64 px plus the bottom safe-area inset.
    { width: 390, inset: 0, gap: 64 },
    { width: 390, inset: 34, gap: 98 },
    { width: 1024, inset: 0, gap: 64 },
    // Wider: the facility's own 8 px margin.
    { width: 1025, inset: 0, gap: 8 },
    { width: 1280, inset: 34, gap: 8 },
  ]) {
    test(`at ${width} px with a ${inset} px bottom inset stands ${gap} px above the bottom`, async ({
      page,
      server,
    }) => {
      const cdp = await page.context().newCDPSession(page);
      // Set before the gallery loads, so the first layout already has the inset.
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: inset } });
      await openGallery(page, server.url, width, 800);
      await page.getByRole('button', { name: 'Info toast' }).click();
      await settled(page);
      const toast = (await box(page).boundingBox())!;
      // The viewport is 800 px high, so a gap of 98 puts the toast's bottom edge at 702. Zero
      // digits allow a difference of less than half a pixel.
      expect(800 - (toast.y + toast.height)).toBeCloseTo(gap, 0);
      expect(toast.x + toast.width / 2).toBeCloseTo(width / 2, 0);
    });
  }

  // 1280 px is the telling case: without the key bar the gap there is 8 px, with it 64.
  for (const width of [390, 1280]) {
    test(`clears the watch screen's key bar at ${width} px`, async ({ page, server }) => {
      await openGallery(page, server.url, width, 844);
      // The rule keys on the key bar's element being in the document; an empty one stands in.
      await page.evaluate(() => document.body.append(document.createElement('zb-key-bar')));
      await page.getByRole('button', { name: 'Info toast' }).click();
      await settled(page);
      const toast = (await box(page).boundingBox())!;
      expect(844 - (toast.y + toast.height)).toBeCloseTo(64, 0);
    });
  }

  test('lives 3000 ms, then slides away', async ({ page, server }) => {
    await openGallery(page, server.url, 390, 844);
    await page.getByRole('button', { name: 'Success toast' }).click();
    await expect(box(page)).toBeVisible();
    // The clock starts once the toast has been seen, slightly after it appeared, so the measured
    // life can come out a little short.
    const shown = Date.now();
    await expect(box(page)).toHaveCount(0, { timeout: 6000 });
    const lived = Date.now() - shown;
    // 3000 ms, plus the 300 ms entrance before the clock starts and the 200 ms exit.
    expect(lived).toBeGreaterThan(3000);
    // 300 + 3000 + 200 makes 3500 ms, which leaves 700 ms for polling and a busy machine.
    expect(lived).toBeLessThan(4200);
  });

  test('the ten-second toast is still there after five seconds', async ({ page, server }) => {
    await openGallery(page, server.url, 1280, 800);
    await page.getByRole('button', { name: 'Ten-second toast' }).click();
    await expect(box(page)).toBeVisible();
    // A toast with the usual 3000 ms life would be gone by about 3.5 s, so being there after five
    // seconds shows the longer duration took effect.
    await page.waitForTimeout(5000);
    await expect(box(page)).toBeVisible();
    // Five seconds have passed, so this allows until about twelve: enough for the ten seconds and
    // both animations.
    await expect(box(page)).toHaveCount(0, { timeout: 7000 });
  });

  test('the action button is labelled as given and closes the toast at once', async ({
    page,
    server,
  }) => {
    await openGallery(page, server.url, 390, 844);
    await page.getByRole('button', { name: 'Toast with action' }).click();
    const action = page.locator('.nocto-toast-container').getByRole('button', { name: 'Undo' });
    await expect(action).toHaveText('Undo');
    await expect(box(page)).toHaveClass(/toast-info/);
    expect(await seriousFindings(page)).toEqual([]);
    await screenshot(page, 'toast-action-390');
    const pressed = Date.now();
    await action.click();
    await expect(box(page)).toHaveCount(0);
    // The count check retries, so alone it could also pass when the toast merely ran out its time.
    // The limit ties its going to the click.
    expect(Date.now() - pressed).toBeLessThan(1000);
  });

  for (const [motion, enter] of [
    ['no-preference', 'nocto-toast-enter'],
    ['reduce', 'none'],
  ] as const) {
    test(`slides in with motion ${motion}: ${enter}`, async ({ page, server }) => {
      // Emulated before loading, so the media query already applies when the toast is drawn.
      await page.emulateMedia({ reducedMotion: motion });
      await openGallery(page, server.url, 390, 844);
      await page.getByRole('button', { name: 'Warning toast' }).click();
      await expect(box(page)).toBeVisible();
      await expect(page.locator('.nocto-toast-container')).toHaveCSS('animation-name', enter);
      // Checked for both settings: without the entrance animation the toast must still end up
      // fully opaque.
      await expect(page.locator('.nocto-toast-container')).toHaveCSS('opacity', '1');
    });
  }

  test('over an open sheet goes to the top, clear of the sheet buttons', async ({
    page,
    server,
  }) => {
    await openGallery(page, server.url, 390, 844);
    await page.getByRole('button', { name: 'Open sheet', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Sheet' });
    await sheet.getByRole('button', { name: 'Show a toast' }).click();
    // The box's text takes in the icon's name as well as the message, so only a part is matched.
    await expect(box(page)).toHaveText(/Shown over a sheet/);
    await settled(page);
    const toast = (await box(page).boundingBox())!;
    // In a viewport 844 px high, a top edge above 100 shows the toast has left its usual place at
    // the bottom.
    expect(toast.y).toBeLessThan(100);
    for (const name of ['Close sheet', 'Show a toast', 'Cancel', 'Done']) {
      const button = (await sheet.getByRole('button', { name }).boundingBox())!;
      // The name is passed as the message, so a failure tells which button the toast covers.
      expect(overlaps(toast, button), name).toBe(false);
    }
    await screenshot(page, 'toast-over-sheet-390');
  });
});
