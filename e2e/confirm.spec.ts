/*
 * Opens the confirm dialog from the gallery page and checks how it looks, where the focus goes,
 * how it reads to axe and what it answers. A test first loads the gallery, then opens a dialog by
 * its button and acts on it. The result is read from the answer line on the page, which goes from
 * none to waiting to true or false, so the dialog is judged by what reaches its caller. The
 * helpers wait for fonts and transitions to settle, because measurements, screenshots and axe's
 * colour checks would otherwise vary from run to run.
 */
import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';

import { StandIn } from '../harness/stand-in';
import { expect, test } from './fixtures';

/**
 * One size on each side of the dialog's 440 px width: at 390 the frame has to shrink, at 1280 it
 * has its full width.
 */
const viewports = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/**
 * The answer line has to read "none" first, which shows that the section has rendered and that no
 * earlier answer could be mistaken for a new one. Waiting for the fonts keeps a late font swap
 * from shifting sizes that are measured afterwards.
 */
async function openGallery(page: Page, server: StandIn): Promise<void> {
  await page.goto(`${server.url}/gallery/`);
  await expect(answer(page)).toHaveText('Answer: none');
  await page.evaluate(() => document.fonts.ready);
}

/**
 * A locator is looked up again at each use, so the same call serves before, during and after a
 * dialog. While a dialog is open the line reads "Answer: waiting".
 */
function answer(page: Page): Locator {
  return page.locator('zb-confirm-section .answer');
}

/**
 * Used both to open a dialog and, after it closes, to check that the focus came back to the same
 * button.
 */
function opener(page: Page, name: string): Locator {
  return page.locator('zb-confirm-section').getByRole('button', { name });
}

/**
 * Expects no other dialog on the page: the role locator is strict, so a second one still closing
 * would make the assertions on it fail. Close the previous dialog and wait for it to go before
 * calling this again.
 */
async function open(page: Page, name: string): Promise<Locator> {
  await opener(page, name).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // The facility's opening transition ends before anything is measured or pictured.
  await expect(page.locator('.mat-mdc-dialog-container.mdc-dialog--open')).toHaveCount(1);
  // Only CSS transitions are waited for, so a keyframe animation that keeps running cannot hold
  // this up until the timeout. With no transitions at all the check passes at once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
  );
  return dialog;
}

async function expectNoSeriousFindings(page: Page): Promise<void> {
  // The page behind is covered by the backdrop and hidden from assistive technology.
  const results = await new AxeBuilder({ page }).include('.cdk-overlay-container').analyze();
  // Minor and moderate findings are dropped. The rest become strings of rule and elements, so a
  // failing comparison with the empty list prints what is wrong and where.
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
}

/** Milliseconds from the confirm button's click to the answer reaching the page. */
async function timeToAnswer(page: Page): Promise<number> {
  // Both times are taken inside the page, so the round trips between the test and the browser are
  // not counted. The confirm button must be enabled when this is called: a click on a disabled
  // button does nothing and the promise would stay open.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const button = document.querySelector('.confirm-action button')!;
        const line = document.querySelector('zb-confirm-section .answer')!;
        let clickedAt = 0;
        button.addEventListener('click', () => (clickedAt = performance.now()), { once: true });
        // Observer callbacks run as microtasks, after the click's listeners have finished, so
        // clickedAt is set even when the answer is written during the click itself. Changes to
        // other texts are passed over until the line reads true.
        new MutationObserver((_, observer) => {
          if (line.textContent?.trim() !== 'Answer: true') return;
          observer.disconnect();
          resolve(performance.now() - clickedAt);
        }).observe(line, { childList: true, characterData: true, subtree: true });
        (button as HTMLElement).click();
      }),
  );
}

/**
 * Looks only inside the overlay, so motion on the gallery behind does not count. Names are
 * returned instead of a number, so a failure says which animation was still running.
 */
function runningAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .querySelector('.cdk-overlay-container')!
      .getAnimations({ subtree: true })
      .filter((a) => a.playState === 'running')
      .map((a) => (a instanceof CSSAnimation ? a.animationName : a.constructor.name)),
  );
}

