/*
 * Drives the sign-in form and the routes behind it through a real browser: right, wrong and
 * repeated passwords, blocked storage, where a path lands with and without a session, and how an
 * ended session is explained. The tests take the address and password from the `server` fixture; a
 * second visitor or a Dutch one gets a browser context of its own, closed at the end of the test.
 * Answers that must be exact are played with `page.route`, set up before the click that sends the
 * request. The last group looks at the screen itself: what code it loads, its motion and its size.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

import { expect, screenshot, signIn, test } from './fixtures';

/**
 * Runs axe on the page as it stands and keeps the violations with impact serious or critical;
 * lighter ones are dropped. Each becomes one string, the rule's id and then the selectors it
 * failed on, as in `label: #a, #b`, so a failed comparison with an empty list prints what is wrong
 * and where.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('signing in', () => {
  test('a wrong password is refused and empties the field; the right one opens the watch screen', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/login`);
    const password = page.getByLabel('Password');
    const submit = page.getByRole('button', { name: 'Take a peek' });
    // The button is disabled while the field is empty, both here and again after the refusal has
    // emptied it.
    await expect(submit).toBeDisabled();

    await password.fill('not-the-password');
    await password.press('Enter');
    await expect(page.getByRole('alert')).toHaveText("That password isn't right.");
    await expect(password).toHaveValue('');
    await expect(submit).toBeDisabled();

    await password.fill(server.password);
    await submit.click();
    await expect(page).toHaveURL(`${server.url}/watch`);

    // A reload starts the app anew, so staying on the watch screen shows that the sign-in outlives
    // the page's memory. The next test is the counterpart, where nothing can be stored.
    await page.reload();
    await expect(page).toHaveURL(`${server.url}/watch`);
  });

  test('where the browser blocks its storage, signing in still works for the visit', async ({
    page,
    server,
  }) => {
    // An init script runs before the page's own scripts on every load, the reload below included,
    // so the app never meets a working storage. The getter throws on reading `window.localStorage`
    // itself, not just on `getItem` or `setItem`, so even taking a reference to the storage has to
    // be guarded.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    // Collects uncaught exceptions by message. It has to listen before `signIn` loads the page, or
    // an error thrown at startup would go unseen.
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await signIn(page, server);
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
    expect(failures).toEqual([]);

    // Nothing could be kept, so a new visit starts signed out.
    await page.reload();
    await expect(page).toHaveURL(`${server.url}/login`);
  });

  test('too many wrong tries lock the sign-in for the minutes the server gives', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/login`);
    const password = page.getByLabel('Password');
    // Each try waits for its own answer: the error line of the one before reads the same.
    const tryPassword = async (text: string) => {
      // The wait begins before Enter is pressed and is awaited after it; begun later, it could
      // miss an answer that came back quickly.
      const answered = page.waitForResponse('**/api/login');
      await password.fill(text);
      await password.press('Enter');
      await answered;
    };
    // All five wrong tries still get the ordinary refusal. The sixth carries the right password
    // and is turned away nonetheless, so the lock holds whatever is typed.
    for (let i = 0; i < 5; i++) {
      await tryPassword(`wrong-${i}`);
      await expect(page.getByRole('alert')).toHaveText("That password isn't right.");
    }
    await tryPassword(server.password);
    await expect(page.getByRole('alert')).toHaveText(
      'Too many tries. Wait about 15 min and try again.',
    );
    await expect(page).toHaveURL(`${server.url}/login`);
  });

  test('a lock of 61 seconds reads as 2 minutes', async ({ page, server }) => {
    // Played, so that the seconds are exact: 61 s is 1 min 1 s, which must round up to 2. Rounding
    // down or to the nearest would say 1 min and send the user back while the lock still holds.
    // Body and header both carry 61, so the test doesn't tell which of them the app reads.
    await page.route('**/api/login', (route) =>
      route.fulfill({ status: 429, json: { retryAfter: 61 }, headers: { 'Retry-After': '61' } }),
    );
    await page.goto(`${server.url}/login`);
    await page.getByLabel('Password').fill('anything');
    await page.getByRole('button', { name: 'Take a peek' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Too many tries. Wait about 2 min and try again.',
    );
    await screenshot(page, 'login-error');
  });

  test('an unreachable server says so and keeps the typed password', async ({ page, server }) => {
    await page.goto(`${server.url}/login`);
    const password = page.getByLabel('Password');
    await expect(password).toBeVisible();
    // Stopped only once the form is on screen, since the page itself comes from this server.
    await server.stop();
    await password.fill('typed-before-the-drop');
    await password.press('Enter');
    await expect(page.getByRole('alert')).toHaveText(
      "Couldn't reach the server. Check your connection and try again.",
    );
    // Unlike a wrong password, a failed connection says nothing about what was typed, so the field
    // is not emptied.
    await expect(password).toHaveValue('typed-before-the-drop');
  });
});

