import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

import { TOUCH_TOOLTIP_MS } from '../src/kit/icon-button/tooltip-defaults';
import { HEADER_HIDE_MS } from '../src/watch/header/header-chrome';
import { TOP_EDGE_REST_MS } from '../src/watch/header/header-visibility';
import {
  expect,
  openPcForEach,
  screenshot,
  signIn,
  takeControl,
  test,
  watchByTouchForEach,
} from './fixtures';
import { countVibrations, expectTapToClick, holdAndDrag, pinchOut, vibrations } from './gestures';
import { afterPageTimers } from './page-timers';
import { expectLive, onPicture, pictureRect, viewScale } from './picture';
import { SimulatedPc } from '../harness/simulated-pc';
import { Touchscreen } from './touchscreen';

const near = (value: number) => expect.closeTo(value, 2);

/** Playwright's pages always say they are visible: the page's own word is played instead. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      value: hidden ? 'hidden' : 'visible',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  let pc: SimulatedPc;
  let touch: Touchscreen;

  test.beforeEach(async ({ context }) => {
    await countVibrations(context);
  });
  watchByTouchForEach((watched) => ({ pc, touch } = watched));

  /** Waits, with the finger down, until the page has turned the touch into a hold. */
  async function reachHold(page: Page): Promise<void> {
    await expect.poll(async () => (await vibrations(page)).length).toBe(1);
  }

  test('a tap clicks where it lands on the PC’s screen, also on a zoomed and panned view', async ({
    page,
  }) => {
    await takeControl(page);
    await expectTapToClick(page, touch, pc, 0.25, 0.5);

    // Two fingers apart, then together off-centre: zoomed and panned.
    const rect = await pictureRect(page);
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    await pinchOut(touch, { x: cx, y: cy }, { apart: 20, spread: 10, steps: 8, drift: 4 });
    expect(await viewScale(page)).toBeGreaterThan(2);
    await screenshot(page, 'control-zoomed-390');

    // A spot on the zoomed picture, and where it is on the PC's screen as drawn now.
    const zoomedRect = await pictureRect(page);
    const spotX = 260;
    const spotY = 380;
    const fx = (spotX - zoomedRect.left) / zoomedRect.width;
    const fy = (spotY - zoomedRect.top) / zoomedRect.height;
    await touch.tap(spotX, spotY);
    await expect
      .poll(async () => (await pc.received(['d', 'u'])).slice(2))
      .toEqual([
        { t: 'd', b: 0, x: near(fx), y: near(fy) },
        { t: 'u', b: 0, x: near(fx), y: near(fy) },
      ]);
    // Zoomed in and moved off-centre, the spot is nowhere near where it is unzoomed.
    expect(Math.abs(fx - (spotX - rect.left) / rect.width)).toBeGreaterThan(0.05);
  });

  test('a hold is a right click at its start, with one vibration', async ({ page }) => {
    await takeControl(page);
    const spot = await onPicture(page, 0.4, 0.3);
    await touch.down({ id: 1, ...spot });
    await reachHold(page);
    await touch.up();
    await expect
      .poll(() => pc.received(['d', 'u']))
      .toEqual([
        { t: 'd', b: 1, x: near(0.4), y: near(0.3) },
        { t: 'u', b: 1, x: near(0.4), y: near(0.3) },
      ]);
    expect(await vibrations(page)).toEqual([15]);
  });

  test('a hold then a move drags, and the button comes up where the finger lifts', async ({
    page,
  }) => {
    await takeControl(page);
    const from = await onPicture(page, 0.3, 0.5);
    const to = await onPicture(page, 0.6, 0.5);
    await touch.down({ id: 1, ...from });
    await reachHold(page);
    await touch.slide({ id: 1, ...from }, to);
    await expect.poll(async () => (await pc.held()).buttons).toEqual([0]);
    await touch.up();

    await expect.poll(async () => (await pc.received(['u'])).length).toBe(1);
    const messages = await pc.received(['d', 'u', 'm']);
    expect(messages[0]).toEqual({ t: 'd', b: 0, x: near(0.3), y: near(0.5) });
    expect(messages.at(-1)).toEqual({ t: 'u', b: 0, x: near(0.6), y: near(0.5) });
    expect(messages.slice(1, -1).every((m) => m['t'] === 'm')).toBe(true);
    expect(messages.length).toBeGreaterThan(3);
    expect((await pc.held()).buttons).toEqual([]);
  });

  test('a one-finger swipe scrolls the PC’s list', async ({ page }) => {
    await takeControl(page);
    const from = await onPicture(page, 0.15, 0.7);
    // 200 px of finger travel upwards is five wheel steps down.
    await touch.down({ id: 1, ...from });
    await touch.slide({ id: 1, ...from }, { x: from.x, y: from.y - 200 }, 20);
    await touch.up();
    await expect
      .poll(async () => (await pc.received(['w'])).reduce((sum, m) => sum + (m['dy'] as number), 0))
      .toBeCloseTo(-5, 5);
    expect(await pc.received(['d', 'u'])).toEqual([]);
    await expect
      .poll(
        async () =>
          await pc.page.evaluate(
            () =>
              (window as unknown as { sim: { desktop(): { scroll: number } } }).sim.desktop()
                .scroll,
          ),
      )
      .toBeGreaterThan(0);
  });

  test('two fingers zoom the view and stop at 6', async ({ page }) => {
    const rect = await pictureRect(page);
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    await pinchOut(touch, { x: cx, y: cy }, { apart: 5, spread: 9, steps: 20 });
    expect(await viewScale(page)).toBeCloseTo(6, 5);
    expect(await pc.received()).toEqual([]);
  });

  test('while watching, a double tap zooms to 2.5 and a second one back', async ({ page }) => {
    const spot = await onPicture(page, 0.5, 0.5);
    await touch.tap(spot.x, spot.y);
    await touch.tap(spot.x, spot.y);
    await expect.poll(() => viewScale(page)).toBeCloseTo(2.5, 5);
    await page.waitForTimeout(400);
    await touch.tap(spot.x, spot.y);
    await touch.tap(spot.x, spot.y);
    await expect.poll(() => viewScale(page)).toBeCloseTo(1, 5);
    expect(await pc.received()).toEqual([]);
  });

  test('a tap on the black bars sends nothing and shows the header', async ({ page }) => {
    // Taken by a finger: a focus left by a mouse click would hold the header.
    const toggle = (await page
      .getByRole('button', { name: 'Just watching: tap to take control' })
      .boundingBox())!;
    await touch.tap(toggle.x + toggle.width / 2, toggle.y + toggle.height / 2);
    await expect(
      page.getByRole('button', { name: 'Control is on: touches reach the PC' }),
    ).toBeVisible();
    const header = page.locator('zb-watch .header');
    await expect(header).toHaveClass(/hidden/, { timeout: 8_000 });
    const rect = await pictureRect(page);
    expect(rect.top).toBeGreaterThan(40);
    await touch.tap(rect.left + rect.width / 2, rect.top / 2 + 20);
    await expect(header).not.toHaveClass(/hidden/);
    // Then a tap on the picture: the channel keeps its order, so its click coming first and
    // alone shows that the tap on the bars sent nothing.
    const spot = await onPicture(page, 0.5, 0.5);
    await touch.tap(spot.x, spot.y);
    await expect
      .poll(() => pc.received(['d', 'u']))
      .toEqual([
        { t: 'd', b: 0, x: near(0.5), y: near(0.5) },
        { t: 'u', b: 0, x: near(0.5), y: near(0.5) },
      ]);
  });

  test('leaving in the middle of a drag lets the button go before the connection closes', async ({
    page,
    server,
  }) => {
    await takeControl(page);
    await holdAndDrag(page, touch, pc);

    await page.getByRole('button', { name: 'Settings' }).dispatchEvent('click');
    await expect(page).toHaveURL(`${server.url}/settings`);
    await expect.poll(async () => (await pc.held()).buttons).toEqual([]);
    // The app's own button-up, not the PC letting go when the channel went away.
    expect((await pc.received(['u'])).length).toBe(1);
    expect(await pc.releasedOnClose()).toEqual([]);
  });

  test('typing through the phone keyboard reaches the PC’s editor', async ({ page }) => {
    await takeControl(page);
    await page.getByRole('button', { name: 'Keyboard' }).click();
    const field = page.getByRole('textbox', { name: 'Keyboard' });
    await expect(field).toBeFocused();
    // A phone keyboard delivers text as input events, not as key presses.
    await page.keyboard.insertText('Hello');
    await page.keyboard.insertText(' PC');
    await expect
      .poll(() =>
        pc.page.evaluate(
          () => (window as unknown as { sim: { desktop(): { text: string } } }).sim.desktop().text,
        ),
      )
      .toBe('Hello PC');
    expect(await pc.received(['txt'])).toEqual([
      { t: 'txt', s: 'Hello' },
      { t: 'txt', s: ' PC' },
    ]);
    await screenshot(page, 'control-key-bar-390');
  });

  test('an icon button’s tooltip waits for a long press of 400 ms, in one line', async ({
    page,
  }) => {
    // Times taken in the page: the finger's touch-down, and the tooltip becoming visible.
    await page.evaluate(() => {
      const times = { down: 0, shown: 0 };
      Object.defineProperty(window, 'tooltipTimes', { value: times });
      document.addEventListener('pointerdown', (event) => (times.down = event.timeStamp), true);
      new MutationObserver(() => {
        if (!times.shown && document.querySelector('.mat-mdc-tooltip-show'))
          times.shown = performance.now();
      }).observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    const times = () =>
      page.evaluate(
        () => (window as unknown as { tooltipTimes: { down: number; shown: number } }).tooltipTimes,
      );
    const tooltip = page.locator('.mat-mdc-tooltip-show');
    const toggle = page.getByRole('button', { name: 'Just watching: tap to take control' });
    const box = (await toggle.boundingBox())!;
    const finger = { id: 1, x: box.x + box.width / 2, y: box.y + box.height / 2 };

    await touch.down(finger);
    await expect(tooltip).toHaveText('Just watching: tap to take control');
    const { down, shown } = await times();
    console.log(`tooltip shown ${Math.round(shown - down)} ms after touch-down`);
    expect(shown - down).toBeGreaterThanOrEqual(395);
    // The 400 ms timer fires late on a busy machine (574 ms was seen with the suite's workers at
    // a load of 20); a second delay or a slower default would still be caught.
    expect(shown - down).toBeLessThan(700);
    const surface = (await page.locator('.mat-mdc-tooltip-surface').boundingBox())!;
    expect(surface.height, 'one line').toBeLessThan(30);
    await screenshot(page, 'control-tooltip-long-press-390');
    await touch.cancel();
    await expect(tooltip).toHaveCount(0, { timeout: 3_000 });

    // A plain tap takes control and shows no tooltip, then or after.
    await touch.tap(finger.x, finger.y);
    await expect(
      page.getByRole('button', { name: 'Control is on: touches reach the PC' }),
    ).toBeVisible();
    // Past the long press's 400 ms, and the 400 ms a tap's mouse events might start as a hover.
    await afterPageTimers(page, TOUCH_TOOLTIP_MS);
    expect(await tooltip.count()).toBe(0);
  });

  test('the key bar is one strip that scrolls sideways, the hide key last', async ({ page }) => {
    await takeControl(page);
    const stageHeight = () => page.locator('zb-watch .stage').evaluate((node) => node.clientHeight);
    const before = await stageHeight();
    await page.getByRole('button', { name: 'Keyboard' }).click();
    const bar = page.locator('zb-key-bar');
    await expect(bar).toBeVisible();
    const layout = () =>
      bar.evaluate((node) => {
        const keys = [...node.querySelectorAll('button')];
        return {
          height: node.getBoundingClientRect().height,
          rows: new Set(keys.map((key) => Math.round(key.getBoundingClientRect().top))).size,
          overflows: node.scrollWidth > node.clientWidth,
          last: keys.at(-1)?.getAttribute('aria-label'),
        };
      });
    const phone = await layout();
    console.log(
      `key bar at 390: ${JSON.stringify(phone)}; picture ${before} → ${await stageHeight()} px`,
    );
    expect(phone).toMatchObject({ rows: 1, overflows: true, last: 'Hide keyboard' });
    expect(phone.height).toBeLessThan(64);
    expect(before - (await stageHeight())).toBeLessThan(64);
    await screenshot(page, 'control-key-bar-strip-390');
    // The keys' spoken names are fixed ("Escape" for the "Esc" keycap, "Delete" for "Del"), and
    // axe's label-in-name rule wants the shown word inside them: an open question, not checked.
    const axe = await new AxeBuilder({ page })
      .include('zb-key-bar')
      .disableRules(['label-content-name-mismatch'])
      .analyze();
    expect(
      axe.violations
        .filter((found) => found.impact === 'serious' || found.impact === 'critical')
        .map((found) => found.id),
    ).toEqual([]);

    // A finger swipes the strip to its end, where the hide key is whole and still works.
    const box = (await bar.boundingBox())!;
    const y = box.y + box.height / 2;
    const hide = page.getByRole('button', { name: 'Hide keyboard' });
    const hideInView = async () => {
      const key = (await hide.boundingBox())!;
      return key.x >= box.x && key.x + key.width <= box.x + box.width;
    };
    // As a person would, swipe again should one swipe not reach the end (the machine is shared).
    for (let swipe = 0; swipe < 4 && !(await hideInView()); swipe++) {
      const start = { id: 1, x: box.x + box.width - 20, y };
      await touch.down(start);
      await touch.slide(start, { x: box.x + 20, y }, 12);
      await touch.up();
      await page.waitForTimeout(300);
    }
    expect(await hideInView()).toBe(true);
    await screenshot(page, 'control-key-bar-strip-390-end');
    await expect(page.getByRole('textbox', { name: 'Keyboard' })).toBeFocused();

    // On a desktop-wide window it all fits in the one row.
    await page.setViewportSize({ width: 1280, height: 800 });
    expect(await layout()).toMatchObject({ rows: 1, overflows: false, last: 'Hide keyboard' });
    await screenshot(page, 'control-key-bar-strip-1280');
    await hide.click();
    await expect(bar).toHaveCount(0);
  });

  test('Ctrl latched on the key bar, then "c", reaches the PC in order', async ({ page }) => {
    await takeControl(page);
    await page.getByRole('button', { name: 'Keyboard' }).click();
    const ctrl = page.getByRole('button', { name: 'Ctrl' });
    await ctrl.click();
    await expect(ctrl).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('textbox', { name: 'Keyboard' })).toBeFocused();
    await page.keyboard.insertText('c');
    await expect
      .poll(() => pc.received(['k']))
      .toEqual([
        { t: 'k', vk: 17, down: true },
        { t: 'k', vk: 67, down: true },
        { t: 'k', vk: 67, down: false },
        { t: 'k', vk: 17, down: false },
      ]);
    await expect(ctrl).not.toHaveAttribute('aria-pressed', 'true');
    expect((await pc.held()).keys).toEqual([]);
  });

  for (const [name, withdraw, appReleases] of [
    [
      'switching control off',
      (page: Page) =>
        page.getByRole('button', { name: 'Control is on: touches reach the PC' }).click(),
      true,
    ],
    ['the PC withdrawing control', () => pc.call('setViewOnly', true), true],
    // The channel goes with the picture, so only the PC itself can let go.
    ['the picture going away', () => pc.call('leave'), false],
  ] as const) {
    test(`${name} leaves no button held on the PC`, async ({ page }) => {
      await takeControl(page);
      await holdAndDrag(page, touch, pc);

      // Alt latched on the key bar as well.
      await page.getByRole('button', { name: 'Keyboard' }).dispatchEvent('click');
      await page.getByRole('button', { name: 'Alt' }).dispatchEvent('click');
      await expect.poll(async () => (await pc.held()).keys).toEqual([18]);

      await withdraw(page);
      await expect.poll(() => pc.held()).toEqual({ keys: [], buttons: [] });
      if (appReleases) {
        expect(await pc.received(['u'])).toHaveLength(1);
        expect(await pc.received(['k'])).toEqual([
          { t: 'k', vk: 18, down: true },
          { t: 'k', vk: 18, down: false },
        ]);
        expect(await pc.releasedOnClose()).toEqual([]);
      }
      await touch.up();
    });
  }
});

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  let pc: SimulatedPc;
  openPcForEach((opened) => (pc = opened));

  /** Waits until the PC has the move to `at` (page px), so the app has handled that move. */
  async function expectLastMoveAt(page: Page, pc: SimulatedPc, at: { x: number; y: number }) {
    const rect = await pictureRect(page);
    await expect
      .poll(async () => (await pc.received(['m'])).at(-1))
      .toEqual({
        t: 'm',
        x: near((at.x - rect.left) / rect.width),
        y: near((at.y - rect.top) / rect.height),
      });
  }

  test('a mouse alone brings the hidden header back, and the keyboard reaches it too', async ({
    page,
    server,
  }) => {
    test.slow();
    const header = page.locator('zb-watch header');
    const gone = async () => {
      // The header's own 4000 ms after the last reason to show it.
      await expect(header).toHaveClass(/hidden/, { timeout: 6_000 });
    };
    await signIn(page, server);
    await expectLive(page);
    await page.mouse.move(640, 500);
    await gone();

    // Watching: any movement over the picture, as in a video player.
    await page.mouse.move(660, 520, { steps: 3 });
    await expect(header).not.toHaveClass(/hidden/);
    await page.getByRole('button', { name: 'Just watching: tap to take control' }).hover();
    // Past the header's own time, counted from the move before the hover.
    await afterPageTimers(page, HEADER_HIDE_MS);
    expect(await header.getAttribute('class'), 'the mouse over the header holds it').not.toMatch(
      /hidden/,
    );
    await page.getByRole('button', { name: 'Just watching: tap to take control' }).click();
    await page.mouse.click(640, 500);
    await gone();

    // Controlling: work on the PC's screen leaves it away; the bar above the picture (at
    // 1280 × 800 the PC's 16:9 screen leaves 40 px above and below) brings it back.
    await page.mouse.move(600, 450, { steps: 5 });
    await page.mouse.move(600, 60, { steps: 5 });
    // The app has taken the last move once the PC has it; then past a rest at the top edge.
    await expectLastMoveAt(page, pc, { x: 600, y: 60 });
    await afterPageTimers(page, TOP_EDGE_REST_MS);
    expect(await header.getAttribute('class')).toMatch(/hidden/);
    await page.mouse.move(600, 20, { steps: 8 });
    await expect(header).not.toHaveClass(/hidden/);
    await page.getByRole('button', { name: 'Picture options' }).click();
    await expect(page.getByRole('dialog', { name: 'Picture options' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Control is on: touches reach the PC' }).click();
    await page.mouse.click(640, 500);
    await gone();

    // By keyboard: Tab into the header shows it, and it stays while a button has the focus.
    await page.keyboard.press('Tab');
    await expect(header).not.toHaveClass(/hidden/);
    await expect(header.locator('button:focus')).toHaveCount(1);
    await afterPageTimers(page, HEADER_HIDE_MS);
    expect(await header.getAttribute('class')).not.toMatch(/hidden/);
    expect(await header.locator('button:focus').count(), 'the focus stays on its button').toBe(1);
    await screenshot(page, 'watch-header-focus-1280');
  });

  test('at 1280 × 720 a click in the PC’s top-right corner reaches the PC, not the header', async ({
    page,
    server,
  }) => {
    // The PC's 16:9 screen fills the window: no bars, and the header's band is the PC's top.
    await page.setViewportSize({ width: 1280, height: 720 });
    const header = page.locator('zb-watch header');
    await signIn(page, server);
    await expectLive(page);
    await takeControl(page);
    // A click on the picture takes the focus from the toggle, which would hold the header.
    await page.mouse.click(640, 400);
    await expect(header).toHaveClass(/hidden/, { timeout: 6_000 });
    const before = (await pc.received(['d', 'u'])).length;

    // Up to where a maximised window has its close button, and a pause there, as a person
    // aiming at it would: the header stays away and the click is the PC's.
    const corner = await onPicture(page, 0.99, 0.01);
    await page.mouse.move(corner.x, corner.y, { steps: 12 });
    await expectLastMoveAt(page, pc, corner);
    await afterPageTimers(page, TOP_EDGE_REST_MS);
    expect(await header.getAttribute('class')).toMatch(/hidden/);
    await page.mouse.click(corner.x, corner.y);
    await expect
      .poll(async () => (await pc.received(['d', 'u'])).slice(before))
      .toEqual([
        { t: 'd', b: 0, x: near(0.99), y: near(0.01) },
        { t: 'u', b: 0, x: near(0.99), y: near(0.01) },
      ]);
    await afterPageTimers(page, 0);
    expect(page.url()).toBe(`${server.url}/watch`);
    expect(await header.getAttribute('class')).toMatch(/hidden/);

    // Resting at the very top edge is the gesture that asks for the header.
    await page.mouse.move(640, 1, { steps: 6 });
    await expect(header).not.toHaveClass(/hidden/);
    await screenshot(page, 'control-header-top-edge-1280x720');
  });

  test('Ctrl+Alt+Home takes the keyboard back to the header, and none of it reaches the PC', async ({
    page,
    server,
  }) => {
    const keys = async () => (await pc.received(['k'])).map((m) => `${m['vk']} ${m['down']}`);
    await signIn(page, server);
    await expectLive(page);
    await takeControl(page);
    const toggle = page.getByRole('button', { name: 'Control is on: touches reach the PC' });
    await toggle.hover();
    await expect(page.locator('.mat-mdc-tooltip.mat-mdc-tooltip-show')).toContainText(
      'Ctrl+Alt+Home',
    );
    // Past the tooltip's fade-in.
    await page.waitForTimeout(300);
    await screenshot(page, 'control-toggle-tooltip-1280');

    // A click on the picture takes the focus from the toggle: every key is the PC's now. The
    // tooltip fades out over a few frames; the keys below wait for it, so that they test the
    // header key and not a tooltip still on its way out (Escape reaches the PC through one
    // all the same: see the check of tooltips below).
    await page.mouse.click(640, 500);
    await expect(page.locator('.mat-mdc-tooltip')).toHaveCount(0);
    for (const key of ['Tab', 'Shift+Tab', 'Escape', 'F6']) await page.keyboard.press(key);
    const toPc = [
      ...['9 true', '9 false', '160 true', '9 true', '9 false', '160 false'],
      ...['27 true', '27 false', '117 true', '117 false'],
    ];
    await expect.poll(keys).toEqual(toPc);
    await expect(page.locator('zb-watch header button:focus')).toHaveCount(0);

    await page.keyboard.press('Control+Alt+Home');
    await expect(toggle).toBeFocused();
    await expect(page.locator('zb-watch header')).not.toHaveClass(/hidden/);
    // From there Tab goes along the header's buttons, not to the PC.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Keyboard' })).toBeFocused();
    await screenshot(page, 'control-header-key-focus-1280');
    // A key on the picture again comes right after the ones before: none of the combination,
    // nor the Tab in the header, went in between.
    await page.mouse.click(640, 500);
    await page.keyboard.press('F6');
    await expect.poll(keys).toEqual([...toPc, '117 true', '117 false']);
    expect(await pc.held()).toEqual({ keys: [], buttons: [] });
  });

  test('Escape on the picture reaches the PC while a tooltip is shown, and closes the tooltip', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await expectLive(page);
    await takeControl(page);
    await page.mouse.click(640, 500);
    // The pointer over a header button shows its tooltip; the keyboard's focus stays on the PC.
    await page.getByRole('button', { name: 'Picture options' }).hover();
    const tooltip = page.locator('.mat-mdc-tooltip.mat-mdc-tooltip-show');
    await expect(tooltip).toContainText('Picture options');
    await expect(page.locator('zb-watch header button:focus')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect
      .poll(() => pc.received(['k']))
      .toEqual([
        { t: 'k', vk: 27, down: true },
        { t: 'k', vk: 27, down: false },
      ]);
    await expect(page.locator('.mat-mdc-tooltip')).toHaveCount(0);
  });

  test('keys let go away from the picture, or with the window or page left, stay down on no PC', async ({
    page,
    server,
  }) => {
    const keys = async (from = 0) =>
      (await pc.received(['k'], from)).map((m) => `${m['vk']} ${m['down']}`);
    const nothingHeld = { keys: [], buttons: [] };
    await signIn(page, server);
    await expectLive(page);
    await takeControl(page);
    await page.mouse.click(640, 500);
    await expect(page.locator('.mat-mdc-tooltip')).toHaveCount(0);

    // Ctrl held, the options opened with a click, Ctrl let go in the panel: it never reaches
    // the PC, neither then nor with the next click and key on the picture.
    await page.keyboard.down('Control');
    await page.getByRole('button', { name: 'Picture options' }).click();
    await expect(page.getByRole('dialog', { name: 'Picture options' })).toBeVisible();
    await page.keyboard.up('Control');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.mouse.click(640, 500);
    await page.keyboard.press('KeyK');
    await expect.poll(() => keys()).toEqual(['75 true', '75 false']);

    // Shift held on the picture and let go at a header button: its key-up still goes.
    await page.keyboard.down('Shift');
    await expect.poll(() => pc.held()).toEqual({ keys: [160], buttons: [] });
    await page.getByRole('button', { name: 'Picture options' }).focus();
    await page.keyboard.up('Shift');
    await expect.poll(() => pc.held()).toEqual(nothingHeld);

    // The window losing the focus with Shift and the mouse button held lets go of both.
    await page.mouse.click(640, 500);
    await page.mouse.down();
    await page.keyboard.down('Shift');
    await expect.poll(() => pc.held()).toEqual({ keys: [160], buttons: [0] });
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await expect.poll(() => pc.held()).toEqual(nothingHeld);
    await page.keyboard.up('Shift');
    await page.mouse.up();

    // Ctrl latched on the key bar, then the page hidden: let go at once, while the channel is
    // still there to say it, not by the PC when the hidden page lets the connection go.
    await page.getByRole('button', { name: 'Keyboard' }).click();
    await page.getByRole('button', { name: 'Ctrl' }).click();
    await expect.poll(() => pc.held()).toEqual({ keys: [17], buttons: [] });
    await setHidden(page, true);
    await expect.poll(() => pc.held()).toEqual(nothingHeld);
    expect((await pc.state()).channel).toBe('open');
    await setHidden(page, false);
    expect(await pc.releasedOnClose()).toEqual([]);
  });

  test('with the key bar open, keys that make no text reach the PC as keys and leave the field', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await expectLive(page);
    await takeControl(page);
    await page.getByRole('button', { name: 'Keyboard' }).click();
    const field = page.getByRole('textbox', { name: 'Keyboard' });
    await expect(field).toBeFocused();
    await page.keyboard.type('ab');
    await expect
      .poll(() => pc.received(['txt']))
      .toEqual([
        { t: 'txt', s: 'a' },
        { t: 'txt', s: 'b' },
      ]);
    const from = (await pc.log()).length;

    for (const key of ['Delete', 'ArrowLeft', 'Escape', 'Control+KeyC', 'F5']) {
      await page.keyboard.press(key);
    }
    await page.keyboard.type('c');
    const sent = async () =>
      (await pc.received(['k', 'txt'], from)).map((m) =>
        m['t'] === 'txt' ? `txt ${m['s']}` : `${m['vk']} ${m['down']}`,
      );
    await expect
      .poll(sent)
      .toEqual([
        ...['46 true', '46 false', '37 true', '37 false', '27 true', '27 false'],
        ...['162 true', '67 true', '67 false', '162 false', '116 true', '116 false'],
        'txt c',
      ]);
    // The field kept its text and its caret at the end, so it and the PC agree.
    await expect(field).toHaveValue('abc');
    expect(await field.evaluate((node: HTMLTextAreaElement) => node.selectionStart)).toBe(3);
    await expect(page.locator('zb-key-bar')).toBeVisible();
    expect(await pc.held()).toEqual({ keys: [], buttons: [] });
  });

  test('the mouse hovers, clicks and right-clicks on the PC', async ({ page, server }) => {
    await signIn(page, server);
    await expectLive(page);
    await takeControl(page);
    const spot = await onPicture(page, 0.7, 0.2);
    await page.mouse.move(spot.x - 30, spot.y);
    await page.mouse.move(spot.x, spot.y, { steps: 5 });
    await expect
      .poll(async () => (await pc.received(['m'])).at(-1))
      .toEqual({
        t: 'm',
        x: near(0.7),
        y: near(0.2),
      });
    await page.mouse.click(spot.x, spot.y);
    await page.mouse.click(spot.x, spot.y, { button: 'right' });
    await expect
      .poll(() => pc.received(['d', 'u']))
      .toEqual([
        { t: 'd', b: 0, x: near(0.7), y: near(0.2) },
        { t: 'u', b: 0, x: near(0.7), y: near(0.2) },
        { t: 'd', b: 1, x: near(0.7), y: near(0.2) },
        { t: 'u', b: 1, x: near(0.7), y: near(0.2) },
      ]);

    // A physical keyboard is sent by key position, with its own downs and ups.
    await page.keyboard.down('Shift');
    await page.keyboard.press('KeyA');
    await page.keyboard.up('Shift');
    await expect
      .poll(() => pc.received(['k']))
      .toEqual([
        { t: 'k', vk: 160, down: true },
        { t: 'k', vk: 65, down: true },
        { t: 'k', vk: 65, down: false },
        { t: 'k', vk: 160, down: false },
      ]);
    await expect
      .poll(() =>
        pc.page.evaluate(
          () => (window as unknown as { sim: { desktop(): { text: string } } }).sim.desktop().text,
        ),
      )
      .toBe('A');
    expect(await pc.held()).toEqual({ keys: [], buttons: [] });
  });
});
