import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

import { expect, openPcForEach, screenshot, signIn, test, watchOnAnotherDevice } from './fixtures';
import { holdOfferThenFail } from './held-offer';
import { expectLive } from './picture';
import { SimulatedPc } from '../harness/simulated-pc';
import { StandIn } from '../harness/stand-in';

// Every screen, notice and overlay through axe-core, and through the keyboard alone, at a
// phone's size and a desktop's.

const viewports = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/** Keycaps that show a short form and are spoken in full: "Esc" is named "Escape", and so on. */
const SPOKEN_IN_FULL = ['Esc', 'Del', 'PgUp', 'PgDn'];

/**
 * Serious and critical axe findings on the whole page, with the label-in-name rule (WCAG 2.5.3,
 * experimental in axe and so off by default) switched on. The key bar's short keycaps are named
 * in full on purpose, for what a screen reader says; that one rule is set aside for those keys
 * only, and still applies to every other control.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const namedKeycap = (target: string) =>
    page
      .locator(target)
      .evaluate(
        (node, short) =>
          !!node.closest('zb-key-bar') && short.includes(node.textContent?.trim() ?? ''),
        SPOKEN_IN_FULL,
      );
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (violation.id === 'label-content-name-mismatch' && (await namedKeycap(target))) {
        console.log(`set aside, named in full on purpose: ${violation.impact} ${target}`);
        continue;
      }
      found.push(`${violation.id}: ${target}`);
    }
  }
  return found;
}

async function expectAxeClean(page: Page): Promise<void> {
  expect(await seriousFindings(page)).toEqual([]);
}

/** Axe at both sizes, with a screenshot of each. */
async function expectAxeCleanBoth(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  for (const viewport of viewports) {
    await page.setViewportSize(viewport);
    await expectAxeClean(page);
    await screenshot(page, `a11y-${name}-${viewport.width}`);
  }
  if (size) await page.setViewportSize(size);
}

const notice = (page: Page) => page.locator('zb-watch .notice h1');

interface Focused {
  name: string;
  /** The widest of the outline and a box-shadow ring, in px. */
  ring: number;
  /** Contrast of the ring's colour against the dark page ground. */
  contrast: number;
}

/** What has the keyboard focus now, with its ring as drawn. */
function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const text = el.cloneNode(true) as HTMLElement;
    text
      .querySelectorAll('[aria-hidden="true"], .material-icons')
      .forEach((hidden) => hidden.remove());
    const name =
      el.getAttribute('aria-label') ||
      (el as HTMLInputElement).labels?.[0]?.textContent?.trim() ||
      text.textContent?.trim() ||
      el.tagName;
    // A field draws its ring on the box around it.
    const ringed = el.closest<HTMLElement>('.box') ?? el;
    const style = getComputedStyle(ringed);
    const rings: { width: number; color: string }[] = [];
    if (style.outlineStyle !== 'none')
      rings.push({ width: parseFloat(style.outlineWidth) || 0, color: style.outlineColor });
    // "rgb(r, g, b) 0px 0px 0px 2px": the spread of a shadow with no offset and no blur.
    for (const shadow of style.boxShadow === 'none' ? [] : style.boxShadow.split(/,(?![^(]*\))/)) {
      const color = /rgba?\([^)]*\)/.exec(shadow)?.[0] ?? '';
      const lengths = shadow
        .replace(color, '')
        .trim()
        .split(/\s+/)
        .filter((part) => part.endsWith('px'))
        .map(parseFloat);
      if (lengths.length === 4 && lengths[0] === 0 && lengths[1] === 0 && !/inset/.test(shadow))
        rings.push({ width: lengths[3], color });
    }
    const channels = (color: string) => {
      const parts = /rgba?\(([^)]*)\)/
        .exec(color)?.[1]
        .split(/[\s,/]+/)
        .map(Number) ?? [0, 0, 0, 0];
      return { rgb: parts.slice(0, 3), alpha: parts.length > 3 ? parts[3] : 1 };
    };
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ground = channels(getComputedStyle(document.body).backgroundColor);
    const groundLum = luminance(ground.alpha === 0 ? [0, 0, 0] : ground.rgb);
    const best = rings
      .filter((ring) => channels(ring.color).alpha > 0)
      .sort((a, b) => b.width - a.width)[0];
    if (!best) return { name, ring: 0, contrast: 1 };
    const lum = luminance(channels(best.color).rgb);
    const contrast = (Math.max(lum, groundLum) + 0.05) / (Math.min(lum, groundLum) + 0.05);
    return { name, ring: best.width, contrast };
  });
}

