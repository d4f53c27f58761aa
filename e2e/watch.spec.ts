/*
 * Drives the watch page in a browser against a served app and a simulated PC, and checks what a
 * viewer sees as the stream starts, changes, stops and returns. A typical test signs in, waits in
 * expectLive for a running picture, then causes a change through the page, through pc.call on the
 * PC's side or through the server, and waits for the notice, the figures or the address to follow.
 * The two describe blocks get their PC from openPcForEach, while the tests between them open their
 * own or do without. Whatever patches the page or listens to its traffic is set up before signIn,
 * so that it is in place when the app loads.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

import { colorsIn, contrastRatio, over } from '../tools/contrast-ratio';
import { expect, openPcForEach, screenshot, signIn, test, watchOnAnotherDevice } from './fixtures';
import { holdOfferThenFail } from './held-offer';
import { expectLive } from './picture';
import { SimulatedPc } from '../harness/simulated-pc';
import { startStandIn } from '../harness/stand-in';
import { Touchscreen } from './touchscreen';
import { startTurnServer } from '../harness/turn-server';

/**
 * Returns once the dialog is visible, so callers may click inside it at once. Visible does not
 * mean settled: some tests add a short wait before they measure it or click by position.
 */
async function openOptions(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Picture options' }).click();
  await expect(page.getByRole('dialog', { name: 'Picture options' })).toBeVisible();
}

/**
 * A locator is looked up again at each check, so the result can be awaited across changes of
 * notice, and a count of 0 means that no notice is shown.
 */
const notice = (page: Page) => page.locator('zb-watch .notice h1');

/**
 * Holds the page's frame callbacks back, as on a slow decoder that has drawn nothing yet, or a
 * PC that sends no frame; `showFrames()` in the page lets them go.
 */
async function holdFrames(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so this helper has to be
  // called before signIn; a page already open would keep the browser's own methods.
  await page.addInitScript(() => {
    const held: (() => void)[] = [];
    // The browser's method is kept before it is replaced, because letting a callback go means
    // registering it for real.
    const request = HTMLVideoElement.prototype.requestVideoFrameCallback;
    HTMLVideoElement.prototype.requestVideoFrameCallback = function (callback) {
      // Nothing is registered with the browser yet, so no frame can reach the callback. The
      // wrapper is a plain function, not an arrow, so that `this` is the video the app called it
      // on.
      held.push(() => request.call(this, callback));
      return 0;
    };
    // The handle given out above is 0 for all callbacks and stands for no real registration, so
    // there is nothing to cancel. A callback that the app cancels while it is held is still
    // registered on release.
    HTMLVideoElement.prototype.cancelVideoFrameCallback = () => undefined;
    // splice(0) empties the list as it hands the callbacks over, so a second call does not
    // register them twice. A callback that asks for another frame goes through the patched method
    // again and is held until the next call.
    (window as unknown as { showFrames: () => void }).showFrames = () =>
      held.splice(0).forEach((release) => release());
  });
}

/** Notices are looked at on a phone and on a desktop. */
async function screenshotBoth(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, `${name}-390`);
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, `${name}-1280`);
  // viewportSize() is null when the page has no fixed viewport; the page then stays at 1280 × 800.
  // Otherwise the test goes on at the size it had chosen.
  if (size) await page.setViewportSize(size);
}

