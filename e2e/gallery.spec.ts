import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { outlineContrast } from './outline-contrast';

/** Waits for the faces the page uses and tells which of them did not load. */
async function missingFonts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Without this wait, a face still loading would be reported as missing.
    await document.fonts.ready;
    const faces = [
      '16px Inter',
      '600 16px Fredoka',
      '16px "JetBrains Mono"',
      '24px "Material Icons"',
    ];
    return faces.filter((face) => !document.fonts.check(face));
  });
}

async function overflowsSideways(page: Page): Promise<boolean> {
  // Content of 400 px on a 390 px screen gives 400 > 390: true.
  return page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
}

test.describe('the kit gallery', () => {
  for (const { width, height } of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`shows every kit element without sideways scrolling at ${width} px`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize({ width, height });
      await page.goto(`${server.url}/gallery/`);
      await expect(page.getByRole('heading', { name: 'Icon buttons' })).toBeVisible();
      // The counts are exact, so adding a mascot or a switch to the gallery means changing them
      // here.
      await expect(page.locator('zb-mascot')).toHaveCount(7);
      await expect(page.getByRole('switch')).toHaveCount(11);

      expect(await missingFonts(page)).toEqual([]);
      expect(await overflowsSideways(page)).toBe(false);
      await page.screenshot({ path: `e2e/screenshots/gallery-${width}.png`, fullPage: true });
    });
  }

  test('draws every switch that is off with an edge of 3:1 against what is around it', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${server.url}/gallery/`);
    // Disabled switches are left out: WCAG 1.4.11 asks nothing of a control that cannot be used.
    const off = page.locator('[role="switch"][aria-checked="false"]:not(:disabled)');
    // The count comes first because all() does not wait: with no match yet, the loop would check
    // nothing and still pass.
    await expect(off).toHaveCount(4);
    for (const toggle of await off.all()) {
      const name = (await toggle.getAttribute('aria-label')) ?? (await toggle.textContent());
      expect((await outlineContrast(toggle)).border, `edge of ${name}`).toBeGreaterThanOrEqual(3);
    }
    await page
      .locator('section[aria-labelledby="g-toggles"]')
      .screenshot({ path: 'e2e/screenshots/gallery-toggles.png' });
  });

  test('holds still and keeps its layout with reduced motion', async ({ page, server }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${server.url}/gallery/`);
    await expect(page.getByRole('heading', { name: 'Mascot and wordmark' })).toBeVisible();

    // What would sweep or throb stands still instead.
    const motion = await page.evaluate(() => ({
      sweep: getComputedStyle(document.querySelector('nocto-progress.indeterminate .fill')!)
        .animationName,
      pulse: getComputedStyle(document.querySelector('nocto-status-dot.pulse')!, '::after').display,
    }));
    // If either element were absent, getComputedStyle would throw and fail the test, so 'none'
    // comes from real elements.
    expect(motion).toEqual({ sweep: 'none', pulse: 'none' });
    expect(await missingFonts(page)).toEqual([]);
    expect(await overflowsSideways(page)).toBe(false);
    await page.screenshot({
      path: 'e2e/screenshots/gallery-reduced-motion-390.png',
      fullPage: true,
    });
  });
});