/**
 * Tabs through the page until the focus comes round again, checking each stop's ring, and
 * gives the names reached in order.
 */
async function tabThrough(page: Page, limit = 30, key = 'Tab'): Promise<string[]> {
  const reached: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    if (!now) {
      if (reached.length) break;
      continue;
    }
    if (reached.includes(now.name)) break;
    expect(now.ring, `focus ring on ${now.name}`).toBeGreaterThanOrEqual(2);
    expect(now.contrast, `focus ring contrast on ${now.name}`).toBeGreaterThanOrEqual(3);
    reached.push(now.name);
  }
  return reached;
}

/** Moves the focus back by Shift+Tab past the page's first control, so Tab starts at the top. */
async function backToTop(page: Page): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if (!(await focused(page))) return;
    await page.keyboard.press('Shift+Tab');
  }
  throw new Error('Shift+Tab never left the page');
}

/** Moves the focus by Tab to the control of that name. */
async function tabTo(page: Page, name: string, key = 'Tab'): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if ((await focused(page))?.name === name) return;
    await page.keyboard.press(key);
  }
  throw new Error(`Tab never reached ${name}`);
}

async function showWrongPassword(page: Page, server: StandIn): Promise<void> {
  await page.goto(`${server.url}/login`);
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByLabel('Password').press('Enter');
  await expect(page.getByRole('alert')).toHaveText("That password isn't right.");
}

test.describe('the login screen', () => {
  test('passes axe with its error shown', async ({ page, server }) => {
    await showWrongPassword(page, server);
    await expectAxeCleanBoth(page, 'login-error');
  });

  test('passes axe saying why the session ended', async ({ page, server }) => {
    await signIn(page, server);
    await page.route('**/api/status', (route) =>
      route.fulfill({ status: 401, json: { error: 'unauthorized' } }),
    );
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('alert')).toContainText('Your session has ended');
    await expectAxeCleanBoth(page, 'login-session-ended');
  });

  for (const viewport of viewports) {
    test(`works by keyboard alone at ${viewport.width}×${viewport.height}`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto(`${server.url}/login`);
      await expect(page.getByLabel('Password')).toBeVisible();
      // The submit button takes no focus while there is no password to send.
      expect(await tabThrough(page)).toEqual(['Password', 'Show password']);
      await tabTo(page, 'Password');
      await page.keyboard.type(server.password);
      await page.keyboard.press('Tab');
      expect((await focused(page))?.name).toBe('Show password');
      await page.keyboard.press('Tab');
      expect((await focused(page))?.name).toBe('Take a peek');
      expect((await focused(page))!.ring).toBeGreaterThanOrEqual(2);
      await page.keyboard.press('Space');
      await expect(page).toHaveURL(`${server.url}/watch`);
    });
  }
});