test.describe('the live picture', () => {
  // Assigned by the callback on the next line when a PC is opened, so read it inside a test body,
  // not while the describe block is being set up.
  let pc: SimulatedPc;
  openPcForEach((opened) => (pc = opened));

  test.beforeEach(async ({ page }) => {
    // Phone-sized unless a test says otherwise; the notices' screenshots are taken at this size.
    await page.setViewportSize({ width: 390, height: 844 });
  });

  test('is live within 5 s of signing in, with the PC’s real size and rate', async ({
    page,
    server,
  }) => {
    // Triples the test's timeout: the frame rate poll further down may take 20 s by itself.
    test.slow();
    await page.setViewportSize({ width: 1280, height: 800 });
    // Taken before signIn, so the logged time includes the sign-in steps and not just the wait for
    // the picture.
    const start = Date.now();
    await signIn(page, server);
    await expectLive(page, 5_000);
    console.log(`sign-in to live: ${Date.now() - start} ms`);

    await expect(page.locator('zb-watch .pc-name')).toHaveText('DEMO-PC');
    await screenshot(page, 'watch-live-1280');
    await page.getByRole('button', { name: 'Picture options' }).hover();
    await expect(page.locator('.mat-mdc-tooltip.mat-mdc-tooltip-show')).toHaveText(
      'Picture options',
    );
    // The class checked above is there as soon as the tooltip starts to appear; the pause lets its
    // animation end before the screenshot.
    await page.waitForTimeout(300);
    await screenshot(page, 'watch-tooltip-1280');
    await page.mouse.move(640, 400);
    // Anchored at both ends, so nothing else may stand in the line. A relayed connection ends in
    // "relayed" instead, which the TURN test checks.
    await expect(page.locator('zb-watch .figures')).toHaveText(/^1080p · \d+ fps · direct$/);
    await openOptions(page);
    await expect(page.locator('zb-watch .detail')).toHaveText(
      /^1920 × 1080 · \d+ kbps · simulated$/,
    );
    // A live picture arrives at some rate: 0 kbps would mean the reading is not of this stream.
    const shownKbps = async () =>
      Number(/ (\d+) kbps/.exec((await page.locator('zb-watch .detail').textContent()) ?? '')?.[1]);
    // A text such as "1920 × 1080 · 4200 kbps · simulated" gives 4200. While the pattern finds
    // nothing the value is NaN, which is not greater than 0, so the poll tries again.
    await expect.poll(shownKbps).toBeGreaterThan(0);
    // The header reads the rate that really arrives: the PC's own sender reports the same,
    // within a reading's jitter (both are rates over the last second, taken apart in time).
    const shownFps = async () =>
      Number(
        /· (\d+) fps/.exec((await page.locator('zb-watch .figures').textContent()) ?? '')?.[1],
      );
    await expect
      .poll(
        async () => {
          // With no reading from the sender, -100 keeps the poll going: the tolerance is then 3,
          // and a shown rate of 0 or more is at least 100 away.
          const sent = (await pc.sentVideo())?.fps ?? -100;
          // The tolerance is 15 % but never under 3 fps. At 60 sent, 51 to 69 pass; at 10 sent, 15
          // % would be 1.5, so 7 to 13 pass. Both rates are read afresh on each try.
          return Math.abs((await shownFps()) - sent) <= Math.max(3, sent * 0.15);
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    const sent = await pc.sentVideo();
    console.log(`frame rate shown ${await shownFps()}, sent ${sent?.fps}`);
    // Only the size is compared, as the rate was settled by the poll. A missing reading fails here
    // as well.
    expect(sent).toMatchObject({ width: 1920, height: 1080 });
    await screenshot(page, 'watch-options-1280');
  });

  test('a new quality and the second screen restart the picture at their size', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, server);
    await expectLive(page);
    await screenshot(page, 'watch-live-390');
    await openOptions(page);
    await screenshot(page, 'watch-options-390');

    await page.getByRole('button', { name: /Screen 2/ }).click();
    await expect(page.locator('zb-watch .detail')).toHaveText(/^1280 × 1024 · /, {
      timeout: 15_000,
    });
    await page.getByRole('button', { name: /Data saver/ }).click();
    // 900 × 720 is the second screen's 1280 × 1024 scaled by 720 / 1024, its 5:4 shape kept. The
    // first screen at that height would be 1280 × 720, so this size also shows that the change of
    // quality left the chosen screen alone.
    await expect(page.locator('zb-watch .detail')).toHaveText(/^900 × 720 · /, {
      timeout: 15_000,
    });
    // Asks the PC as well, so that the size is not just what the page's label claims.
    expect((await pc.state()).stream).toMatchObject({ width: 900, height: 720 });
    await expect(page.getByRole('button', { name: /Data saver/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // The choices are kept for the next visit.
    await page.reload();
    // There is no second signIn, so the session has to survive the reload too. Getting 900 × 720
    // again needs both choices, the screen and the quality.
    await expectLive(page);
    expect((await pc.state()).stream).toMatchObject({ width: 900, height: 720 });
  });

  test('the PC leaving puts the picture to sleep, and its return brings it back', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await expectLive(page);
    await pc.call('leave');
    await expect(notice(page)).toHaveText('Your PC is asleep');
    await expect(page.getByRole('button', { name: 'Set up my PC' })).toBeVisible();
    await screenshotBoth(page, 'watch-offline');
    // Nothing is clicked or reloaded between here and the next check: the page has to notice the
    // return by itself.
    await pc.call('comeBack');
    await expectLive(page);
  });

  test('in phone landscape the figure line reads at 4.5:1 even over a white window', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await signIn(page, server);
    await expectLive(page);
    const figures = page.locator('zb-watch .figures');
    await expect(figures).toContainText('fps');
    // The line reaches into the picture itself, past the bar beside it.
    const line = (await figures.boundingBox())!;
    const pictureLeft = await page.locator('zb-watch video').evaluate((video: HTMLVideoElement) => {
      const box = video.getBoundingClientRect();
      // The picture keeps its shape inside the video's box, so the narrower of the two widths is
      // the drawn one. For a box of 844 × 390 and a 1920 × 1080 stream that is 390 × 1920 / 1080,
      // about 693, which leaves a bar of about 75 on either side.
      const width = Math.min(box.width, (box.height * video.videoWidth) / video.videoHeight);
      return box.left + (box.width - width) / 2;
    });
    // The premise of the contrast check: if the line ended on the bar, a white picture would never
    // lie behind it.
    expect(line.x + line.width).toBeGreaterThan(pictureLeft);
    await screenshot(page, 'watch-figures-landscape-844');

    const style = await figures.evaluate((element) => {
      const computed = getComputedStyle(element);
      return { color: computed.color, ground: computed.backgroundColor };
    });
    const [text] = colorsIn(style.color);
    const [ground] = colorsIn(style.ground);
    // The lightest picture there is; the header's own fade only darkens it further.
    const white = { r: 255, g: 255, b: 255, a: 1 };
    // The line's own ground is laid on white first and the text on the result, in the order the
    // browser stacks them. If no ground colour can be read, a fully transparent one stands in and
    // the text is judged against plain white.
    const beneath = over(ground ?? { r: 0, g: 0, b: 0, a: 0 }, white);
    // The text is blended too, since a translucent colour loses contrast against what shows
    // through it. 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio(over(text, beneath), beneath)).toBeGreaterThanOrEqual(4.5);
  });

  test('another device taking over shows where the picture went, and it can be taken back', async ({
    page,
    server,
    browser,
  }) => {
    await signIn(page, server);
    await expectLive(page);

    const { context: other, page: otherPage } = await watchOnAnotherDevice(browser, server);
    await expect(notice(page)).toHaveText('Watching somewhere else');
    await screenshotBoth(page, 'watch-taken');

    // The takeover has to work in both directions: this page goes live again and the other one now
    // shows the notice.
    await page.getByRole('button', { name: 'Watch here instead' }).click();
    await expectLive(page);
    await expect(notice(otherPage)).toHaveText('Watching somewhere else');
    await other.close();
  });

  test('watching somewhere else, a password changed on another device brings sign-in within 30 s', async ({
    page,
    server,
    browser,
  }) => {
    await signIn(page, server);
    await expectLive(page);
    const { context: other, page: otherPage } = await watchOnAnotherDevice(browser, server);
    await expect(notice(page)).toHaveText('Watching somewhere else');

    // The other device changes the password: it keeps its session, this one's ends.
    await otherPage.getByRole('button', { name: 'Settings' }).click();
    await otherPage.getByLabel('Current password').fill(server.password);
    await otherPage.getByLabel('New password').fill('changed-on-the-phone');
    // The clock starts before the click, so the logged time includes the change itself and is
    // slightly longer than the page's own delay.
    const changed = Date.now();
    await otherPage.getByRole('button', { name: 'Change password' }).click();
    await expect(otherPage.getByText('Password changed.')).toBeVisible();
    // Nothing is done on this page in the meantime. It holds no picture, so it has to find out
    // about the ended session without a stream of its own breaking off.
    await expect(page).toHaveURL(`${server.url}/login`, { timeout: 30_000 });
    console.log(
      `"Watching somewhere else" noticed the ended session after ${Date.now() - changed} ms`,
    );
    // Checked after the first page has been sent away, so that a session ending late on this
    // device would show as well.
    await expect(otherPage).toHaveURL(`${server.url}/settings`);
    await other.close();
  });

  test('paused sharing says so until it resumes', async ({ page, server }) => {
    await signIn(page, server);
    await expectLive(page);
    await pc.call('pause');
    await expect(notice(page)).toHaveText('Sharing is paused');
    await screenshotBoth(page, 'watch-paused');
    await pc.call('resume');
    await expectLive(page);
  });

  test('a picture still on its way, and one the PC cannot start, each say so', async ({
    page,
    server,
  }) => {
    // The agent's offer is held back, then replaced by the failure the agent would report.
    const releaseOffer = await holdOfferThenFail(page);
    // The hold is already in place, so the first offer is caught. Until releaseOffer runs the page
    // stays in its connecting state, which gives both screenshots something steady to show.
    await signIn(page, server);
    await expect(notice(page)).toHaveText('Peeking…');
    await screenshotBoth(page, 'watch-connecting');

    releaseOffer();
    await expect(notice(page)).toHaveText("Couldn't start the picture");
    await screenshotBoth(page, 'watch-failed');
  });

  test('a connected stream keeps the connecting notice until its first frame is on screen', async ({
    page,
    server,
  }) => {
    await holdFrames(page);
    await signIn(page, server);
    await expect.poll(async () => (await pc.state()).peer, { timeout: 10_000 }).toBe('connected');
    // A readyState of 2 means the video has data for the current position. Connection and data are
    // thus both there, and what is still missing is the frame callback held back above.
    await expect
      .poll(() =>
        page.evaluate(() => document.querySelector<HTMLVideoElement>('zb-watch video')!.readyState),
      )
      .toBeGreaterThanOrEqual(2);
    // The notice is already up, so the next check would pass at once. The pause gives a page that
    // drops it too early the time to do so.
    await page.waitForTimeout(500);
    await expect(notice(page)).toHaveText('Peeking…');
    await expect(page.locator('zb-watch nocto-status-dot')).toHaveClass(/tone-warning/);
    // The video is hidden by style and not taken out of the page, as it must exist to receive the
    // stream and report its frames.
    await expect(page.locator('zb-watch video')).toHaveCSS('visibility', 'hidden');

    await page.evaluate(() => (window as unknown as { showFrames: () => void }).showFrames());
    await expectLive(page);
    await expect(page.locator('zb-watch nocto-status-dot')).toHaveClass(/tone-success/);
  });

  test('a PC that cannot capture from the start shows its busy note, and is live after 5 s', async ({
    page,
    server,
  }) => {
    // showFrames is not called in this test, so the dot cannot turn green below because of a drawn
    // frame.
    await holdFrames(page);
    await signIn(page, server);
    await expect.poll(async () => (await pc.state()).peer, { timeout: 10_000 }).toBe('connected');
    await pc.call('setCaptureError', true);
    const busy = page.getByText("The PC's screen is busy (lock screen or a permission prompt)");
    await expect(busy).toBeVisible();
    await expect(notice(page)).toHaveText('Peeking…');
    await screenshot(page, 'watch-screen-busy-no-frame-390');

    // No frame comes, yet the connected peer counts as live once it has waited for one.
    const dot = page.locator('zb-watch nocto-status-dot');
    // 8 s leaves room above the 5 s that the page itself waits for a frame.
    await expect(dot).toHaveClass(/tone-success/, { timeout: 8_000 });
    await expect(notice(page)).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: 'Just watching: tap to take control' }),
    ).toBeVisible();
    // Checked a second time because going live removes the notice but must leave the busy note, as
    // the PC still cannot capture.
    await expect(busy).toBeVisible();
  });

  test('a screen the PC cannot capture shows the busy note', async ({ page, server }) => {
    await signIn(page, server);
    await expectLive(page);
    await pc.call('setCaptureError', true);
    await expect(
      page.getByText("The PC's screen is busy (lock screen or a permission prompt)"),
    ).toBeVisible();
    await screenshotBoth(page, 'watch-screen-busy');
    await pc.call('setCaptureError', false);
    // toBeHidden also passes when the element is gone altogether, so the page may either hide the
    // note or remove it.
    await expect(page.getByText("The PC's screen is busy")).toBeHidden();
  });

  test('a view-only PC offers no control and says why', async ({ page, server }) => {
    await signIn(page, server);
    await expectLive(page);
    // Seen first while control is allowed, so that the count of 0 below means the button went away
    // and not that its name was wrong.
    await expect(
      page.getByRole('button', { name: 'Just watching: tap to take control' }),
    ).toBeVisible();
    await pc.call('setViewOnly', true);
    // The pattern covers the button's name with control off and with it on, so neither state may
    // remain.
    await expect(page.getByRole('button', { name: /Just watching|Control is on/ })).toHaveCount(0);
    await openOptions(page);
    await expect(
      page.getByText('Control is turned off on this PC, so you can only watch.'),
    ).toBeVisible();
  });

  test('a password change elsewhere brings this device to the sign-in screen', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await expectLive(page);
    // Ends the sessions at the server directly, with no second device involved. This page is
    // itself live, unlike in the test where the picture had been taken over.
    await server.revokeAllTokens();
    await expect(page).toHaveURL(`${server.url}/login`);
  });

  test('a server restart shows "No connection" from the second drop and comes back by itself', async ({
    page,
    server,
  }) => {
    // Count the app's signalling sockets as the browser sees them, from before the page opens.
    const cdp = await page.context().newCDPSession(page);
    // The browser sends no Network events until this is enabled, so it has to happen before signIn
    // for the first socket to be counted.
    await cdp.send('Network.enable');
    const open = new Set<string>();
    let created = 0;
    let mostOpen = 0;
    cdp.on('Network.webSocketCreated', ({ requestId, url }) => {
      // Sockets to other addresses are left out, as they would spoil both counts.
      if (!url.endsWith('/api/ws')) return;
      created++;
      open.add(requestId);
      // Keeps the highest number open at one time. If four sockets are opened, each after the one
      // before has closed, created is 4 and this stays 1.
      mostOpen = Math.max(mostOpen, open.size);
    });
    // The close event is not filtered by address, and need not be: deleting an id that was never
    // added does nothing.
    cdp.on('Network.webSocketClosed', ({ requestId }) => open.delete(requestId));

    await signIn(page, server);
    await expectLive(page);
    // Checks the counter itself; if it missed the first socket, the figures at the end would mean
    // nothing.
    expect(created, 'the first socket is counted').toBe(1);

    await server.stop();
    await expect(notice(page)).toHaveText('No connection', { timeout: 10_000 });
    await screenshotBoth(page, 'watch-unreachable');

    const restartedAt = Date.now();
    await server.restart();
    await expectLive(page, 30_000);
    console.log(`server restart to live: ${Date.now() - restartedAt} ms`);
    console.log(`signalling sockets: ${created} opened, at most ${mostOpen} at once`);
    expect(created, 'the retries are counted too').toBeGreaterThan(1);
    // 2 would mean that a retry opened a new socket while the previous one was still there.
    expect(mostOpen).toBe(1);
  });
});

