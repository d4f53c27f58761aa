/*
 * Drives the app in a browser that plays the native shell, covering sign-in across origins, the
 * refusal of a foreign origin, and the lock overlay with its prompts. The lock tests settle the
 * shell's behaviour first (stored lock, availability, how a prompt ends), then open the app signed
 * in, and switch that behaviour midway where a later prompt must end differently. What the user
 * sees is checked on the page; what the app asked of the device is read back from the shell's
 * record. Prompt counts run on from the app's start, so every expected number includes the earlier
 * prompts of that test.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

import { LOCK_AFTER_BACKGROUND_MS } from '../src/native/lock-due';
import { expect, GUIDE_SEEN_KEY, screenshot } from './fixtures';
import { NativeApp, openSignedIn, test } from './native-app';
import {
  LOCK_KEY,
  NativeShell,
  playNativeShell,
  ShellOptions,
  TOKEN_KEY,
} from '../harness/native-shell';
import { expectLive } from './picture';
import { SimulatedPc } from '../harness/simulated-pc';
import { StandIn } from '../harness/stand-in';

/**
 * Both locators go by the English accessible name, so the Dutch test has to build its own.
 */
const overlay = (page: Page) => page.getByRole('dialog', { name: 'Unlock Zorbel' });
const unlockButton = (page: Page) => page.getByRole('button', { name: 'Unlock' });

test.describe('the native build', () => {
  test('signs in and shows the live picture from its own origin, the server on another', async ({
    browser,
    context,
    page,
    server,
    native,
  }) => {
    const pc = await SimulatedPc.open(browser, server);
    // In place before the first navigation, so the app already meets the shell when it starts.
    await playNativeShell(context);
    const shell = new NativeShell(page);
    await page.setViewportSize({ width: 390, height: 844 });

    await page.goto(`${native.app.origin}/`);
    await expect(page).toHaveURL(`${native.app.origin}/login`);
    await page.getByLabel('Password').fill(server.password);
    await page.getByRole('button', { name: 'Take a peek' }).click();
    await expect(page).toHaveURL(`${native.app.origin}/watch`);
    await expectLive(page);
    await expect(page.locator('zb-watch .pc-name')).toHaveText('DEMO-PC');

    // The token went to the shell's preferences, not to the page's storage.
    expect((await shell.record()).prefs[TOKEN_KEY]).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Nothing of the app's there, beside the tests' own mark that the guide was seen.
    const stored = await page.evaluate(() => Object.keys(localStorage));
    expect(stored.filter((key) => key !== GUIDE_SEEN_KEY)).toEqual([]);
    await screenshot(page, 'native-watch-live-390');
    await pc.close();
  });

  test('a page of a third origin is refused by the server, for the API and the socket', async ({
    page,
    server,
    native,
  }) => {
    // The page has to stand on the third origin, because the browser itself sets the Origin of the
    // requests made below.
    await page.goto(native.third.origin);
    const outcome = await page.evaluate(async (base) => {
      // Only a rejected promise counts as refused. A fetch resolves for any status the page may
      // read, so a readable 403 would come out as "answered".
      const tried = async (attempt: () => Promise<unknown>) =>
        attempt().then(
          () => 'answered',
          () => 'refused',
        );
      const socket = () =>
        new Promise((resolve, reject) => {
          const ws = new WebSocket(`${base.replace('http', 'ws')}/api/ws`);
          ws.onopen = resolve;
          ws.onerror = reject;
        });
      return {
        version: await tried(() => fetch(`${base}/api/app/version`)),
        login: await tried(() =>
          fetch(`${base}/api/login`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ password: 'guess' }),
          }),
        ),
        socket: await tried(socket),
      };
    }, server.url);
    expect(outcome).toEqual({ version: 'refused', login: 'refused', socket: 'refused' });

    // The server says no itself, rather than the browser merely hiding its answer; the app's own
    // origin is let through.
    const from = async (origin: string) =>
      (await fetch(`${server.url}/api/app/version`, { headers: { Origin: origin } })).status;
    // Sent from Node, where Origin can be set by hand and no browser check hides the status. The
    // 404 for the app's origin is the good outcome: that request got past the origin check that
    // gives the third origin its 403.
    expect(await from(native.third.origin)).toBe(403);
    expect(await from(native.app.origin)).toBe(404);
  });
});