test.describe('the watch notices', () => {
  test('connecting and failed', async ({ page, server, browser }) => {
    const pc = await SimulatedPc.open(browser, server);
    try {
      const releaseOffer = await holdOfferThenFail(page);
      await signIn(page, server);
      await expect(notice(page)).toHaveText('Peeking…');
      await expectAxeCleanBoth(page, 'watch-connecting');
      releaseOffer();
      await expect(notice(page)).toHaveText("Couldn't start the picture");
      await expectAxeCleanBoth(page, 'watch-failed');
    } finally {
      await pc.close();
    }
  });

  test('asleep, paused and taken', async ({ page, server, browser }) => {
    await signIn(page, server);
    await expect(notice(page)).toHaveText('Your PC is asleep');
    await expectAxeCleanBoth(page, 'watch-offline');

    const pc = await SimulatedPc.open(browser, server);
    try {
      await expectLive(page);
      await pc.call('pause');
      await expect(notice(page)).toHaveText('Sharing is paused');
      await expectAxeCleanBoth(page, 'watch-paused');
      await pc.call('resume');
      await expectLive(page);

      const { context: other } = await watchOnAnotherDevice(browser, server);
      await expect(notice(page)).toHaveText('Watching somewhere else');
      await expectAxeCleanBoth(page, 'watch-taken');
      await other.close();
    } finally {
      await pc.close();
    }
  });

  for (const viewport of viewports) {
    test(`reach their buttons by keyboard at ${viewport.width}×${viewport.height}`, async ({
      page,
      server,
      browser,
    }) => {
      await page.setViewportSize(viewport);
      await signIn(page, server);
      await expect(notice(page)).toHaveText('Your PC is asleep');
      expect(await tabThrough(page)).toEqual(['Set up my PC', 'Picture options', 'Settings']);

      const pc = await SimulatedPc.open(browser, server);
      const other = await browser.newContext();
      try {
        await expectLive(page);
        const otherPage = await other.newPage();
        await signIn(otherPage, server);
        await expect(notice(page)).toHaveText('Watching somewhere else');
        await page.locator('body').focus();
        await tabTo(page, 'Watch here instead');
        await page.keyboard.press('Enter');
        await expectLive(page);
      } finally {
        await other.close();
        await pc.close();
      }
    });
  }

  test('no connection', async ({ page, server }) => {
    await signIn(page, server);
    await expect(notice(page)).toHaveText('Your PC is asleep');
    await server.stop();
    await expect(notice(page)).toHaveText('No connection', { timeout: 10_000 });
    await expectAxeCleanBoth(page, 'watch-unreachable');
  });
});