test('the picture is relayed through a TURN server when the PC allows only that', async ({
  page,
  browser,
}) => {
  // Each step needs the one before: the served app is given the TURN server's details, and the PC
  // connects to that app. The finally block takes them down in reverse order.
  const turn = await startTurnServer();
  const server = await startStandIn(['--ice-servers', JSON.stringify([turn.iceServer])]);
  const pc = await SimulatedPc.open(browser, server, { relay: true });
  try {
    await signIn(page, server);
    await expectLive(page, 15_000);
    // The counterpart of "direct" in the first test: it proves that the picture came through the
    // TURN server and not past it.
    await expect(page.locator('zb-watch .figures')).toHaveText(/ · relayed$/);
    await screenshot(page, 'watch-relayed');
  } finally {
    await pc.close();
    await server.dispose();
    await turn.stop();
  }
});

test('signing in to live, five times over', async ({ browser, server }) => {
  const pc = await SimulatedPc.open(browser, server);
  const samples: number[] = [];
  try {
    for (let run = 0; run < 5; run++) {
      // A new context has no stored session, so each run really starts at the password form.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${server.url}/login`);
      await page.getByLabel('Password').fill(server.password);
      // The form is filled in by hand here instead of through signIn, so the clock starts at the
      // click and leaves out loading the page and typing.
      const start = Date.now();
      await page.getByRole('button', { name: 'Take a peek' }).click();
      await expectLive(page, 5_000);
      samples.push(Date.now() - start);
      // Closed inside the loop, so that the viewer from one run is gone before the next one signs
      // in.
      await context.close();
    }
  } finally {
    await pc.close();
  }
  // Sorts a copy, so the log above keeps the order of the runs. The comparison function is needed
  // because sort() otherwise compares numbers as text. Index 2 is the middle of five: 900, 1200,
  // 1500, 1600, 4000 gives 1500.
  const median = [...samples].sort((a, b) => a - b)[2];
  console.log(`sign-in to live (ms): ${samples.join(', ')}; median ${median}`);
  expect(median).toBeLessThan(5_000);
});

