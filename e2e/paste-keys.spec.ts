/*
 * Drives pasting and special keys from the browser app to a simulated PC, and compares what was
 * sent with what that PC received and typed. Setup has a fixed order: sign in, wait for a live
 * picture, take control, grant the clipboard, press Keyboard. A test then fills the clipboard,
 * presses a button and reads the outcome from the PC's text or its message log. The outcome is
 * mostly polled, since it arrives some time after the press. A log length noted before an action
 * marks where that action's messages begin.
 */
import { Page } from '@playwright/test';

import {
  axeSerious,
  expect,
  openPcForEach,
  screenshot,
  seenGestureGuide,
  signIn,
  takeControl,
  test,
} from './fixtures';
import { expectLive } from './picture';
import { SimulatedPc } from '../harness/simulated-pc';
import { StandIn } from '../harness/stand-in';

/** What the simulated PC's editor holds. */
function desktopText(pc: SimulatedPc): Promise<string> {
  return pc.page.evaluate(
    () => (window as unknown as { sim: { desktop(): { text: string } } }).sim.desktop().text,
  );
}

async function liveWithKeys(page: Page, server: StandIn) {
  await signIn(page, server);
  await expectLive(page);
  await takeControl(page);
  // Granted only once the picture is live: granting it up front kept the peer from connecting.
  await page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await page.getByRole('button', { name: 'Keyboard' }).click();
}

async function copy(page: Page, text: string): Promise<void> {
  // The grant made in liveWithKeys covers this write, so copy has to come after it.
  await page.evaluate((text) => navigator.clipboard.writeText(text), text);
}

/** Keys as the PC received them: "17↓", "9↑". */
async function keyLine(pc: SimulatedPc, from: number): Promise<string[]> {
  // The log's order is kept, so the list shows nesting as well as presses: Alt held around Tab
  // reads 18↓, 9↓, 9↑, 18↑.
  return (await pc.received(['k'], from)).map((m) => `${m['vk']}${m['down'] ? '↓' : '↑'}`);
}

