/*
 * Checks the settings screen of the native build, run in a browser inside a played phone shell
 * that keeps the preferences, answers the lock's prompt and records plugin calls. `openSettings`
 * brings a test to the screen signed in and returns the shell; the test then steers prompts and
 * installs through it and compares what the page shows with what the shell recorded. The update
 * tests get their offer through `serverArgs`, which the server fixture reads as it starts, so it
 * is set per group and not inside a test.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

import { expect, screenshot } from './fixtures';
import { NativeApp, openSignedIn, test } from './native-app';
import { LOCK_KEY, NativeShell, ShellOptions } from '../harness/native-shell';
import { outlineContrast } from './outline-contrast';
import { StandIn } from '../harness/stand-in';

/**
 * Newer than the played app by its `versionCode`: 58 against build 57. The size is 1,572,864
 * bytes, which reads as 1.5 MB when divided by 1024 twice; counted in thousands it would read 1.6.
 * The `url` is only a path, which the app has to complete with the server's address.
 */
const OFFER = {
  versionCode: 58,
  versionName: '1.5.0',
  sizeBytes: 1.5 * 1024 * 1024,
  url: '/api/app/package',
};

/** The settings screen in the played shell, signed in already. */
async function openSettings(
  page: Page,
  native: NativeApp,
  server: StandIn,
  options: ShellOptions = {},
): Promise<NativeShell> {
  // Later spreads win, so `options` can override `available`. `prefs` is merged on its own,
  // because `...options` would replace it whole: a test that passes no lock setting gets '0', and
  // one that passes '1' keeps its '1'.
  const shell = await openSignedIn(page, native, server, '/settings', {
    available: true,
    ...options,
    prefs: { [LOCK_KEY]: '0', ...options.prefs },
  });
  // Accepts both languages, as the Dutch tests use this helper too. Once it returns, the heading
  // is on screen.
  await expect(
    page.getByRole('heading', { name: /^(Settings|Instellingen)$/, level: 1 }),
  ).toBeVisible();
  return shell;
}

/**
 * Axe doesn't wait for anything, so call this once the expected content is visible. A violation
 * whose impact is lower or unset is left out of the result.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * The install calls the shell has recorded so far, in a list: its length tells how often the page
 * asked, and `options` what it asked for.
 */
const installs = async (shell: NativeShell) =>
  (await shell.record()).calls.filter((c) => c.plugin === 'AppUpdate' && c.method === 'install');

