import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import { readFile } from 'node:fs/promises';

import { expect, screenshot, signIn, test } from './fixtures';
import { SimulatedPc } from '../harness/simulated-pc';
import { StandIn, startStandIn } from '../harness/stand-in';

async function openSettings(page: Page, server: StandIn): Promise<void> {
  await signIn(page, server);
  // Settings is reached by its button and not by its address, so the way there is tested along
  // with the screen. The heading is the last thing waited for; what the cards load may still be on
  // its way.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(`${server.url}/settings`);
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
}

async function seriousFindings(page: Page): Promise<string[]> {
  // The whole page is scanned in its present state, so a dialog or a revealed field has to be
  // showing before the call.
  const results = await new AxeBuilder({ page }).analyze();
  // Lesser findings are dropped. The rest become "rule: selector, selector", so a failed
  // comparison with an empty list prints where the trouble is.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Finds a card by the heading inside it. The locator is looked up anew at each use, so it stays
 * good while the card's contents change.
 */
const card = (page: Page, heading: string) =>
  page.locator('nocto-card').filter({ has: page.getByRole('heading', { name: heading }) });

test.describe('the settings screen in a browser', () => {
  test('shows the PC, password and server cards, no lock or app card', async ({ page, server }) => {
    await openSettings(page, server);
    const headings = await page.locator('nocto-card h2').allTextContents();
    // The full list is compared in order, so an extra card, such as one for a lock or the app,
    // fails without being named. The headings are trimmed because their text may carry the
    // markup's white space.
    expect(headings.map((h) => h.trim())).toEqual(['Your PC', 'Password', 'Server']);
    await expect(page.getByText('No PC is connected')).toBeVisible();
    await expect(page.getByText('Download Zorbel on the PC you want to watch.')).toBeVisible();
    await expect(card(page, 'Server').getByText(server.url, { exact: true })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('names a connected PC and tells when its helper is out of date', async ({
    page,
    browser,
    server,
  }) => {
    // This version has to stay below the one the server reports, or the message about an older
    // helper has no reason to appear.
    const pc = await SimulatedPc.open(browser, server, { version: '1.3.9' });
    try {
      await openSettings(page, server);
      await expect(page.getByText('DEMO-PC is online')).toBeVisible();
      await expect(page.getByText(/older than this server/)).toBeVisible();
    } finally {
      await pc.close();
    }
  });

  test('saves the agent package as Zorbel.zip holding this server’s key', async ({
    page,
    server,
  }) => {
    await openSettings(page, server);
    // Deliberately not awaited yet: nothing has been clicked, so awaiting here would stall until
    // the timeout.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download for this PC' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Zorbel.zip');
    // A blob address shows that the page put the file together from data it held, and did not send
    // the browser to a download link.
    expect(file.url()).toMatch(/^blob:/);
    const files = unzipSync(new Uint8Array(await readFile((await file.path())!)));
    // The entry is looked up by its exact path in the archive; if it is absent, decoding throws
    // and the test fails here.
    const config = JSON.parse(strFromU8(files['zorbel-agent.json'])) as { agentKey: string };
    expect(config.agentKey).toBe(await server.agentKey());
  });

  test('offers no download when the server has no package', async ({ page }) => {
    // Starts a server of its own with a different option, and so has to dispose of it itself, also
    // when a check fails.
    const server = await startStandIn(['--no-agent-package']);
    try {
      await openSettings(page, server);
      // Waiting for this text first means that the card has been drawn when the button's absence
      // is judged.
      await expect(
        page.getByText('Unzip it somewhere it can stay, and run zorbel-agent.'),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: 'Download for this PC' })).toHaveCount(0);
    } finally {
      await server.dispose();
    }
  });

  test('a failed download says so', async ({ page, server }) => {
    await openSettings(page, server);
    // Set after the screen has loaded, as it concerns just the request that the click sends. That
    // request is answered here and does not reach the server.
    await page.route('**/api/agent/download', (route) => route.fulfill({ status: 500 }));
    await page.getByRole('button', { name: 'Download for this PC' }).click();
    await expect(page.getByText("The download didn't work. Try again.")).toBeVisible();
  });

  // Two ways for a load to go wrong: a status that says so, and a successful answer whose JSON is
  // null. The second gets past a check of the status code and fails only where the record is used.
  for (const [name, answer] of [
    ['a failure', { status: 500, json: {} }],
    ['no record', { status: 200, body: 'null', contentType: 'application/json' }],
  ] as const) {
    test(`a status load that gives ${name} says so and offers another try`, async ({
      page,
      server,
    }) => {
      // Gathers exceptions that nothing in the page caught. The list is compared at the very end,
      // so it covers the failed load and the second try alike.
      const failures: string[] = [];
      page.on('pageerror', (error) => failures.push(error.message));
      // Intercepted before the screen opens, so that its first status request already gets the bad
      // answer.
      await page.route('**/api/status', (route) => route.fulfill(answer));
      await openSettings(page, server);
      await expect(page.getByText('Something went wrong, try again.')).toBeVisible();
      const pc = card(page, 'Your PC');
      await expect(pc.getByText("Couldn't load your PC's status.")).toBeVisible();
      // The failed load has to end the waiting state too, not just put a message beside a spinner.
      await expect(pc.locator('nocto-spinner')).toHaveCount(0);

      // With the interception gone, the button's request reaches the server and can succeed.
      await page.unroute('**/api/status');
      await pc.getByRole('button', { name: 'Try again' }).click();
      await expect(pc.getByText('No PC is connected')).toBeVisible();
      expect(failures).toEqual([]);
    });
  }

  test('a status without an agent field shows no PC, without a fault', async ({ page, server }) => {
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    // Console errors count here, unlike in the tests above, where a 500 answer may be logged by
    // the browser itself.
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(message.text());
    });
    // A valid record that simply has no agent in it, which has to read as no PC and still offer
    // the download.
    await page.route('**/api/status', (route) =>
      route.fulfill({ json: { version: '1.4.0', agentPackage: true } }),
    );
    await openSettings(page, server);
    await expect(card(page, 'Your PC').getByText('No PC is connected')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Download for this PC' })).toBeVisible();
    expect(failures).toEqual([]);
  });

  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ]) {
    test(`looks right at ${width}×${height}`, async ({ page, server }) => {
      await page.setViewportSize({ width, height });
      await openSettings(page, server);
      await expect(page.getByText('No PC is connected')).toBeVisible();
      await page.screenshot({ path: `e2e/screenshots/settings-${width}.png`, fullPage: true });
      // Content wider than the window would make the page scroll sideways.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth > window.innerWidth,
      );
      expect(overflow).toBe(false);
      // The limit bites on the wide screen: at 1280 px the column has to stop at 760, while a 390
      // px window keeps it narrower anyway.
      const column = await page.locator('main.cards').boundingBox();
      expect(column!.width).toBeLessThanOrEqual(760);
    });
  }

  test('speaks Dutch to a Dutch browser', async ({ browser, server }) => {
    // The language comes from the browser's locale, so this needs a context of its own, which the
    // test closes.
    const context = await browser.newContext({
      locale: 'nl-NL',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await signIn(page, server, 'nl');
    await page.getByRole('button', { name: 'Instellingen' }).click();
    await expect(page.getByRole('heading', { name: 'Instellingen', level: 1 })).toBeVisible();
    await screenshot(page, 'settings-nl-390');
    await context.close();
  });
});