for (const size of [
  { name: '390', viewport: { width: 390, height: 844 }, touch: true },
  { name: '844', viewport: { width: 844, height: 390 }, touch: true },
  { name: '1280', viewport: { width: 1280, height: 800 }, touch: false },
]) {
  test.describe(`at ${size.viewport.width}×${size.viewport.height}`, () => {
    test.use({ viewport: size.viewport, hasTouch: size.touch, isMobile: size.touch });

    // Filled in by the callback, so read it while a test runs and not while the describe block is
    // being built.
    let pc: SimulatedPc;
    openPcForEach((opened) => (pc = opened));
    test.beforeEach(async ({ page, server }) => {
      await liveWithKeys(page, server);
    });

    test('Paste to PC types a line break, an emoji and 10 000 characters exactly, in order', async ({
      page,
    }) => {
      // The letters run from a to j and start over, so index 10 is "a" again; a dropped or doubled
      // letter makes the typed text differ.
      const long = Array.from({ length: 10_000 }, (_, i) => 'abcdefghij'[i % 10]).join('');
      // The short lines add 11 and 14 characters when the emoji counts as one, which gives the
      // 10,025 in the question. The string's own length is 10,026, because the emoji takes two
      // UTF-16 units.
      const copied = `first line\nsecond 😀 line\n${long}`;
      await copy(page, copied);
      const paste = page.getByRole('button', { name: 'Paste to PC' });
      if (size.touch) await paste.tap();
      else await paste.click();

      // Over 2000 characters: asked first, with the count.
      const question = page.getByRole('dialog', { name: /Type 10,025 characters on your PC\?/ });
      await expect(question).toBeVisible();
      expect(await axeSerious(page)).toEqual([]);
      await screenshot(page, `paste-confirm-${size.name}`);
      await question.getByRole('button', { name: 'Type it' }).click();

      await expect.poll(() => desktopText(pc), { timeout: 15_000 }).toBe(copied);
      const texts = await pc.received(['txt']);
      // The limit is per message, so the line of 10 000 letters alone needs at least 20 of them.
      expect(texts.every((m) => (m['s'] as string).length <= 500)).toBe(true);
      expect(await pc.held()).toEqual({ keys: [], buttons: [] });
    });

    test('More keys sends Alt+Tab and F5 and leaves nothing held', async ({ page }) => {
      const more = page.getByRole('button', { name: 'More keys' });
      const from = (await pc.log()).length;
      if (size.touch) await more.tap();
      else await more.click();
      const sheet = page.getByRole('dialog', { name: 'More keys' });
      await expect(sheet).toBeVisible();
      expect(await axeSerious(page)).toEqual([]);
      await screenshot(page, `more-keys-${size.name}`);
      await sheet.getByRole('button', { name: /Alt\+Tab/ }).click();
      // Waiting for the sheet to go keeps the next visible check from being met by this first
      // opening.
      await expect(sheet).toBeHidden();

      // By keyboard: the key bar's key, then the sheet's F5.
      await more.focus();
      await page.keyboard.press('Enter');
      await expect(sheet).toBeVisible();
      await sheet.getByRole('button', { name: 'F5', exact: true }).focus();
      await page.keyboard.press('Enter');
      await expect(sheet).toBeHidden();

      // The whole list is compared, so a repeated key or one sent out of turn fails as surely as a
      // missing one.
      await expect
        .poll(() => keyLine(pc, from))
        .toEqual(['18↓', '9↓', '9↑', '18↑', '116↓', '116↑']);
      expect(await pc.held()).toEqual({ keys: [], buttons: [] });
    });
  });
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a latched Ctrl goes up before pasted text, and a refused clipboard says so', async ({
    browser,
    server,
    page,
    context,
  }) => {
    const pc = await SimulatedPc.open(browser, server);
    try {
      await liveWithKeys(page, server);
      await copy(page, 'ab\ncd');
      // Noted before Ctrl is tapped, so that its press is the first message read back.
      const from = (await pc.log()).length;
      await page.getByRole('button', { name: 'Ctrl' }).tap();
      await page.getByRole('button', { name: 'Paste to PC' }).tap();
      await expect.poll(() => desktopText(pc)).toBe('ab\ncd');
      // Keys and texts are read in one call to keep their order to each other: Ctrl goes down and
      // up, then the line break travels as the Enter key (13) between two texts. The poll above
      // has seen the full text, so a single read is enough.
      expect(
        (await pc.received(['k', 'txt'], from)).map((m) =>
          m['t'] === 'txt' ? m['s'] : `${m['vk']}${m['down'] ? '↓' : '↑'}`,
        ),
      ).toEqual(['17↓', '17↑', 'ab', '13↓', '13↑', 'cd']);
      // No value is given, so the attribute has to be absent; aria-pressed="false" would fail too.
      await expect(page.getByRole('button', { name: 'Ctrl' })).not.toHaveAttribute('aria-pressed');

      // Takes back what liveWithKeys granted, so it has to follow the paste that is meant to
      // succeed.
      await context.clearPermissions();
      const before = (await pc.log()).length;
      await page.getByRole('button', { name: 'Paste to PC' }).tap();
      await expect(
        page.getByText('Zorbel may not read the clipboard.', { exact: false }),
      ).toBeVisible();
      await screenshot(page, 'paste-refused-390');
      // The notice is on screen by now, so the refused tap has been dealt with before the log is
      // read.
      expect(await pc.received(['txt', 'k'], before)).toEqual([]);
    } finally {
      await pc.close();
    }
  });

  test('in Dutch, the keys and the sheet speak Dutch and pass axe', async ({ browser, server }) => {
    const context = await browser.newContext({
      locale: 'nl-NL',
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    await seenGestureGuide(context);
    const pc = await SimulatedPc.open(browser, server);
    try {
      const page = await context.newPage();
      await signIn(page, server, 'nl');
      await expectLive(page);
      await page.getByRole('button', { name: /Alleen kijken/ }).click();
      await page.getByRole('button', { name: 'Toetsenbord' }).click();
      await expect(page.getByRole('button', { name: 'Plakken op pc' })).toBeVisible();
      await page.getByRole('button', { name: 'Meer toetsen' }).tap();
      const sheet = page.getByRole('dialog', { name: 'Meer toetsen' });
      await expect(sheet.getByText('Taakbeheer')).toBeVisible();
      await expect(sheet.getByText('Windows kan deze weigeren', { exact: false })).toBeVisible();
      expect(await axeSerious(page)).toEqual([]);
      await screenshot(page, 'more-keys-nl-390');
    } finally {
      await pc.close();
      await context.close();
    }
  });
});