test.describe('the settings screen in the native app', () => {
  test('has the lock and app cards, sends the owner to the web for the helper', async ({
    page,
    native,
    server,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openSettings(page, native, server);
    // `allTextContents` reads at once without waiting, and the comparison covers the order of the
    // cards as well as their names.
    const headings = (await page.locator('nocto-card h2').allTextContents()).map((h) => h.trim());
    expect(headings).toEqual(['Your PC', 'Password', 'App lock', 'App', 'Server']);
    await expect(page.getByText(`On the PC, open ${server.url} in a browser`)).toBeVisible();
    // The server offers the package, but a phone has no use for it.
    await expect(page.getByRole('button', { name: 'Download for this PC' })).toHaveCount(0);
    await expect(page.getByText('Version 1.4.0 (build 57)')).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await page.screenshot({ path: 'e2e/screenshots/settings-native-390.png', fullPage: true });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: 'e2e/screenshots/settings-native-1280.png', fullPage: true });
  });

  test('turning the lock on asks first; a cancelled prompt turns the switch back', async ({
    page,
    native,
    server,
  }) => {
    const shell = await openSettings(page, native, server, { prompt: 'cancel' });
    const toggle = page.getByRole('switch', { name: 'Lock the app' });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    // The switch was off before the click too, so the check below only means something once the
    // prompt is known to have been asked.
    await expect.poll(() => shell.prompts()).toBe(1);
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect((await shell.record()).prefs[LOCK_KEY]).toBe('0');

    await shell.setPrompt('pass');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // Polled, since the write may land a moment after the switch has turned.
    await expect.poll(async () => (await shell.record()).prefs[LOCK_KEY]).toBe('1');
  });

  test('a lock setting the device cannot store says so and leaves the lock on', async ({
    page,
    native,
    server,
  }) => {
    const errors: Error[] = [];
    // The refused write has to end in the message on screen, not in an uncaught exception as well.
    page.on('pageerror', (error) => errors.push(error));
    const shell = await openSettings(page, native, server, {
      prefs: { [LOCK_KEY]: '1' },
      refuseWrites: [LOCK_KEY],
    });
    const toggle = page.getByRole('switch', { name: 'Lock the app' });
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await expect(page.getByText("Couldn't save the app lock on this device.")).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // One prompt to get into the app, which starts with its lock on, and one for turning the lock
    // off.
    expect(await shell.prompts()).toBe(2);
    expect((await shell.record()).prefs[LOCK_KEY]).toBe('1');
    expect(errors).toEqual([]);
  });

  test('the lock’s switch stands out from its card by 3:1, off and on', async ({
    page,
    native,
    server,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openSettings(page, native, server, { prompt: 'pass' });
    const toggle = page.getByRole('switch', { name: 'Lock the app' });
    // Finds the card by the switch it holds, so its place among the cards doesn't matter.
    const lockCard = page.locator('nocto-card').filter({ has: toggle });
    await lockCard.scrollIntoViewIfNeeded();
    await page.evaluate(() => document.fonts.ready);
    await lockCard.screenshot({ path: 'e2e/screenshots/settings-native-lock-off.png' });
    // The track's edge is what tells where the switch is: WCAG 1.4.11 asks 3:1 for it.
    expect((await outlineContrast(toggle)).border).toBeGreaterThanOrEqual(3);

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // Once on, it is the track's fill that has to stand out, so that is measured in place of the
    // border.
    expect((await outlineContrast(toggle)).fill).toBeGreaterThanOrEqual(3);
    await lockCard.screenshot({ path: 'e2e/screenshots/settings-native-lock-on.png' });
  });

  test('a check that finds nothing newer says so', async ({ page, native, server }) => {
    await openSettings(page, native, server);
    await page.getByRole('button', { name: 'Check for updates' }).click();
    await expect(page.getByText("You're on the latest version.")).toBeVisible();
  });

  test.describe('with a newer version on the server', () => {
    test.use({ serverArgs: ['--app-version', JSON.stringify(OFFER)] });

    test('offers it, shows the download at 37 % and installs from the server', async ({
      page,
      native,
      server,
    }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      const shell = await openSettings(page, native, server);
      await expect(page.getByText('Version 1.5.0 (build 58) is available, 1.5 MB.')).toBeVisible();
      await page.getByRole('button', { name: 'Download and install' }).click();
      // The click returns before the call is recorded, hence the poll; `[0]` below needs it to be
      // there.
      await expect.poll(async () => (await installs(shell)).length).toBe(1);
      expect((await installs(shell))[0].options).toEqual({ url: `${server.url}/api/app/package` });

      await shell.progress(37, 100);
      const bar = page.getByRole('progressbar');
      await expect(bar).toHaveAttribute('aria-valuenow', '37');
      await expect(page.getByText('Downloading… 37%')).toBeVisible();
      // While the download runs, its button is gone, so it can't start a second one.
      await expect(page.getByRole('button', { name: 'Download and install' })).toHaveCount(0);
      // The fill glides to its width.
      const filled = () =>
        bar.evaluate(
          (el) =>
            el.querySelector('.fill')!.getBoundingClientRect().width /
            el.getBoundingClientRect().width,
        );
      // Two digits allow a difference under 0.005, so the bar has to settle between 36.5 and 37.5
      // % of its width.
      await expect.poll(filled).toBeCloseTo(0.37, 2);
      await screenshot(page, 'settings-native-update-390');

      // Settled without an error. The page keeps running, so the offer's button must return and
      // not leave a bar standing at 37 %.
      await shell.settleInstall();
      await expect(page.getByRole('button', { name: 'Download and install' })).toBeVisible();
    });

    test('an install refused as not newer removes the offer with the latest-version toast', async ({
      page,
      native,
      server,
    }) => {
      const shell = await openSettings(page, native, server);
      await page.getByRole('button', { name: 'Download and install' }).click();
      await expect.poll(async () => (await installs(shell)).length).toBe(1);
      // This code is told apart from other failures: it withdraws the offer, where the next test's
      // error keeps it.
      await shell.settleInstall('not_newer');
      await expect(page.getByText("You're on the latest version.")).toBeVisible();
      await expect(page.getByText(/is available/)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Check for updates' })).toBeVisible();
    });

    test('a failed install says so and keeps the offer', async ({ page, native, server }) => {
      const shell = await openSettings(page, native, server);
      await page.getByRole('button', { name: 'Download and install' }).click();
      await expect.poll(async () => (await installs(shell)).length).toBe(1);
      // The shell's own words don't reach the user, who gets the general message.
      await shell.settleInstall('disk full');
      await expect(page.getByText("The update couldn't be installed. Try again.")).toBeVisible();
      await expect(page.getByRole('button', { name: 'Download and install' })).toBeVisible();
    });

    test('a build that is no number counts as 0, so the offer stands', async ({
      page,
      native,
      server,
    }) => {
      // 58 is greater than 0, so the offer stands. Left as NaN, the build would make every
      // comparison false and the offer would vanish.
      await openSettings(page, native, server, { build: 'dev' });
      await expect(page.getByText('Version 1.4.0 (build 0)')).toBeVisible();
      await expect(page.getByText('Version 1.5.0 (build 58) is available, 1.5 MB.')).toBeVisible();
    });
  });
});

test.describe('the settings screen in the native app, in Dutch', () => {
  // Applies to the context behind the `page` fixture, so these tests need none of their own.
  test.use({ locale: 'nl-NL' });

  test('speaks Dutch at both sizes', async ({ page, native, server }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openSettings(page, native, server);
    await expect(page.getByRole('switch', { name: 'De app vergrendelen' })).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/settings-native-nl-390.png', fullPage: true });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: 'e2e/screenshots/settings-native-nl-1280.png', fullPage: true });
    expect(await seriousFindings(page)).toEqual([]);
  });

  test.describe('with a newer version on the server', () => {
    test.use({ serverArgs: ['--app-version', JSON.stringify(OFFER)] });

    test('writes its size with a decimal comma', async ({ page, native, server }) => {
      await openSettings(page, native, server);
      // The same 1.5 MB as in English; only the size takes the comma, and the version number keeps
      // its dots.
      await expect(page.getByText('Versie 1.5.0 (build 58) is beschikbaar, 1,5 MB.')).toBeVisible();
    });
  });
});