test.describe('the app lock in the native shell', () => {
  async function open(
    page: Page,
    native: NativeApp,
    server: StandIn,
    options: ShellOptions & { lock?: string },
  ): Promise<NativeShell> {
    const { lock = '1', ...shellOptions } = options;
    await page.setViewportSize({ width: 390, height: 844 });
    // The lock is stored as "1" unless a test says otherwise. `prefs` comes after the spread, so
    // it would replace any prefs passed in the options instead of merging with them.
    return openSignedIn(page, native, server, '/', {
      ...shellOptions,
      prefs: { [LOCK_KEY]: lock },
    });
  }

  test('covers the very first frame when on; a cancelled prompt keeps it; Unlock asks again', async ({
    page,
    native,
    server,
  }) => {
    // A slow answer from the device, so that a screen drawn before the lock is up would show.
    const shell = await open(page, native, server, {
      prompt: 'cancel',
      available: true,
      availableDelayMs: 500,
      watchCover: true,
    });
    await expect(overlay(page)).toBeVisible();
    // Polled, since the prompt can only follow the device's delayed answer, while the overlay is
    // already up.
    await expect.poll(() => shell.prompts()).toBe(1);
    // The screen beneath runs, but no state of the page ever showed it uncovered.
    await expect(page.locator('zb-watch')).toBeAttached();
    expect((await shell.record()).uncovered).toBe(0);
    await expect(unlockButton(page)).toBeEnabled();
    // Focus rests on the dialog itself, which is why a single Tab then reaches Unlock.
    await expect(overlay(page)).toBeFocused();

    await page.keyboard.press('Tab');
    await expect(unlockButton(page)).toBeFocused();
    // Waits for full opacity, so that neither the picture nor the contrast check catches the
    // button half faded.
    await expect(unlockButton(page)).toHaveCSS('opacity', '1');
    await screenshot(page, 'lock-overlay-390');
    const axe = await new AxeBuilder({ page }).include('zb-lock-overlay').analyze();
    // Lesser findings are let through; the ids and help texts make a failure readable.
    const serious = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => `${v.id}: ${v.help}`)).toEqual([]);

    // Set before the click, as the prompt that the click opens must be the one that passes.
    await shell.setPrompt('pass');
    await unlockButton(page).click();
    await expect(overlay(page)).toBeHidden();
    // The cancelled prompt at the start plus the one from the button.
    expect(await shell.prompts()).toBe(2);
    await expect(page.getByRole('heading', { name: 'Your PC is asleep' })).toBeVisible();
  });

  // Both a plain "no" and a failing check must leave the app usable, or a stored lock would shut
  // the user out with no way to unlock.
  for (const available of [false, 'fail'] as const) {
    test(`stays open with the lock stored on where authentication is ${available === false ? 'not available' : 'failing'}`, async ({
      page,
      native,
      server,
    }) => {
      const shell = await open(page, native, server, { available });
      // Waiting for the screen comes first: a count of zero would also hold on a page that has
      // drawn nothing yet.
      await expect(page.getByRole('heading', { name: 'Your PC is asleep' })).toBeVisible();
      await expect(page.locator('zb-lock-overlay')).toHaveCount(0);
      expect(await shell.prompts()).toBe(0);
    });
  }

  test('locks again after the threshold in the background, not before', async ({
    page,
    native,
    server,
  }) => {
    // Installed before the app loads, so that the app's own clock is the one moved forward below.
    await page.clock.install();
    const shell = await open(page, native, server, { prompt: 'pass', available: true });
    await expect.poll(() => shell.prompts()).toBe(1);
    await expect(page.locator('zb-lock-overlay')).toHaveCount(0);

    await shell.appState(false);
    // One second short of the threshold: the return must neither cover the page nor add to the one
    // prompt from the start.
    await page.clock.fastForward(LOCK_AFTER_BACKGROUND_MS - 1000);
    await shell.appState(true);
    await expect(page.locator('zb-lock-overlay')).toHaveCount(0);
    expect(await shell.prompts()).toBe(1);

    // A held prompt keeps the overlay up long enough to be seen; one that passed at once could
    // remove it before the check.
    await shell.setPrompt('hold');
    await shell.appState(false);
    // Exactly the threshold, so reaching it is already enough to lock.
    await page.clock.fastForward(LOCK_AFTER_BACKGROUND_MS);
    await shell.appState(true);
    await expect(overlay(page)).toBeVisible();
    expect(await shell.prompts()).toBe(2);

    await shell.answerPrompt(true);
    await expect(page.locator('zb-lock-overlay')).toHaveCount(0);
  });

  test('opens no second prompt while one is open, and one new prompt on return while locked', async ({
    page,
    native,
    server,
  }) => {
    const shell = await open(page, native, server, { prompt: 'hold', available: true });
    await expect(overlay(page)).toBeVisible();
    await expect.poll(() => shell.prompts()).toBe(1);
    // Busy while its prompt is open.
    await expect(unlockButton(page)).toBeDisabled();

    // The system prompt sending the app to the background and back.
    await shell.appState(false);
    // This return comes while the first prompt is still unanswered, so the count must stay at 1.
    // Asking on every return would loop, as the prompt itself causes the trip to the background.
    await shell.appState(true);
    expect(await shell.prompts()).toBe(1);

    // A refused prompt ends the busy state but not the lock: the button comes back and the overlay
    // stays.
    await shell.answerPrompt(false);
    await expect(unlockButton(page)).toBeEnabled();
    await expect(overlay(page)).toBeVisible();

    // Left while locked, and back: still locked, with one new prompt.
    await shell.appState(false);
    // No clock is moved here. The threshold decides when an open app locks; an app still locked
    // asks again however short the absence.
    await shell.appState(true);
    await expect.poll(() => shell.prompts()).toBe(2);
    await expect(overlay(page)).toBeVisible();

    await shell.answerPrompt(true);
    await expect(page.locator('zb-lock-overlay')).toHaveCount(0);
    // Every prompt that was opened has also been answered, so none is left hanging behind the open
    // app.
    expect((await shell.record()).openPrompts).toBe(0);
  });
});