test('the options panel works by keyboard alone: focus in, trapped, Escape back out', async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  // No PC is opened in this test and no live picture is awaited: the button and its panel have to
  // work without one.
  await signIn(page, server);
  const options = page.getByRole('button', { name: 'Picture options' });
  const dialog = page.getByRole('dialog', { name: 'Picture options' });
  // Tab from the page to the options button, as someone without a mouse would.
  for (
    let i = 0;
    i < 10 && !(await options.evaluate((node) => node === document.activeElement));
    i++
  )
    await page.keyboard.press('Tab');
  // The loop gives up silently after ten presses; this line turns that into a failure.
  await expect(options).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  // Opening moves the focus to the chosen quality, which is Balanced as long as nobody has picked
  // another.
  await expect(page.getByRole('button', { name: /^Balanced/ })).toBeFocused();

  // Round and round, forwards and back, the focus stays in the panel and never on the scrim.
  const inPanel = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
  const seen = new Set<string>();
  for (const key of [...Array(12).fill('Tab'), ...Array(12).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    // Checked after each key, so one step out of the panel fails even if the next would lead back
    // in.
    expect(await inPanel(), `focus after ${key}`).toBe(true);
    seen.add(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''));
  }
  // Shows that the keys really moved the focus: one stuck on a single control would pass the check
  // in the loop too. The text is matched at its end, since an icon's name may stand before the
  // label.
  expect([...seen].some((text) => text.endsWith('Full screen'))).toBe(true);
  await screenshot(page, 'watch-options-keyboard-1280');
  // Run while the panel is open, so it is part of what axe examines. Comparing the rule ids with
  // an empty list makes a failure name the rules.
  const axe = await new AxeBuilder({ page }).include('zb-watch').analyze();
  expect(
    axe.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => v.id),
  ).toEqual([]);

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(options).toBeFocused();
});