test.describe('changing the password', () => {
  // These are functions because a page exists only inside a test; each call gives a locator for
  // the page at hand.
  const current = (page: Page) => page.getByLabel('Current password');
  const next = (page: Page) => page.getByLabel('New password');
  const save = (page: Page) => page.getByRole('button', { name: 'Change password' });

  test('is impossible with an empty field and refuses 9 characters without asking', async ({
    page,
    server,
  }) => {
    await openSettings(page, server);
    await expect(save(page)).toBeDisabled();
    // Raised by the interception below, which still passes the request on, so the flag records a
    // request without changing its course.
    let asked = false;
    await page.route('**/api/password', async (route) => {
      asked = true;
      await route.continue();
    });
    await current(page).fill(server.password);
    await expect(save(page)).toBeDisabled();
    // Nine characters, one short of the ten required. With both fields filled the button can be
    // pressed, so the refusal comes from the length check and not from a disabled button.
    await next(page).fill('123456789');
    await save(page).click();
    // Announced as it appears, as the sign-in error is.
    await expect(page.getByRole('alert')).toHaveText('Use at least 10 characters.');
    await expect(next(page)).toHaveAttribute('aria-invalid', 'true');
    // Read after the alert has appeared, when the click has already been handled.
    expect(asked).toBe(false);
  });

  test('a wrong current password keeps both fields and keeps the session', async ({
    page,
    server,
  }) => {
    await openSettings(page, server);
    await current(page).fill('not-the-password');
    await next(page).fill('a-new-password');
    await save(page).click();
    await expect(page.getByRole('alert')).toHaveText("The current password isn't right.");
    await expect(current(page)).toHaveValue('not-the-password');
    await expect(next(page)).toHaveValue('a-new-password');
    // A refused password must not be taken for an ended session, which would lead to the sign-in
    // page.
    await expect(page).toHaveURL(`${server.url}/settings`);
  });

  test('each field shows and hides its own text, by mouse and by keyboard', async ({
    page,
    server,
  }) => {
    await openSettings(page, server);
    await current(page).fill('the-old-one');
    await next(page).fill('the-new-one');
    // Puts the caret at the front, away from the end where it stood after filling, so the
    // character typed later shows whether it was kept.
    await next(page).press('Home');
    await page.getByRole('button', { name: 'Show new password' }).click();
    await expect(next(page)).toHaveAttribute('type', 'text');
    await expect(current(page)).toHaveAttribute('type', 'password');
    // The caret stays where it was in the field, which keeps the focus.
    await page.keyboard.type('>');
    await expect(next(page)).toHaveValue('>the-new-one');

    await current(page).focus();
    await page.keyboard.press('Tab');
    const showCurrent = page.getByRole('button', { name: 'Show current password' });
    await expect(showCurrent).toBeFocused();
    await page.keyboard.press('Space');
    await expect(current(page)).toHaveAttribute('type', 'text');
    // The button takes a new name when pressed. Finding the focus on the new name shows that it
    // was not lost in the change.
    await expect(page.getByRole('button', { name: 'Hide current password' })).toBeFocused();
    await expect(current(page)).toHaveValue('the-old-one');
    // Both names say Hide, as both fields have been revealed by now.
    for (const name of ['Hide current password', 'Hide new password']) {
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      // The smaller side is measured, so a button of 40 × 20 px fails. The name is passed along to
      // tell which of the two it was.
      expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(24);
    }
    expect(await seriousFindings(page)).toEqual([]);
    for (const [width, height] of [
      [390, 844],
      [1280, 800],
    ]) {
      await page.setViewportSize({ width, height });
      await card(page, 'Password').scrollIntoViewIfNeeded();
      await screenshot(page, `settings-passwords-shown-${width}`);
    }
  });

  test('too many tries say so', async ({ page, server }) => {
    await openSettings(page, server);
    // The password typed below is the right one, so the message can only come from this made-up
    // answer.
    await page.route('**/api/password', (route) =>
      route.fulfill({ status: 429, json: { error: 'locked', retryAfter: 60 } }),
    );
    await current(page).fill(server.password);
    await next(page).fill('a-new-password');
    await save(page).click();
    await expect(page.getByText('Too many tries. Wait a bit and try again.')).toBeVisible();
  });

  test('a change signs out every other device while this one keeps working', async ({
    page,
    browser,
    server,
  }) => {
    // browser.newPage opens a context of its own, with separate storage, so this page holds a
    // session of its own like another device.
    const other = await browser.newPage();
    await signIn(other, server);
    await openSettings(page, server);

    await current(page).fill(server.password);
    await next(page).fill('a-brand-new-password');
    await save(page).click();
    await expect(page.getByText('Password changed.')).toBeVisible();
    // Emptied fields are part of success; after a refusal both keep their text.
    await expect(current(page)).toHaveValue('');
    await expect(next(page)).toHaveValue('');

    // Nothing is done on the other page, so it has to find out by itself that its session is over,
    // and gets extra time for that.
    await expect(other).toHaveURL(`${server.url}/login`, { timeout: 15_000 });
    // This device holds the new token: the next request is still answered.
    await page.reload();
    await expect(page).toHaveURL(`${server.url}/settings`);
    await expect(page.getByText('No PC is connected')).toBeVisible();
    await other.close();
  });
});

