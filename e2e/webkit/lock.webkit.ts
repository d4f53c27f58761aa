/*
 * Checks the native build in WebKit: the lock overlay in two checks, the settings cards in the
 * third. All three share one native lane, but each opens its own window with a session token and
 * the lock flag already in the shell's prefs, so none goes through the login screen. The played
 * shell stands in for the device: its `prompt` setting decides how an unlock request ends, and its
 * record of calls shows how often the app asked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { LOCK_KEY, ShellOptions, TOKEN_KEY } from '../../harness/native-shell';
import { AppWindow, DESKTOP, PHONE, waitUntil } from './app-window';
import { NativeLane, startNativeLane } from './lane';
import { overlayState } from './page-queries';
import { WindowRect } from './webdriver';

/**
 * Matched whole against the dialog's accessible name. With other wording, a wait for the overlay
 * to show would fail, but a wait for it to go would pass at once.
 */
const LOCK = 'Unlock Zorbel';

describe('the lock overlay in WebKit, in a played native shell', () => {
  let lane: NativeLane;
  beforeAll(async () => {
    lane = await startNativeLane();
  });
  afterAll(async () => {
    // `lane` is still unset if the native build or a server failed to start.
    await lane?.stop();
  });

  /** The native app with a session held and the lock on. */
  async function openLocked(size: WindowRect, shell: ShellOptions): Promise<AppWindow> {
    // `prefs` comes after the spread, so no caller can drop the token or switch the lock off.
    return lane.open('/', size, {
      available: true,
      ...shell,
      prefs: { [TOKEN_KEY]: await lane.server.token(), [LOCK_KEY]: '1' },
    });
  }

  const prompts = (app: AppWindow) =>
    app.run(
      () =>
        window.shell
          .record()
          .calls.filter((call) => call.plugin === 'DeviceAuth' && call.method === 'unlock').length,
    );

  /** Which of the window's corners and middle the overlay is the topmost element at. */
  const covered = (app: AppWindow) =>
    app.run(() => {
      // Two pixels in from the edges, because `elementFromPoint` gives null outside the viewport.
      // A 400 by 800 window is probed at (2, 2), (398, 2), (200, 400), (2, 798) and (398, 798).
      const points = [
        [2, 2],
        [innerWidth - 2, 2],
        [innerWidth / 2, innerHeight / 2],
        [2, innerHeight - 2],
        [innerWidth - 2, innerHeight - 2],
      ];
      return points.map(([x, y]) => !!document.elementFromPoint(x, y)?.closest('zb-lock-overlay'));
    });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('covers the app at %s size until the device says yes', async (name, size) => {
    // A held prompt stays unanswered, which keeps the overlay up until `answerPrompt` below.
    const app = await openLocked(size, { prompt: 'hold' });
    await waitUntil(async () => (await app.run(overlayState, LOCK))?.onTop, 'the lock overlay');
    await waitUntil(async () => (await prompts(app)) === 1 || null, 'one prompt');
    await app.screenshot(`lock-${name}`);
    expect(await covered(app)).toEqual([true, true, true, true, true]);
    expect(await app.missingFonts()).toEqual([]);
    expect(await app.unshapedIcons()).toEqual([]);
    expect(await app.axe()).toEqual([]);

    await app.run(() => window.shell.answerPrompt(true));
    await waitUntil(async () => !(await app.run(overlayState, LOCK)), 'the overlay gone');
    await app.waitForText("This browser can't show the picture", '.notice');
    expect(await app.problems()).toEqual([]);
    await app.close();
  });

  it('stays up when the prompt is cancelled, and its Unlock button asks again', async () => {
    const app = await openLocked(PHONE, { prompt: 'cancel' });
    await waitUntil(async () => (await app.run(overlayState, LOCK))?.onTop, 'the lock overlay');
    await waitUntil(async () => (await prompts(app)) === 1 || null, 'one prompt');
    // A cancelled prompt leaves the overlay where it is, with nothing beneath reachable.
    expect(await covered(app)).toEqual([true, true, true, true, true]);
    await app.screenshot('lock-cancelled-phone');

    // Set before the click, or the second request would be cancelled like the first.
    await app.run(() => window.shell.setPrompt('pass'));
    await app.click('Unlock');
    await waitUntil(async () => !(await app.run(overlayState, LOCK)), 'the overlay gone');
    // One cancelled prompt and one from the button; a third would mean the app asked unbidden.
    expect(await prompts(app)).toBe(2);
    await app.waitForText("This browser can't show the picture", '.notice');
    expect(await app.problems()).toEqual([]);
    await app.close();
  });

  it('shows the lock and app cards in settings, and an update check answers in a toast', async () => {
    // Not `openLocked`, which forces the lock on: here it is '0'.
    const app = await lane.open('/settings', PHONE, {
      available: true,
      prefs: { [TOKEN_KEY]: await lane.server.token(), [LOCK_KEY]: '0' },
    });
    await app.waitForText('Lock the app');
    const headings = await app.run(() =>
      [...document.querySelectorAll('nocto-card h2')].map((heading) => heading.textContent?.trim()),
    );
    expect(headings).toEqual(expect.arrayContaining(['App lock', 'App']));
    await app.click('Check for updates');
    await app.waitForToast("You're on the latest version.");
    expect(await app.axe()).toEqual([]);
    await app.screenshot('settings-native-phone');
    expect(await app.problems()).toEqual([]);
    await app.close();
  });
});
