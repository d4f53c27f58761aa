import { Page } from '@playwright/test';

import { LOCK_AFTER_BACKGROUND_MS } from '../src/native/lock-due';
import { axeSerious, expect, openPcForEach, screenshot, watchOnAnotherDevice } from './fixtures';
import { NativeApp, openSignedIn, test } from './native-app';
import { LOCK_KEY, NativeShell, ShellOptions, TOKEN_KEY } from '../harness/native-shell';
import { expectLive, onPicture } from './picture';
import { CONTROL_TYPES, SimulatedPc } from '../harness/simulated-pc';
import { StandIn } from '../harness/stand-in';

const overlay = (page: Page) => page.getByRole('dialog', { name: 'Unlock Zorbel' });

/** The native app with the lock on and a session held, at phone size. */
async function openLocked(
  page: Page,
  native: NativeApp,
  server: StandIn,
  options: ShellOptions = {},
): Promise<NativeShell> {
  return openSignedIn(page, native, server, '/', {
    available: true,
    watchCover: true,
    ...options,
    prefs: { [LOCK_KEY]: '1' },
  });
}

/** Away for longer than the lock allows, and back, with the next prompt left open. */
async function awayAndBack(page: Page, shell: NativeShell): Promise<void> {
  // Set before the app returns, so that the prompt raised then stays open until answerPrompt is
  // called.
  await shell.setPrompt('hold');
  await shell.appState(false);
  // Goes one second past the limit on the page's clock, without the test waiting that long.
  await page.clock.fastForward(LOCK_AFTER_BACKGROUND_MS + 1000);
  await shell.appState(true);
  await expect(overlay(page)).toBeVisible();
}

/** Keeps the address of every socket the page opens, from before the app loads. */
async function countSockets(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedSockets: opened });
    window.WebSocket = new Proxy(WebSocket, {
      construct(target, args: ConstructorParameters<typeof WebSocket>) {
        opened.push(String(args[0]));
        return Reflect.construct(target, args);
      },
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { openedSockets: string[] }).openedSockets);
}

test.describe('a locked app and the PC', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  let pc: SimulatedPc;
  openPcForEach((opened) => (pc = opened));

  test('the lock coming back lets go of held keys and stops; nothing typed, tapped, clicked or scrolled reaches the PC', async ({
    page,
    native,
    server,
  }) => {
    await page.clock.install();
    const shell = await openLocked(page, native, server, { prompt: 'pass' });
    await expectLive(page);
    await page.getByRole('button', { name: 'Just watching: tap to take control' }).click();
    // A tap on the picture takes the focus off the header, so the keyboard goes to the PC.
    const middle = await onPicture(page, 0.5, 0.5);
    await page.touchscreen.tap(middle.x, middle.y);
    await page.keyboard.down('Shift');
    await expect.poll(async () => (await pc.held()).keys).toEqual([160]);

    await awayAndBack(page, shell);
    await expect.poll(async () => (await pc.held()).keys).toEqual([]);
    // The picture is not kept for a locked phone.
    await expect.poll(async () => (await pc.state()).viewer).toBeNull();
    // The app's own key-up, sent before the channel closed; not the PC letting go on its own.
    expect(await pc.releasedOnClose()).toEqual([]);
    const mark = (await pc.log()).length;

    await page.keyboard.up('Shift');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.type('hi');
    await page.keyboard.press('Enter');
    await page.touchscreen.tap(middle.x, middle.y);
    await page.mouse.click(middle.x, middle.y);
    await page.mouse.click(middle.x, middle.y, { button: 'right' });
    await page.mouse.wheel(0, 240);
    // Pressing Unlock while its prompt is open, as an impatient stranger would; then more keys.
    await page.getByRole('button', { name: 'Unlock' }).click({ force: true });
    await page.keyboard.type('x');
    expect((await pc.state()).viewer).toBeNull();
    // Nothing of the screen beneath showed between the return and the lock coming down.
    expect((await shell.record()).uncovered).toBe(0);
    await screenshot(page, 'lock-over-watch-390');

    await shell.answerPrompt(true);
    await expect(overlay(page)).toBeHidden();
    await expectLive(page);
    // One key from the owner, back in control: whatever went out while locked went before it, so
    // once it has arrived it is all the PC got. Moves are left out, since a browser may send the
    // resting mouse one of its own when the overlay goes.
    await page.keyboard.press('F2');
    await expect
      .poll(() =>
        pc.received(
          CONTROL_TYPES.filter((type) => type !== 'm'),
          mark,
        ),
      )
      .toEqual([
        { t: 'k', vk: 113, down: true },
        { t: 'k', vk: 113, down: false },
      ]);
  });

  const HOUR = 3_600_000;
  for (const [change, awayMs, setBy] of [
    ['set back an hour after 60 s away', 60_000, -HOUR],
    // As after a night asleep, when the page's own clock stood still.
    ['set forward an hour after 5 s away', 5_000, HOUR],
  ] as const) {
    test(`the device's clock ${change}: locked on return, and the PC left alone`, async ({
      page,
      native,
      server,
    }) => {
      await page.clock.install();
      const shell = await openLocked(page, native, server, { prompt: 'pass' });
      await expectLive(page);
      await shell.setPrompt('hold');
      await shell.appState(false);
      await page.clock.fastForward(awayMs);
      const wall = await page.evaluate(() => Date.now());
      await page.clock.setSystemTime(wall + setBy);
      await shell.appState(true);

      await expect(overlay(page)).toBeVisible();
      await expect.poll(async () => (await pc.state()).viewer).toBeNull();
      expect((await shell.record()).uncovered).toBe(0);
      await shell.answerPrompt(true);
      await expectLive(page);
    });
  }

  test('started locked, it connects to nothing and takes the PC from nobody until unlocked', async ({
    browser,
    page,
    native,
    server,
  }) => {
    // A desktop browser of the owner's, watching the PC.
    const { page: desktop } = await watchOnAnotherDevice(browser, server, {
      viewport: { width: 1280, height: 800 },
    });
    const sockets = await countSockets(page);
    const shell = await openLocked(page, native, server, { prompt: 'hold' });
    await expect(overlay(page)).toBeVisible();
    await expect.poll(() => shell.prompts()).toBe(1);
    // Its notice drawn, the watch screen beneath has run what starts a connection.
    await expect(page.locator('zb-watch .notice-title')).toHaveText('Peeking…');
    expect(await sockets()).toEqual([]);
    await expect(desktop.getByRole('heading', { name: 'Watching somewhere else' })).toHaveCount(0);
    await expectLive(desktop);
    expect(
      await page.evaluate(
        () => document.querySelector<HTMLVideoElement>('zb-watch video')?.srcObject ?? null,
      ),
    ).toBeNull();
    // Keep-awake is asked for only with a picture on screen.
    const keepAwake = (await shell.record()).calls.filter(
      (call) => call.plugin === 'Screen' && call.method === 'keepAwake',
    );
    expect(keepAwake.map((call) => call.options)).not.toContainEqual({ enabled: true });

    await shell.answerPrompt(true);
    await expectLive(page);
    expect(await sockets()).not.toEqual([]);
    await expect(desktop.getByRole('heading', { name: 'Watching somewhere else' })).toBeVisible();
    await desktop.context().close();
  });
});