/** Changes the owner's password from another device, straight through the API. */
async function changePasswordElsewhere(server: StandIn, next: string): Promise<void> {
  // Signs in for a token of its own, apart from the session in the browser. It uses the password
  // the server started with, so it works only while that has not been changed.
  const login = await fetch(`${server.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ password: server.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const change = await fetch(`${server.url}/api/password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ current: server.password, next }),
  });
  // Checked at once, since a refused change would otherwise show up as a long wait for a sign-in
  // page that does not come.
  expect(change.status).toBe(200);
}

test('a password changed on another device brings Settings to sign-in within 30 s', async ({
  page,
  server,
}) => {
  await openSettings(page, server);
  // The screen has finished loading before the password changes, so the ended session is met by a
  // page at rest.
  await expect(page.getByText('No PC is connected')).toBeVisible();
  // Taken before the API calls, so the time logged below includes the sign-in and the change
  // themselves.
  const changed = Date.now();
  await changePasswordElsewhere(server, 'changed-on-the-phone');
  await expect(page).toHaveURL(`${server.url}/login`, { timeout: 30_000 });
  console.log(`Settings noticed the ended session after ${Date.now() - changed} ms`);
  await expect(
    page.getByText('Your session has ended, maybe because the password was changed'),
  ).toBeVisible();
});