test.describe('the lock overlay in Dutch', () => {
  test.use({ locale: 'nl-NL' });

  test('speaks Dutch to the prompt and on the overlay, at desktop size', async ({
    page,
    native,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const shell = await openSignedIn(page, native, server, '/', {
      prompt: 'hold',
      available: true,
      prefs: { [LOCK_KEY]: '1' },
    });

    await expect(page.getByRole('dialog', { name: 'Zorbel ontgrendelen' })).toBeVisible();
    await expect.poll(() => shell.prompts()).toBe(1);
    // Picks the unlock calls out of everything the shell recorded and takes the first, the one
    // made at the start.
    const [prompt] = (await shell.record()).calls.filter((call) => call.method === 'unlock');
    // The subtitle is compared with the overlay's own paragraph, which keeps the prompt and the
    // page saying the same without repeating the sentence here.
    expect(prompt.options).toEqual({
      title: 'Zorbel ontgrendelen',
      subtitle: (await page.locator('zb-lock-overlay p').textContent())?.trim(),
    });
    // Answered with a refusal so that the overlay stays for the picture, now with its button
    // enabled.
    await shell.answerPrompt(false);
    const button = page.getByRole('button', { name: 'Ontgrendelen' });
    await expect(button).toBeEnabled();
    // Past the fade from its busy look.
    await expect(button).toHaveCSS('opacity', '1');
    await screenshot(page, 'lock-overlay-nl-1280');
    const axe = await new AxeBuilder({ page }).include('zb-lock-overlay').analyze();
    const serious = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  });
});
