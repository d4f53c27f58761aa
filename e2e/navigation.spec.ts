/*
 * Checks what the user is told when a screen's code, fetched only on demand, does not arrive. Both
 * tests abort requests for chunk files, look at the message, then lift the block and expect the
 * same page to recover. The first starts from a running app, where a tap is enough to try again;
 * the second from a first visit, where nothing is on screen yet and the app has to be reloaded.
 */
import AxeBuilder from '@axe-core/playwright';

import { axeSerious, expect, screenshot, signIn, test } from './fixtures';

test.describe('a screen whose code cannot be loaded', () => {
  test('says so, stays where it was, and the next tap loads it', async ({ page, server }) => {
    // Gathered from before sign-in to the end, so a failed load that surfaces as an uncaught error
    // fails the test even when the notice looks right.
    const faults: string[] = [];
    page.on('pageerror', (error) => faults.push(error.message));
    page.on('console', (message) => {
      // The browser's own line for each refused request is not the app's.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        faults.push(message.text());
      }
    });
    await signIn(page, server);
    const settings = page.getByRole('button', { name: 'Settings' });
    await expect(settings).toBeVisible();

    // The server stops handing out the app's code, as when it has gone away.
    let refused = 0;
    // Chunks already loaded are not requested again, so the running screen carries on and only new
    // ones are refused.
    await page.route('**/chunk-*.js', (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    await settings.click();
    const notice = page
      .getByRole('alert')
      .filter({ hasText: "Couldn't open that screen. Check your connection and try again." });
    await expect(notice).toBeVisible();
    // Shows that the tap really asked for code; had the screen been loaded in advance, this test
    // would prove nothing.
    expect(refused).toBeGreaterThan(0);
    await expect(page).toHaveURL(`${server.url}/watch`);
    await expect(settings).toBeVisible();
    // Lets the entrance animation finish, so the picture and the accessibility check see the final
    // colours.
    await notice.evaluate((element) =>
      Promise.all(element.getAnimations().map((animation) => animation.finished)),
    );
    await screenshot(page, 'load-notice');
    const findings = await new AxeBuilder({ page }).include('zb-load-notice').analyze();
    expect(findings.violations.map((violation) => violation.id)).toEqual([]);

    // Tapped again while still refused: said again.
    await settings.click();
    await expect(notice).toBeVisible();
    await expect(page).toHaveURL(`${server.url}/watch`);

    await page.unroute('**/chunk-*.js');
    // No reload in between: the two failed attempts must not be remembered, and this tap has to
    // fetch the code anew.
    await settings.click();
    await expect(page).toHaveURL(`${server.url}/settings`);
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    await expect(notice).toHaveCount(0);
    expect(faults).toEqual([]);
  });
});

test.describe('a first visit whose screen cannot be loaded', () => {
  test('keeps a lasting note whose Try again reloads the app', async ({ page, server }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // The code the page itself names loads; the login screen's own, fetched later, does not.
    const index = await (await page.request.get(`${server.url}/login`)).text();
    const first = [...index.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map(
      ([, file]) => file,
    );
    // Guards the pattern above: with no names found, the route would refuse the app's starting
    // code as well.
    expect(first.length).toBeGreaterThan(0);
    let refused = 0;
    await page.route('**/chunk-*.js', (route) => {
      // Drops the leading slash to match the page's relative names: "/chunk-AB.js" becomes
      // "chunk-AB.js".
      const file = new URL(route.request().url()).pathname.slice(1);
      if (first.includes(file)) return route.continue();
      refused++;
      return route.abort('internetdisconnected');
    });
    await page.goto(`${server.url}/login`);

    const note = page
      .getByRole('alert')
      .filter({ hasText: "Zorbel couldn't start. Check your connection and try again." });
    const tryAgain = page.getByRole('button', { name: 'Try again' });
    await expect(note).toBeVisible();
    expect(refused).toBeGreaterThan(0);
    // Well past the time a passing note stands, it is still there.
    await page.waitForTimeout(4500);
    await expect(note).toBeVisible();
    await expect(tryAgain).toBeVisible();
    const box = (await tryAgain.boundingBox())!;
    // In CSS pixels, a common minimum height for a touch target.
    expect(box.height).toBeGreaterThanOrEqual(44);
    await screenshot(page, 'load-notice-first-visit');
    expect(await axeSerious(page)).toEqual([]);

    // Lifted before the click, since the reload fetches the chunks again.
    await page.unroute('**/chunk-*.js');
    await tryAgain.click();
    await expect(page.getByLabel('Password')).toBeVisible();
    await expect(note).toHaveCount(0);
  });
});