test.describe('the password’s show and hide button', () => {
  // `exact` asks for the whole label; by default `getByLabel` also accepts a label that merely
  // contains the word, in any case.
  const password = (page: Page) => page.getByLabel('Password', { exact: true });

  test('by mouse: shows the password and hides it again, leaving the caret where it was', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}/login`);
    await password(page).fill('abcdef');
    // Two steps left from the end of `abcdef` put the caret after the `d`. X typed there gives
    // `abcdXef`, and Y after hiding gives `abcdXYef`; a caret thrown to the end by the change of
    // type would give `abcdefX`.
    await password(page).press('ArrowLeft');
    await password(page).press('ArrowLeft');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password(page)).toHaveAttribute('type', 'text');
    await expect(password(page)).toBeFocused();
    await page.keyboard.type('X');
    await expect(password(page)).toHaveValue('abcdXef');

    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password(page)).toHaveAttribute('type', 'password');
    await expect(password(page)).toBeFocused();
    await page.keyboard.type('Y');
    await expect(password(page)).toHaveValue('abcdXYef');
  });

  test('by keyboard: reached by Tab, switched by Space and Enter, never sends the form', async ({
    page,
    server,
  }) => {
    // Counts the requests to the sign-in address. A button inside a form submits it by default, so
    // Space or Enter on the toggle could send a half-typed password.
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/login')) sent++;
    });
    await page.goto(`${server.url}/login`);
    await expect(password(page)).toBeVisible();
    // From a freshly loaded page one Tab reaches the field and the next the toggle, so anything
    // focusable placed before or between them fails the test.
    await page.keyboard.press('Tab');
    await expect(password(page)).toBeFocused();
    await page.keyboard.type('hunter22');
    await page.keyboard.press('Tab');
    const toggle = page.getByRole('button', { name: 'Show password' });
    await expect(toggle).toBeFocused();
    // The smaller side counts, so a button of 40 by 20 would fail. 24 CSS pixels is the minimum
    // target size of WCAG 2.2.
    const box = (await toggle.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
    // Measured while the focus has come from the keyboard, which is when a `:focus-visible` ring
    // is drawn.
    const ring = await toggle.evaluate((el) => parseFloat(getComputedStyle(el).outlineWidth));
    expect(ring).toBeGreaterThanOrEqual(2);

    await page.keyboard.press('Space');
    await expect(password(page)).toHaveAttribute('type', 'text');
    // Switching renames the button, so `toggle`, which looks for the old name, no longer finds it.
    // Looking it up by its new name shows that the focus stayed on it through the change.
    await expect(page.getByRole('button', { name: 'Hide password' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(password(page)).toHaveAttribute('type', 'password');
    await expect(page.getByRole('button', { name: 'Show password' })).toBeFocused();
    await expect(password(page)).toHaveValue('hunter22');
    expect(sent).toBe(0);
  });

  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    test(`looks right shown at ${width}×${height}, and passes axe`, async ({ page, server }) => {
      await page.setViewportSize({ width, height });
      await page.goto(`${server.url}/login`);
      await password(page).fill('correct horse');
      await page.getByRole('button', { name: 'Show password' }).click();
      await expect(password(page)).toHaveAttribute('type', 'text');
      // Until the web fonts have loaded, text may be drawn in a fallback font, and the screenshot
      // would differ from run to run.
      await page.evaluate(() => document.fonts.ready);
      expect(await seriousFindings(page)).toEqual([]);
      await screenshot(page, `login-password-shown-${width}`);
    });
  }

  test('is named in Dutch for a Dutch browser', async ({ browser, server }) => {
    // The locale belongs to a browser context, so the shared `page` can't be switched to Dutch
    // afterwards.
    const context = await browser.newContext({ locale: 'nl-NL' });
    const page = await context.newPage();
    await page.goto(`${server.url}/login`);
    await page.getByLabel('Wachtwoord', { exact: true }).fill('geheim');
    await page.getByRole('button', { name: 'Wachtwoord tonen' }).click();
    await expect(page.getByRole('button', { name: 'Wachtwoord verbergen' })).toBeVisible();
    await expect(page.getByLabel('Wachtwoord', { exact: true })).toHaveAttribute('type', 'text');
    await context.close();
  });
});

test.describe('where a path lands', () => {
  test('signed out, every path leads to the login screen', async ({ page, server }) => {
    // Each `goto` loads the app afresh, so every path is judged from a cold start and not from
    // where the last one ended.
    for (const path of ['/', '/watch', '/settings', '/foo']) {
      await page.goto(`${server.url}${path}`);
      await expect(page).toHaveURL(`${server.url}/login`);
    }
  });

  test('signed in, the root, the login screen and unknown paths lead to the watch screen', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    for (const path of ['/', '/login', '/foo']) {
      await page.goto(`${server.url}${path}`);
      await expect(page).toHaveURL(`${server.url}/watch`);
    }
  });

  test('a 401 from the status brings the login screen, which says why', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    // Set up after signing in, so only later status requests are refused. The server itself still
    // holds the session; the 401 exists only in this answer.
    await page.route('**/api/status', (route) =>
      route.fulfill({ status: 401, json: { error: 'unauthorized' } }),
    );
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(`${server.url}/login`);
    await expect(page.getByRole('button', { name: 'Take a peek' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText(SESSION_ENDED);
    // With a session the login screen leads on to the watch screen, so staying here after a reload
    // shows that the app has dropped its sign-in, not just changed screens.
    await page.reload();
    await expect(page).toHaveURL(`${server.url}/login`);
  });
});

/**
 * Also used by a test further up. That works because test bodies run after the whole module has
 * been evaluated, when this constant has its value.
 */
const SESSION_ENDED =
  'Your session has ended, maybe because the password was changed on another device. Sign in again.';

test.describe('a session ended by the server', () => {
  test('a password change on another device: this one lands on sign-in and is told why', async ({
    page,
    browser,
    server,
  }) => {
    await signIn(page, server);
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();

    // `browser.newPage` comes with a context of its own, so this page shares no storage with the
    // first and signs in as another device would.
    const other = await browser.newPage();
    await signIn(other, server);
    await other.getByRole('button', { name: 'Settings' }).click();
    await other.getByLabel('Current password').fill(server.password);
    await other.getByLabel('New password').fill('a-brand-new-password');
    await other.getByRole('button', { name: 'Change password' }).click();
    // The change must be confirmed before the page closes, or closing could cut the request short.
    await expect(other.getByText('Password changed.')).toBeVisible();
    await other.close();

    // The socket is closed as unauthorized; no request of this device was needed.
    await expect(page).toHaveURL(`${server.url}/login`, { timeout: 15_000 });
    const reason = page.getByRole('alert');
    await expect(reason).toHaveText(SESSION_ENDED);
    await screenshot(page, 'login-session-ended');

    // Typing keeps it; the try replaces it with its own outcome.
    const password = page.getByLabel('Password');
    await password.fill(server.password);
    await expect(reason).toHaveText(SESSION_ENDED);
    // The old password is now simply a wrong one, so the ordinary refusal takes the place of the
    // reason in the same alert.
    await password.press('Enter');
    await expect(reason).toHaveText("That password isn't right.");

    await password.fill('a-brand-new-password');
    await password.press('Enter');
    await expect(page).toHaveURL(`${server.url}/watch`);

    // Signed out by the owner's own hand: nothing to explain.
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    // Looked up inside the dialog, because the button that opened it has the same name.
    await page
      .getByRole('dialog', { name: 'Sign out?' })
      .getByRole('button', { name: 'Sign out' })
      .click();
    await expect(page).toHaveURL(`${server.url}/login`);
    // Waits for the screen to be drawn; before that, the absence of an alert would prove nothing.
    await expect(page.getByRole('button', { name: 'Take a peek' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('says why in Dutch to a Dutch browser', async ({ browser, server }) => {
    const context = await browser.newContext({ locale: 'nl-NL' });
    const page = await context.newPage();
    await signIn(page, server, 'nl');
    await page.route('**/api/status', (route) =>
      route.fulfill({ status: 401, json: { error: 'unauthorized' } }),
    );
    await page.getByRole('button', { name: 'Instellingen' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Je sessie is beëindigd, misschien omdat het wachtwoord op een ander apparaat is gewijzigd. Log opnieuw in.',
    );
    await context.close();
  });
});

test.describe('the login screen', () => {
  test('loads without any of the dialog, snack-bar or tooltip code', async ({ page, server }) => {
    await page.addInitScript(() => {
      // Notes the moment the submit button enters the document, then stops observing.
      // `performance.now()` counts from the same origin as the `startTime` of resource entries, so
      // the two can be compared below.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('zb-login button[type="submit"]')) return;
        (window as { loginShownAt?: number }).loginShownAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${server.url}/login`);
    await expect(page.getByRole('button', { name: 'Take a peek' })).toBeVisible();
    // Asked for before the screen was there: its first load. The watch screen's code follows
    // once the screen is shown, with nothing typed.
    const scripts = () =>
      page.evaluate(() => {
        // With the button shown at 400 ms, a script requested at 120 ms is early and one requested
        // at 450 ms is not.
        const shownAt = (window as { loginShownAt?: number }).loginShownAt!;
        return performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js'))
          .map((entry) => ({ url: entry.name, early: entry.startTime < shownAt }));
      });
    // Fetched outside the page, so reading a script adds no entry to the page's own resource
    // timings.
    const text = async (url: string) => (await page.request.get(url)).text();
    await expect
      .poll(async () => {
        const later = (await scripts()).filter((script) => !script.early);
        const texts = await Promise.all(later.map((script) => text(script.url)));
        return texts.some((each) => each.includes('zb-watch'));
      })
      .toBe(true);
    const early = (await scripts()).filter((script) => script.early);
    const code = (await Promise.all(early.map((script) => text(script.url)))).join('\n');
    // Guards the checks that follow: with no early script found, `code` would be empty and every
    // `not.toContain` would pass.
    expect(code).toContain('zb-login');
    // CSS class names survive minifying as plain strings, where the names of classes and functions
    // may not.
    for (const marker of ['mat-mdc-tooltip', 'mat-mdc-dialog', 'mat-mdc-snack-bar']) {
      expect(code).not.toContain(marker);
    }
  });

  test('speaks Dutch to a Dutch browser', async ({ browser, server }) => {
    const context = await browser.newContext({ locale: 'nl-NL' });
    const page = await context.newPage();
    await page.goto(`${server.url}/login`);
    await expect(page.getByRole('button', { name: 'Even gluren' })).toBeVisible();
    // Screen readers read the page with the voice of the language it names.
    await expect(page.locator('html')).toHaveAttribute('lang', 'nl');
    await context.close();
  });

  test('stills the mascot for reduced motion', async ({ page, server }) => {
    // Counts the running animations of the drawing and everything inside it. There must be some at
    // first, or the zero after the switch would also pass for a mascot that never moved. The
    // preference changes without a reload, so the page has to follow it live.
    const running = () =>
      page
        .locator('zb-mascot svg')
        .evaluate(
          (svg) =>
            svg.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
        );
    await page.goto(`${server.url}/login`);
    await expect.poll(running).toBeGreaterThan(0);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(running).toBe(0);
  });

  for (const [name, width, height] of [
    ['390', 390, 844],
    ['1280', 1280, 800],
  ] as const) {
    test(`looks right at ${width}×${height}`, async ({ page, server }) => {
      await page.setViewportSize({ width, height });
      await page.goto(`${server.url}/login`);
      await expect(page.getByRole('button', { name: 'Take a peek' })).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      const panel = await page.locator('.panel').boundingBox();
      // At 1280 the 420 pixel limit is the one that binds; at 390 it is the window's width, so
      // there the left and right edges are what catch a panel that sticks out.
      expect(panel!.width).toBeLessThanOrEqual(420);
      expect(panel!.x).toBeGreaterThanOrEqual(0);
      expect(panel!.x + panel!.width).toBeLessThanOrEqual(width);
      await screenshot(page, `login-${name}`);
    });
  }
});