test.describe('the confirm dialog', () => {
  test('the normal form: centred, named by its heading, focus on the confirm button, yes at once', async ({
    page,
    server,
  }) => {
    await openGallery(page, server);
    const dialog = await open(page, 'Normal confirmation');
    await expect(dialog).toHaveAccessibleName('Sign out?');
    await expect(dialog.getByText("You'll need your password to get back in.")).toBeVisible();
    const confirm = dialog.getByRole('button', { name: 'Sign out' });
    await expect(confirm).toBeFocused();
    await expect(confirm).toBeEnabled();

    // The overlay's own structural sheet places the panel in the middle of the page.
    await expect(page.locator('.cdk-overlay-container')).toHaveCSS('position', 'fixed');
    const frame = (await page.locator('nocto-dialog').boundingBox())!;
    const viewport = page.viewportSize()!;
    // The frame's centre may be off by less than 2 px. In a 1280 px wide viewport, a 440 px frame
    // at x = 420 gives 420 + 220 - 640 = 0.
    expect(Math.abs(frame.x + frame.width / 2 - viewport.width / 2)).toBeLessThan(2);
    expect(Math.abs(frame.y + frame.height / 2 - viewport.height / 2)).toBeLessThan(2);
    expect(frame.width).toBe(440);

    // Tab order: cancel, confirm, then the close button; and round again, never leaving.
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(confirm).toBeFocused();

    // Has to run before the click below, while the dialog is still there to be examined.
    await expectNoSeriousFindings(page);
    await confirm.click();
    await expect(answer(page)).toHaveText('Answer: true');
    await expect(dialog).toHaveCount(0);
    await expect(opener(page, 'Normal confirmation')).toBeFocused();
  });

  // Four ways of saying no, which must all end alike. The backdrop tap lands at 8,8, close to the
  // corner of the page and so outside the centred frame.
  for (const [way, act] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['a backdrop tap', (page: Page) => page.mouse.click(8, 8)],
    ['the close button', (page: Page) => page.getByRole('button', { name: 'Close' }).click()],
    ['cancel', (page: Page) => page.getByRole('button', { name: 'Cancel' }).click()],
  ] as const) {
    test(`${way} answers false and gives focus back`, async ({ page, server }) => {
      await openGallery(page, server);
      const dialog = await open(page, 'Normal confirmation');
      await act(page);
      await expect(answer(page)).toHaveText('Answer: false');
      await expect(dialog).toHaveCount(0);
      await expect(opener(page, 'Normal confirmation')).toBeFocused();
    });
  }

  test('the danger form: focus on cancel, yes only after 1900 ms, nothing closes it meanwhile', async ({
    page,
    server,
  }) => {
    await openGallery(page, server);
    const dialog = await open(page, 'Danger confirmation');
    await expect(dialog).toHaveAccessibleName('Forget this PC?');
    const cancel = dialog.getByRole('button', { name: 'Cancel' });
    const confirm = dialog.getByRole('button', { name: 'Forget it' });
    await expect(cancel).toBeFocused();
    await expect(page.locator('.confirm-action')).toHaveClass(/variant-danger/);
    await expect(dialog.locator('nocto-black-hole .material-icons')).toHaveText('delete_forever');
    await expectNoSeriousFindings(page);

    // Not awaited here on purpose: the click starts the sequence, and the checks below run while
    // the answer is still pending. They have to finish within the 1900 ms, or the line would no
    // longer read "waiting".
    const elapsed = timeToAnswer(page);
    await expect(page.locator('nocto-black-hole.consuming')).toHaveCount(1);
    await expect(dialog.getByRole('button', { name: 'Close' })).toHaveCount(0);
    await expect(cancel).toBeDisabled();
    await expect(confirm).toBeDisabled();
    // Cancel had the focus and is now disabled, so the frame itself holds it and the keyboard
    // stays inside the dialog.
    await expect(page.locator('nocto-dialog')).toBeFocused();
    await page.keyboard.press('Escape');
    await page.mouse.click(8, 8);
    // Escape and the backdrop tap have both been tried by now. Had either closed the dialog, the
    // line would read false.
    await expect(answer(page)).toHaveText('Answer: waiting');
    const ms = await elapsed;
    // The lower bound shows that the answer is held back for the whole sequence; the upper one
    // leaves 500 ms for a slow machine.
    expect(ms).toBeGreaterThanOrEqual(1900);
    expect(ms).toBeLessThan(2400);
    await expect(dialog).toHaveCount(0);
    await expect(opener(page, 'Danger confirmation')).toBeFocused();
  });

  test('under reduced motion the danger form stands still and answers at once', async ({
    page,
    server,
  }) => {
    // Set before the page loads, so the preference already holds when the app starts.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openGallery(page, server);
    const dialog = await open(page, 'Danger confirmation');
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    expect(await runningAnimations(page)).toEqual([]);
    const ms = await timeToAnswer(page);
    // Far below the 1900 ms of the full sequence, with room for rendering.
    expect(ms).toBeLessThan(300);
    await expect(page.locator('nocto-black-hole.consuming')).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    await expect(opener(page, 'Danger confirmation')).toBeFocused();
  });

  test('type to confirm: locked until the exact text, then Enter confirms', async ({
    page,
    server,
  }) => {
    await openGallery(page, server);
    const dialog = await open(page, 'Type to confirm');
    const field = dialog.getByLabel('Type ERASE to confirm');
    const confirm = dialog.getByRole('button', { name: 'Erase' });
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('placeholder', 'ERASE');
    await expect(confirm).toBeDisabled();
    await expectNoSeriousFindings(page);

    // One text with the wrong case and one that is a letter short. Enter is pressed as well,
    // because submitting from the field must be locked just like the button.
    for (const text of ['erase', 'ERAS']) {
      await field.fill(text);
      await expect(confirm).toBeDisabled();
      await field.press('Enter');
      await expect(dialog).toBeVisible();
      await expect(answer(page)).toHaveText('Answer: waiting');
    }
    // Spaces around the word are ignored, so this counts as a match.
    await field.fill(' ERASE ');
    await expect(confirm).toBeEnabled();
    await field.press('Enter');
    await expect(answer(page)).toHaveText('Answer: true');
    await expect(opener(page, 'Type to confirm')).toBeFocused();
  });

  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`the frame's height ${reducedMotion === 'reduce' ? 'jumps' : 'glides'} when its content grows (${reducedMotion})`, async ({
      page,
      server,
    }) => {
      await page.emulateMedia({ reducedMotion });
      await openGallery(page, server);
      await open(page, 'Type to confirm');
      const frame = page.locator('nocto-dialog');
      const before = (await frame.boundingBox())!.height;
      // The block is added straight to the DOM, so the frame has nothing but the change in size to
      // react to.
      await page.evaluate(() => {
        const grown = document.createElement('div');
        grown.style.height = '120px';
        document.querySelector('.nocto-dialog-body')!.append(grown);
      });
      // Lists the durations of animations on the frame itself, without those of its descendants.
      const heights = () =>
        frame.evaluate((element) =>
          element.getAnimations().map((a) => (a.effect as KeyframeEffect).getTiming().duration),
        );
      if (reducedMotion === 'reduce') {
        // An empty list read straight away would prove nothing, since an animation might still be
        // about to start.
        await page.waitForTimeout(100);
        expect(await heights()).toEqual([]);
      } else {
        await expect.poll(heights).toEqual([320]);
      }
      // The 120 px block makes the frame 136 px taller, so a frame of 300 px ends at 436. Polling
      // lets the glide finish first, and a precision of 0 accepts a difference below half a pixel.
      await expect
        .poll(async () => (await frame.boundingBox())!.height)
        .toBeCloseTo(before + 136, 0);
    });
  }

  test('discarding changes asks in its own words, focus on Discard', async ({ page, server }) => {
    await openGallery(page, server);
    const dialog = await open(page, 'Discard changes');
    await expect(dialog).toHaveAccessibleName('Discard unsaved changes?');
    await expect(dialog.getByText('Your changes will be lost if you leave now.')).toBeVisible();
    // Here the focus starts on the confirming button, unlike in the danger form, where it starts
    // on Cancel.
    await expect(dialog.getByRole('button', { name: 'Discard' })).toBeFocused();
    await expect(dialog.locator('.material-icons', { hasText: 'edit_off' })).toBeVisible();
    await expectNoSeriousFindings(page);
    await dialog.getByRole('button', { name: 'Keep editing' }).click();
    await expect(answer(page)).toHaveText('Answer: false');
  });

  test('speaks Dutch to a Dutch browser', async ({ browser, server, cspViolations }) => {
    // The locale is fixed when a context is created, so this test makes its own instead of using
    // the page fixture.
    const context = await browser.newContext({
      locale: 'nl-NL',
      viewport: { width: 390, height: 844 },
    });
    // Policy messages from this context are added to the fixture's list by hand. The listener is
    // attached before the page exists, so messages from the first load are caught too.
    context.on('console', (message) => {
      if (/Content Security Policy|Trusted Type/i.test(message.text()))
        cspViolations.push(message.text());
    });
    const page = await context.newPage();
    await openGallery(page, server);
    const dialog = await open(page, 'Type to confirm');
    await expect(dialog.getByLabel('Typ ERASE om te bevestigen')).toBeFocused();
    await expect(dialog.getByRole('button', { name: 'Annuleren' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Sluiten' })).toBeAttached();
    await page.keyboard.press('Escape');
    // Clicked directly instead of through open(), which is why the wait for transitions is
    // repeated before the screenshot below.
    await opener(page, 'Discard changes').click();
    await expect(page.getByRole('dialog')).toHaveAccessibleName(
      'Niet-opgeslagen wijzigingen verwerpen?',
    );
    await expect(page.getByRole('button', { name: 'Verder bewerken' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Verwerpen' })).toBeFocused();
    await expectNoSeriousFindings(page);
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
    );
    await page.screenshot({ path: 'e2e/screenshots/confirm-discard-nl-390.png' });
    await context.close();
  });

  for (const { width, height } of viewports) {
    test(`looks right at ${width}×${height}`, async ({ page, server }) => {
      await page.setViewportSize({ width, height });
      await openGallery(page, server);
      await page.locator('zb-confirm-section').screenshot({
        path: `e2e/screenshots/confirm-section-${width}.png`,
      });

      await open(page, 'Normal confirmation');
      const frame = (await page.locator('nocto-dialog').boundingBox())!;
      // The frame keeps 32 px free across the width: 390 - 32 gives 358, while at 1280 the limit
      // of 440 applies.
      expect(frame.width).toBe(Math.min(440, width - 32));
      await page.screenshot({ path: `e2e/screenshots/confirm-normal-${width}.png` });
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await open(page, 'Type to confirm');
      await page.getByLabel('Type ERASE to confirm').fill('ERAS');
      await page.screenshot({ path: `e2e/screenshots/confirm-typed-${width}.png` });
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await open(page, 'Danger confirmation');
      await page.screenshot({ path: `e2e/screenshots/confirm-danger-${width}.png` });
      // Held still 900 ms into the sequence, so the picture shows the planet mid-fall.
      await page.locator('.confirm-action button').click();
      // Long enough for the buttons to fade to their disabled look, well short of the answer.
      await page.waitForTimeout(300);
      // Setting the animations to the same time makes the picture independent of how long the wait
      // above really took.
      await page.evaluate(() => {
        for (const animation of document.querySelector('nocto-black-hole')!.getAnimations({
          subtree: true,
        })) {
          animation.pause();
          animation.currentTime = 900;
        }
      });
      await page.screenshot({ path: `e2e/screenshots/confirm-danger-mid-${width}.png` });
      // The answer still arrives with the black hole's animations paused, so it does not depend on
      // their finishing.
      await expect(answer(page)).toHaveText('Answer: true');
    });
  }
});