test.describe('the live picture', () => {
  let pc: SimulatedPc;
  openPcForEach((opened) => (pc = opened));

  test.beforeEach(async ({ server, page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, server);
    await expectLive(page);
  });

  test('with the header shown and hidden, the options panel, and control with the key bar', async ({
    page,
  }) => {
    const header = page.locator('zb-watch header');
    await expect(header).not.toHaveClass(/hidden/);
    await expectAxeCleanBoth(page, 'watch-live-header');
    // Left alone, the header goes after its 4 s.
    await expect(header).toHaveClass(/hidden/, { timeout: 6_000 });
    await expectAxeClean(page);
    await screenshot(page, 'a11y-watch-live-bare-1280');

    // The mouse moving over the picture brings the header back.
    await page.mouse.move(600, 400);
    await page.mouse.move(640, 420);
    await expect(header).not.toHaveClass(/hidden/);
    await page.getByRole('button', { name: 'Picture options' }).click();
    await expect(page.getByRole('dialog', { name: 'Picture options' })).toBeVisible();
    await expectAxeCleanBoth(page, 'watch-options');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Just watching: tap to take control' }).click();
    await page.getByRole('button', { name: 'Keyboard' }).click();
    await expect(page.locator('zb-key-bar')).toBeVisible();
    await expectAxeCleanBoth(page, 'watch-key-bar');
  });

  for (const viewport of viewports) {
    test(`works by keyboard alone at ${viewport.width}×${viewport.height}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.locator('body').focus();
      expect(await tabThrough(page)).toEqual([
        'Just watching: tap to take control',
        'Picture options',
        'Settings',
      ]);

      // Enter opens the options panel, Space picks in it, Escape closes it back to its button.
      await tabTo(page, 'Picture options');
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Picture options' });
      await expect(dialog).toBeVisible();
      const inPanel = await tabThrough(page);
      expect(inPanel).toEqual(
        expect.arrayContaining([
          'Data saver720p, light on mobile data',
          'Sharp1440p, best on Wi-Fi',
          'Full screen',
        ]),
      );
      await tabTo(page, 'Data saver720p, light on mobile data');
      await page.keyboard.press('Space');
      await expect(page.getByRole('button', { name: /^Data saver/ })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      expect((await focused(page))?.name).toBe('Picture options');
      await expectLive(page, 15_000);

      // Space takes control and hands the keys to the picture; Ctrl+Alt+Home comes back to the
      // header, where the keyboard button and the key bar are reached by Tab too.
      await tabTo(page, 'Just watching: tap to take control');
      await page.keyboard.press('Space');
      await expect(
        page.getByRole('application', { name: "Your PC's screen: keys go to the PC" }),
      ).toBeFocused();
      await page.keyboard.press('Control+Alt+Home');
      await expect(
        page.getByRole('button', { name: 'Control is on: touches reach the PC' }),
      ).toBeFocused();
      await tabTo(page, 'Keyboard');
      await page.keyboard.press('Enter');
      await expect(page.locator('zb-key-bar')).toBeVisible();
      // The open key bar gives the hidden typing field the focus. From there Shift+Tab goes back
      // through the key bar and Tab on to the header. (A browser with its own bar wraps Tab
      // round through it to the key bar; headless there is none, and with the focus on no
      // control a key belongs to the PC.)
      const field = page.locator('zb-watch .typing-field');
      await expect(field).toBeFocused();
      const keys = await tabThrough(page, 40, 'Shift+Tab');
      expect(keys.reverse()).toEqual([
        "Your PC's screen: keys go to the PC",
        ...['Ctrl', 'Alt', 'Shift', 'Win', 'Escape', 'Tab', 'Delete'],
        ...['Left', 'Up', 'Down', 'Right', 'Home', 'End', 'Page up', 'Page down'],
        ...['Paste to PC', 'More keys'],
        'Hide keyboard',
      ]);
      await field.focus();
      expect(await tabThrough(page)).toEqual([
        'Control is on: touches reach the PC',
        'Keyboard',
        'Picture options',
        'Settings',
      ]);

      // Enter on a key of the bar presses it on the PC. (The focus is handed back as the
      // browser's own bar would.)
      await page.getByRole('button', { name: 'Keyboard' }).focus();
      await page.keyboard.press('Enter');
      await expect(field).toBeFocused();
      await tabTo(page, 'Escape', 'Shift+Tab');
      await screenshot(page, `a11y-watch-keys-focus-${viewport.width}`);
      const before = (await pc.log()).length;
      await page.keyboard.press('Enter');
      await expect
        .poll(async () =>
          (await pc.log())
            .slice(before)
            .some((entry) => typeof entry.message === 'object' && entry.message['vk'] === 27),
        )
        .toBe(true);

      // Space on the hide key closes the bar and hands the focus to the keyboard button.
      await tabTo(page, 'Hide keyboard');
      await page.keyboard.press('Space');
      await expect(page.locator('zb-key-bar')).toHaveCount(0);
      expect((await focused(page))?.name).toBe('Keyboard');

      // Enter on the settings button leaves for the settings.
      await tabTo(page, 'Settings');
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/settings$/);
    });
  }
});

test.describe('the settings screen', () => {
  async function openSettings(page: Page, server: StandIn): Promise<void> {
    await signIn(page, server);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    await expect(page.getByText('No PC is connected')).toBeVisible();
  }

  test('passes axe, with the sign-out confirmation and with a toast', async ({ page, server }) => {
    await openSettings(page, server);
    await expectAxeCleanBoth(page, 'settings');

    await page.getByRole('button', { name: 'Sign out' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sign out?' });
    await expect(dialog).toBeVisible();
    // The dialog's opening transition ends before axe reads its colours.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
    );
    await expectAxeCleanBoth(page, 'settings-sign-out');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    await page.route('**/api/agent/download', (route) => route.fulfill({ status: 500 }));
    await page.getByRole('button', { name: 'Download for this PC' }).click();
    await expect(page.getByText("The download didn't work. Try again.")).toBeVisible();
    await expectAxeClean(page);
    await screenshot(page, 'a11y-settings-toast-1280');
  });

  for (const viewport of viewports) {
    test(`works by keyboard alone at ${viewport.width}×${viewport.height}`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize(viewport);
      await openSettings(page, server);
      // From the top of the page rather than from the heading, where the navigation put the focus.
      await backToTop(page);
      expect(await tabThrough(page)).toEqual([
        'Back',
        'Download for this PC',
        'Current password',
        'Show current password',
        'New password',
        'Show new password',
        'Sign out',
      ]);

      // Enter opens the confirmation with the focus inside; Escape closes it and gives it back.
      await tabTo(page, 'Sign out');
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Sign out?' });
      await expect(dialog).toBeVisible();
      await expect(dialog.locator(':focus')).toHaveCount(1);
      const inDialog = await tabThrough(page);
      expect(inDialog).toEqual(expect.arrayContaining(['Cancel', 'Sign out']));
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      expect((await focused(page))?.name).toBe('Sign out');

      // A filled form submits by Enter and answers in its error line.
      await tabTo(page, 'Current password');
      await page.keyboard.type('not-the-password');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.type('a-new-password-1');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      expect((await focused(page))?.name).toBe('Change password');
      await page.keyboard.press('Enter');
      await expect(page.getByText("The current password isn't right.")).toBeVisible();

      // Space on the back button goes back to the picture.
      await tabTo(page, 'Back');
      await page.keyboard.press('Space');
      await expect(page).toHaveURL(/\/watch$/);
    });
  }
});

test("after each navigation the focus is on the new screen's heading", async ({ page, server }) => {
  const heading = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return el?.tagName === 'H1' ? el.textContent?.trim() : (el?.tagName ?? null);
    });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${server.url}/login`);
  await page.getByLabel('Password').fill(server.password);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(`${server.url}/watch`);
  await expect(notice(page)).toHaveText('Your PC is asleep');
  await expect.poll(heading).toBe('Your PC is asleep');

  await page.locator('body').focus();
  await tabTo(page, 'Settings');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(`${server.url}/settings`);
  await expect.poll(heading).toBe('Settings');
  await screenshot(page, 'a11y-settings-heading-focus-390');
  // The heading itself is no stop of Tab: the back button before it is one step back.
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page))?.name).toBe('Back');

  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(`${server.url}/watch`);
  await expect.poll(heading).toBe('Your PC is asleep');
});

test('the login error, a notice and the settings pass axe in Dutch too', async ({
  browser,
  server,
}) => {
  const context = await browser.newContext({ locale: 'nl-NL' });
  const page = await context.newPage();
  try {
    await page.goto(`${server.url}/login`);
    await page.getByLabel('Wachtwoord').fill('not-the-password');
    await page.getByLabel('Wachtwoord').press('Enter');
    await expect(page.getByRole('alert')).toBeVisible();
    await expectAxeCleanBoth(page, 'nl-login-error');
    await page.getByLabel('Wachtwoord').fill(server.password);
    await page.getByLabel('Wachtwoord').press('Enter');
    await expect(notice(page)).toBeVisible();
    await expectAxeCleanBoth(page, 'nl-watch-offline');
    await page.getByRole('button', { name: 'Instellingen' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expectAxeCleanBoth(page, 'nl-settings');
  } finally {
    await context.close();
  }
});