test.describe('the options panel', () => {
  openPcForEach();

  /** What the panel's body shows of itself: whether it scrolls, and which edges it fades. */
  const bodyOf = (page: Page) =>
    page.locator('zb-options-panel .panel-body').evaluate((node) => ({
      scrolls: node.scrollHeight > node.clientHeight + 1,
      fades: [...node.classList].filter((name) => name.startsWith('more-')),
    }));

  test.describe('in phone landscape', () => {
    // tap() and the finger strokes below need a context with touch; Playwright refuses to tap
    // without hasTouch.
    test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });

    test('shows that it scrolls, and a finger reaches Touch and Full screen', async ({
      page,
      server,
    }) => {
      await signIn(page, server);
      await expectLive(page);
      await page.getByRole('button', { name: 'Picture options' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Picture options' });
      await expect(dialog).toBeVisible();
      // Past the panel's rise.
      await page.waitForTimeout(400);
      // At the top there is content below and none above, hence the single fade. bodyOf allows 1
      // px of difference, so that rounding does not count as scrolling.
      expect(await bodyOf(page)).toEqual({ scrolls: true, fades: ['more-below'] });
      const fullScreen = page.getByRole('button', { name: 'Full screen' });
      await expect(fullScreen).not.toBeInViewport({ ratio: 1 });
      await screenshot(page, 'watch-options-844x390');

      // A finger swipes the panel up in short strokes, as a person would, until Full screen is
      // in view; the Connection section below it is further down still.
      const touch = await Touchscreen.of(page);
      const box = (await dialog.boundingBox())!;
      const x = box.x + box.width / 2;
      // The button counts as reached when it lies wholly within the dialog and ends at least 24 px
      // above its lower edge. For a dialog at y 40 that is 350 high, the button must end at 366 or
      // higher.
      const seen = async () => {
        const b = await fullScreen.boundingBox();
        return b !== null && b.y >= box.y && b.y + b.height <= box.y + box.height - 24;
      };
      // At most ten strokes of 100 px each, so a panel that does not scroll ends the loop and
      // fails the checks after it.
      for (let swipe = 0; swipe < 10 && !(await seen()); swipe++) {
        const start = { id: 1, x, y: box.y + box.height - 30 };
        await touch.down(start);
        await touch.slide(start, { x, y: box.y + box.height - 130 }, 12);
        await touch.up();
        await page.waitForTimeout(400);
      }
      // toEqual minds the order: more-below is there from the start, and more-above joins it once
      // content has left at the top. Both together show that the panel is not yet at its end.
      expect(await bodyOf(page)).toEqual({ scrolls: true, fades: ['more-below', 'more-above'] });
      await expect(fullScreen).toBeInViewport({ ratio: 1 });
      await expect(page.getByRole('button', { name: /^Trackpad/ })).toBeInViewport({ ratio: 1 });
      // Nothing lies over the full-screen button: a tap there is the button's.
      const button = (await fullScreen.boundingBox())!;
      // Asks the page which element lies at the button's centre. toBeInViewport would not notice
      // something drawn on top of it.
      expect(
        await page.evaluate(
          ([bx, by]) => document.elementFromPoint(bx, by)?.closest('button')?.textContent?.trim(),
          [button.x + button.width / 2, button.y + button.height / 2],
        ),
      ).toMatch(/Full screen$/);
      await screenshot(page, 'watch-options-844x390-end');
    });
  });

  test('stays closed when Escape and a click where its scrim was come at once', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, server);
    await expectLive(page);
    const options = page.getByRole('button', { name: 'Picture options' });
    const dialog = page.getByRole('dialog', { name: 'Picture options' });
    // The outcome depends on timing, so it is tried three times, each round starting from whatever
    // state the last one left.
    for (const round of [1, 2, 3]) {
      await openOptions(page);
      // Past the scrim's fade-in, so that the click lands on the scrim as the user saw it.
      await page.waitForTimeout(300);
      // Sent without waiting for each other: the click reaches the page before it has drawn
      // the panel's going, while the scrim is still there.
      await Promise.all([page.keyboard.press('Escape'), page.mouse.click(8, 400)]);
      // Gives a late click the time to open the panel again; without the pause the count of 0
      // could be read in the moment between closing and reopening.
      await page.waitForTimeout(500);
      await expect(dialog, `round ${round}`).toHaveCount(0);
      // The button's own state has to agree with the panel, not just the dialog be gone.
      await expect(options).toHaveAttribute('aria-pressed', 'false');
    }
  });

  test('closed by a mouse on its scrim, leaves the header to hide with its time', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, server);
    await expectLive(page);
    const options = page.getByRole('button', { name: 'Picture options' });
    const header = page.locator('zb-watch header');
    await openOptions(page);
    await page.getByRole('button', { name: /^Data saver/ }).click();
    await page.mouse.click(8, 400);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The panel gives the focus back to its button, as it does for the keyboard...
    await expect(options).toBeFocused();
    // ...but a click's focus keeps no header over the picture: it goes 4000 ms later.
    await expect(header).toHaveClass(/hidden/, { timeout: 6_000 });
    // A hidden header must not keep the focus, or the next key press would act on a button nobody
    // can see.
    await expect(options).not.toBeFocused();
  });

  test('at 1280 × 800 fits whole, its focus ring unlike the chosen choice’s edge', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, server);
    await expectLive(page);
    const options = page.getByRole('button', { name: 'Picture options' });
    // Opened by key and not by mouse, because browsers match :focus-visible after keyboard use and
    // may not after a click, and the ring is what this test looks at.
    await options.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Picture options' })).toBeVisible();
    await page.waitForTimeout(400);
    expect(await bodyOf(page)).toEqual({ scrolls: false, fades: [] });

    const look = (name: RegExp) =>
      page.getByRole('button', { name }).evaluate((node) => {
        // An outline still has a computed width and colour when its style is none, so the style
        // decides whether there is a ring. The top border stands for the whole edge.
        const style = getComputedStyle(node);
        return {
          ring:
            style.outlineStyle === 'none' ? null : `${style.outlineWidth} ${style.outlineColor}`,
          edge: style.borderTopColor,
        };
      });
    // The chosen quality has the focus first: its ring stands off its violet edge, in white.
    const balanced = page.getByRole('button', { name: /^Balanced/ });
    // look() reads the styles once and does not retry, so the focus has to be in place before it
    // is called.
    await expect(balanced).toBeFocused();
    const chosenFocused = await look(/^Balanced/);
    expect(chosenFocused).toEqual({ ring: '2px rgb(255, 255, 255)', edge: 'rgb(139, 92, 246)' });
    await screenshot(page, 'watch-options-focus-chosen-1280');

    // On another choice the ring moves and the chosen one keeps its edge with no ring.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: /^Smooth/ })).toBeFocused();
    expect(await look(/^Smooth/)).toMatchObject({ ring: '2px rgb(255, 255, 255)' });
    expect(await look(/^Balanced/)).toEqual({ ring: null, edge: 'rgb(139, 92, 246)' });
    // Focus alone must not bring the violet edge, or a choice merely passed over would look like
    // the chosen one.
    expect((await look(/^Smooth/)).edge).not.toBe('rgb(139, 92, 246)');
    await screenshot(page, 'watch-options-focus-1280');
  });
});
