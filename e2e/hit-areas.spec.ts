/*
 * Opens each screen in turn and has every control found there probed for taps that land elsewhere,
 * expecting an empty list of misses. Screens with controls known to be drawn small are first
 * checked to still contain them, so the probe is shown to cover the cases where the tap area must
 * exceed the drawing. Each test brings its screen or overlay to rest before measuring, because the
 * probes use live boxes and positions. The probe scrolls controls into view as it goes, so it
 * leaves the page's scroll position changed.
 */
import { Page } from '@playwright/test';

import { expect, openPcForEach, signIn, takeControl, test } from './fixtures';
import { hitAreas, REACH, shortHitAreas, TOUCH_TARGET } from './hit-areas';
import { expectLive } from './picture';

// Every control takes a tap at least 44 × 44 px around its centre and 4 px past its drawn edge,
// however small it is drawn. Probed with the browser's own hit test, at a phone's size.

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

/** Controls the screens draw smaller than a finger, as measured before their areas grew. */
async function expectSmallOnesAmong(page: Page, within: string, names: string[]): Promise<void> {
  // Names must match exactly what the probe reports: the aria-label if there is one, otherwise the
  // visible text without icons.
  const areas = await hitAreas(page, within);
  for (const name of names) {
    const area = areas.find((found) => found.name === name);
    expect(area, `${name} in ${within}`).toBeDefined();
    // One short side is enough: a 60 × 30 control gives 30 and passes, while one of exactly 44 ×
    // 44 fails.
    expect(Math.min(area!.width, area!.height), `${name} is drawn small`).toBeLessThan(
      TOUCH_TARGET,
    );
  }
}

test(`the kit's controls in the gallery reach ${REACH} px past their edges`, async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/gallery/`);
  await expect(page.getByRole('heading', { name: 'Icon buttons' })).toBeVisible();
  // A late font swap could change text widths and move controls between measuring and probing.
  await page.evaluate(() => document.fonts.ready);
  // An empty list can't come from a selector that matches nothing, since the probe throws when it
  // finds no control.
  expect(await shortHitAreas(page, 'main, body')).toEqual([]);
});

test.describe("the kit's overlays in the gallery", () => {
  for (const [opener, within] of [
    ['Toast with action', '.nocto-toast-container'],
    ['Open sheet', '[role="dialog"]'],
    ['View three images', '[role="dialog"]'],
  ]) {
    test(`opened by ${opener}`, async ({ page, server }) => {
      await page.goto(`${server.url}/gallery/`);
      await page.getByRole('button', { name: opener }).click();
      const overlay = page.locator(within).first();
      await expect(overlay).toBeVisible();
      // Boxes measured mid-slide would be off. Only animations already running at this moment are
      // awaited, and one that repeats forever would never finish.
      await overlay.evaluate((element) =>
        Promise.all(
          element.getAnimations({ subtree: true }).map((animation) => animation.finished),
        ),
      );
      expect(await shortHitAreas(page, within)).toEqual([]);
    });
  }
});

test('the login screen', async ({ page, server }) => {
  await page.goto(`${server.url}/login`);
  await expect(page.getByLabel('Password')).toBeVisible();
  await page.getByLabel('Password').fill('x');
  await expectSmallOnesAmong(page, 'zb-login', ['Show password']);
  expect(await shortHitAreas(page, 'zb-login')).toEqual([]);
});

test('the settings screen and its sign-out question', async ({ page, server }) => {
  await signIn(page, server);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  await expect(page.getByText('No PC is connected')).toBeVisible();
  await expectSmallOnesAmong(page, 'zb-settings', [
    'Back',
    'Show current password',
    'Show new password',
    'Sign out',
  ]);
  expect(await shortHitAreas(page, 'zb-settings')).toEqual([]);

  // The probe above left the page scrolled to the last control it measured.
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.getByRole('button', { name: 'Sign out' }).click();
  // Later lookups go through the dialog, as the screen behind has a button of the same name.
  const question = page.getByRole('dialog', { name: 'Sign out?' });
  await expect(question.getByRole('button', { name: 'Sign out' })).toBeFocused();
  await question.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
  await expectSmallOnesAmong(page, '[role="dialog"]', ['Close']);
  expect(await shortHitAreas(page, '[role="dialog"]')).toEqual([]);
});

test.describe('the watch screen', () => {
  openPcForEach();

  test('its header, key bar and options', async ({ page, server }) => {
    await signIn(page, server);
    await expectLive(page);
    // Control is taken before the Keyboard button is used to bring up the key bar.
    await takeControl(page);
    await page.getByRole('button', { name: 'Keyboard', exact: true }).click();
    await expect(page.locator('zb-key-bar')).toBeVisible();
    await expectSmallOnesAmong(page, 'zb-watch header', ['Picture options', 'Settings']);
    expect(await shortHitAreas(page, 'zb-watch header')).toEqual([]);
    await expectSmallOnesAmong(page, 'zb-key-bar', ['Ctrl', 'Escape']);
    expect(await shortHitAreas(page, 'zb-key-bar')).toEqual([]);

    await page.getByRole('button', { name: 'Keyboard', exact: true }).click();
    await page.getByRole('button', { name: 'Picture options' }).click();
    const panel = page.getByRole('dialog', { name: 'Picture options' });
    await expect(panel).toBeVisible();
    await panel.evaluate((element) =>
      Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)),
    );
    await expectSmallOnesAmong(page, 'zb-options-panel', ['Full screen']);
    expect(await shortHitAreas(page, 'zb-options-panel')).toEqual([]);
  });
});