test.describe('overlays and the lock', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a question, a toast and a tooltip open when the lock returns: none shows or answers above it', async ({
    page,
    native,
    server,
  }) => {
    await page.clock.install();
    const shell = await openLocked(page, native, server, { prompt: 'pass', watchCover: false });
    await expect(overlay(page)).toBeHidden();
    await page.goto(`${native.app.origin}/settings`);
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();

    await page.getByRole('button', { name: 'Check for updates' }).click();
    await expect(page.getByText("You're on the latest version.")).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).hover();
    const tooltip = page.locator('.mat-mdc-tooltip');
    await expect(tooltip).toHaveText('Back');
    await page.getByRole('button', { name: 'Sign out' }).click();
    const question = page.getByRole('dialog', { name: 'Sign out?' });
    await expect(question).toBeVisible();

    await awayAndBack(page, shell);
    // The question answered as dismissed; nothing of any overlay is drawn, named or hit.
    await expect(page.locator('.cdk-overlay-popover, .cdk-overlay-pane')).toHaveCount(0);
    await expect(page.getByText("You're on the latest version.")).toBeHidden();
    await expect(tooltip).toHaveCount(0);
    // The pattern matches any value, so the attribute has to be gone altogether; even "false"
    // would fail. Left at "true" by a closed dialog, it would hide the app from screen readers.
    await expect(page.locator('zb-root')).not.toHaveAttribute('aria-hidden', /.*/);
    // Asks the browser what a touch would hit at the centre of the 390 by 844 screen, near two
    // opposite corners and low in the middle. Each spot must belong to the lock overlay.
    const onTop = await page.evaluate(() =>
      [
        [195, 422],
        [20, 20],
        [370, 820],
        [195, 700],
      ].map(([x, y]) => !!document.elementFromPoint(x, y)?.closest('zb-lock-overlay')),
    );
    expect(onTop).toEqual([true, true, true, true]);
    expect(await axeSerious(page)).toEqual([]);
    await screenshot(page, 'lock-over-overlays-390');

    // Keys that would have confirmed the question.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await shell.answerPrompt(true);
    await expect(overlay(page)).toBeHidden();
    // Still on the settings screen, with no question open and the token still stored: none of the
    // keys pressed under the lock signed the user out.
    await expect(page).toHaveURL(`${native.app.origin}/settings`);
    await expect(question).toHaveCount(0);
    expect((await shell.record()).prefs[TOKEN_KEY]).toBeTruthy();
  });
});
