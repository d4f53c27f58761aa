import { describe, expect, it } from 'vitest';

import { StandIn } from '../../harness/stand-in';
import { AppWindow, DESKTOP, PHONE, waitUntil } from './app-window';
import { useLane } from './lane';
import { focusedName, overlayState } from './page-queries';
import { WindowRect } from './webdriver';
import { expectDrawnWhole } from './drawn-whole';

/**
 * Compared with `toEqual`, so a missing, extra or reordered card fails the check.
 */
const CARDS = ['Your PC', 'Password', 'Server'];

describe('the settings screen in WebKit', () => {
  // Registers the hooks that start and stop the lane. The handle throws until the lane runs, so
  // read `lane.server` only inside a check.
  const lane = useLane();

  /** Signed in, and on to settings from the watch screen's header. */
  async function openSettings(size: WindowRect): Promise<AppWindow> {
    const app = await lane.signIn(size);
    await app.click('Settings');
    await app.waitForPath('/settings');
    // The path can change before the screen is filled; this text shows that its content has
    // arrived.
    await app.waitForText('No PC is connected');
    return app;
  }

  const cardHeadings = (app: AppWindow) =>
    app.run(() =>
      [...document.querySelectorAll('nocto-card h2')].map((heading) => heading.textContent?.trim()),
    );

  /** Where the top bar stands in the window, after the page scrolled to its end. */
  const topBarTop = (app: AppWindow) =>
    app.run(() => Math.round(document.querySelector('.top-bar')!.getBoundingClientRect().top));

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('shows every card of a browser and passes axe at %s size', async (name, size) => {
    const app = await openSettings(size);
    await app.screenshot(`settings-${name}`);
    expect(await cardHeadings(app)).toEqual(CARDS);
    await app.waitForText(lane.server.url, 'nocto-card');
    await app.control('Download for this PC');
    await expectDrawnWhole(app);
    expect(await app.problems()).toEqual([]);
    await app.close();
  });

  it('names its back button in a tooltip on hover', async () => {
    const app = await openSettings(DESKTOP);
    // Measured in the page because the driver's pointer takes viewport coordinates, not an
    // element.
    const back = await app.run(() => {
      const box = document.querySelector('.top-bar button')!.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    // The mouse stays where it is put, so the tooltip is still up for the wait and the screenshot.
    await app.session.hover(back.x, back.y);
    await app.waitForText('Back', '.mat-mdc-tooltip');
    await app.screenshot('settings-tooltip-desktop');
    expect(await app.problems()).toEqual([]);
    await app.close();
  });

  it('refuses a short and a wrong password with their own words, and passes axe', async () => {
    const app = await openSettings(PHONE);
    // The current password is right and the new one has 9 characters, one under the minimum, so
    // only the length can be refused.
    await app.type('Current password', lane.server.password);
    await app.type('New password', 'too-short');
    await app.click('Change password');
    await app.waitForText('Use at least 10 characters.', '[role="alert"]');

    // Now the other way round: the new password is long enough at 20 characters, and only the
    // current one is wrong.
    await app.type('Current password', 'not-the-password');
    await app.type('New password', 'long-enough-password');
    await app.click('Change password');
    await app.waitForText("The current password isn't right.", '[role="alert"]');
    expect(await app.axe()).toEqual([]);
    await app.screenshot('settings-password-wrong-phone');
    // Both fields keep what was typed, and the session is kept.
    expect(
      await app.run(() => [...document.querySelectorAll('input')].map((i) => i.value)),
    ).toEqual(['not-the-password', 'long-enough-password']);
    expect(await app.path()).toBe('/settings');
    expect(await app.problems()).toEqual([]);
    await app.close();
  });

  it('asks before signing out, with the top bar kept in view; cancel keeps the session', async () => {
    const app = await openSettings(PHONE);
    await app.run(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Without a real scroll the next line would prove nothing, since an unscrolled bar is at 0
    // anyway.
    await waitUntil(async () => (await app.run(() => window.scrollY)) > 0 || null, 'a scroll');
    expect(await topBarTop(app)).toBe(0);

    await app.click('Sign out');
    // Being on top is not enough: focus may arrive after the dialog is drawn, so the wait covers
    // both and hands back the state that met them.
    const question = await waitUntil(async () => {
      const state = await app.run(overlayState, 'Sign out?');
      return state?.onTop && state.focus !== 'outside' ? state : null;
    }, 'the sign-out question');
    expect(question.focus).toBe('inside');
    // The dialog is open, so this is its own confirming button, not the page's button of the same
    // name.
    expect(await app.run(focusedName)).toBe('Sign out');
    await app.waitForText("You'll need your password to get back in.", '[role="dialog"]');
    // Blocking the page's scroll must not move what it shows.
    expect(await topBarTop(app)).toBe(0);
    expect(await app.axe('.cdk-overlay-container')).toEqual([]);
    await app.screenshot('settings-sign-out-phone');

    await app.click('Cancel');
    await waitUntil(async () => !(await app.run(overlayState, 'Sign out?')), 'the question gone');
    // The same name, but the dialog is gone: focus has returned to the page's button that opened
    // it.
    expect(await app.run(focusedName)).toBe('Sign out');
    expect(await topBarTop(app)).toBe(0);
    expect(await app.path()).toBe('/settings');

    await app.click('Sign out');
    await waitUntil(async () => (await app.run(overlayState, 'Sign out?'))?.onTop, 'the question');
    // Two buttons are called "Sign out" while the question is open, so this one is found by its
    // place in the overlay, not by name.
    const confirm = await app.waitFor("the question's Sign out button", () =>
      document.querySelector('.cdk-overlay-container .confirm-action button'),
    );
    await app.session.click(confirm);
    await app.waitForPath('/login');
    expect(await app.problems()).toEqual([]);
    await app.close();
  });

  // Last: it changes the password the other checks sign in with.
  it('a changed password says so in a toast and keeps this device signed in', async () => {
    const next = `${lane.server.password}-new`;
    // Must come before `openSettings`, which signs in with the original password and would be
    // refused if an earlier try had changed it.
    await restorePassword(lane.server, next);
    const app = await openSettings(DESKTOP);
    await app.type('Current password', lane.server.password);
    await app.type('New password', next);
    await app.click('Change password');
    await app.waitForToast('Password changed.');
    expect(await app.axe('.cdk-overlay-container')).toEqual([]);
    await app.screenshot('settings-password-changed-desktop');
    // Landing on the watch screen, not the login screen, shows that the session outlived the
    // change.
    await app.click('Back');
    await app.waitForPath('/watch');
    expect(await app.problems()).toEqual([]);
    await app.close();
  });
});

/**
 * A first try cut short by a browser crash (the lane then tries once more) may have changed the
 * password already: put it back, so that the next try starts where the first did.
 */
async function restorePassword(server: StandIn, changed: string): Promise<void> {
  const json = { 'Content-Type': 'application/json' };
  // Signing in with the changed password tests whether the change took hold, and also yields the
  // token needed to undo it.
  const login = await fetch(`${server.url}/api/login`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ password: changed }),
  });
  // A refused login is the usual case: the password was never changed, so there is nothing to put
  // back.
  if (!login.ok) return;
  const { token } = (await login.json()) as { token: string };
  const put = await fetch(`${server.url}/api/password`, {
    method: 'POST',
    headers: { ...json, Authorization: `Bearer ${token}` },
    body: JSON.stringify({ current: changed, next: server.password }),
  });
  // Fails here with the status, rather than later as a puzzling sign-in failure.
  if (!put.ok) throw new Error(`could not put the password back: ${put.status}`);
}