test.describe('signing out', () => {
  test('asks first; cancelling changes nothing', async ({ page, server }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openSettings(page, server);
    await page.getByRole('button', { name: 'Sign out' }).click();
    const question = page.getByRole('dialog', { name: 'Sign out?' });
    await expect(question).toBeVisible();
    await expect(question.getByText("You'll need your password to get back in.")).toBeVisible();
    // The search stays within the dialog, because the page beneath has a button with the same
    // name.
    await expect(question.getByRole('button', { name: 'Sign out' })).toBeFocused();
    expect(await seriousFindings(page)).toEqual([]);
    await screenshot(page, 'settings-sign-out-390');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    // Staying on the page proves little by itself; a reload shows that the session is still
    // accepted.
    await page.reload();
    await expect(page).toHaveURL(`${server.url}/settings`);
  });

  test('the question holds a scrolled page still, its top bar in view', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openSettings(page, server);
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 2000);
    // The wheel call returns before the page has scrolled, so the movement is polled for.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    // Where the top bar and the last card are drawn in the window.
    const drawn = () =>
      page.evaluate(() => ({
        topBar: document.querySelector('zb-settings .top-bar')!.getBoundingClientRect().top,
        lastCard: document
          .querySelector('zb-settings nocto-card:last-of-type')!
          .getBoundingClientRect().top,
      }));
    const scrolled = await drawn();
    // At the window's very top although the page has scrolled, so the bar stays in place while the
    // cards move beneath it.
    expect(scrolled.topBar).toBe(0);

    await page.getByRole('button', { name: 'Sign out' }).click();
    const question = page.getByRole('dialog', { name: 'Sign out?' });
    await expect(question.getByRole('button', { name: 'Sign out' })).toBeFocused();
    // Both positions have to match: holding the page still must not make it jump or push the bar
    // out of view.
    expect(await drawn()).toEqual(scrolled);
    // The wheel over the backdrop leaves the page beneath where it is.
    await page.mouse.move(195, 60);
    // Upwards, because the page was scrolled down and has room to move that way; a wheel turn with
    // no room would prove nothing.
    await page.mouse.wheel(0, -600);
    // A scroll the wheel started would show by the second frame after it.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await drawn()).toEqual(scrolled);
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    // Letting go of the page on closing must not move it either.
    expect(await drawn()).toEqual(scrolled);
  });

  test('confirmed, it lands on sign-in for good, even with the server gone', async ({
    page,
    server,
  }) => {
    await openSettings(page, server);
    // Stopped once the screen is open, so the sign-out that follows gets no answer and the page
    // has to manage alone.
    await server.stop();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page
      .getByRole('dialog', { name: 'Sign out?' })
      .getByRole('button', { name: 'Sign out' })
      .click();
    await expect(page).toHaveURL(`${server.url}/login`);
    // Back up before the reload, which needs the server to deliver the page. Landing on sign-in
    // again shows that the session did not survive on the device.
    await server.restart();
    await page.reload();
    await expect(page).toHaveURL(`${server.url}/login`);
  });
});

test('every control is reached by Tab with a visible focus ring', async ({ page, server }) => {
  await openSettings(page, server);
  // The expected list includes the download button, so the PC card has to be settled before the
  // controls are counted.
  await expect(page.getByText('No PC is connected')).toBeVisible();
  // The navigation put the focus on the heading; Tab is counted from the top of the page.
  for (let i = 0; i < 4; i++) {
    // Stops as soon as no element holds the focus, so that the first Tab below starts from the
    // beginning of the page.
    if (await page.evaluate(() => document.activeElement === document.body)) break;
    await page.keyboard.press('Shift+Tab');
  }
  const reached: string[] = [];
  // Twelve is just an upper bound, above the seven controls expected; the loop usually ends
  // through the break below.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      // The name a person hears: a field's label, or the text without its icon glyph.
      const text = el.cloneNode(true) as HTMLElement;
      // Done on a copy, so that removing the hidden glyphs leaves the page itself untouched.
      text.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
      const name =
        el.getAttribute('aria-label') ||
        (el as HTMLInputElement).labels?.[0]?.textContent?.trim() ||
        text.textContent?.trim() ||
        el.tagName;
      // A field draws its ring on the box around it.
      const ringed = el.closest('.box') ?? el;
      const style = getComputedStyle(ringed);
      // An outline that is not drawn counts as 0 whatever its width says. Otherwise "2px" becomes
      // 2, and a width that cannot be read becomes 0.
      const ring = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth) || 0;
      return { name, ring };
    });
    // Past the last control the focus leaves the page, or comes round to the first again.
    if (!focused || reached.includes(focused.name)) break;
    expect(focused.ring, `focus ring on ${focused.name}`).toBeGreaterThanOrEqual(2);
    // Names serve as identity here: two controls with the same name would end the walk at the
    // second one, so they have to be distinct.
    reached.push(focused.name);
  }
  // The save button stays out of reach until both fields hold something.
  expect(reached).toEqual([
    'Back',
    'Download for this PC',
    'Current password',
    'Show current password',
    'New password',
    'Show new password',
    'Sign out',
  ]);
});
