/*
 * Opens the gallery page and checks its sheets and its image viewer in a real browser: where they
 * stand, how they take and return the focus, what closes them, and how they look. Tests set the
 * viewport through openGallery before anything opens, since a sheet takes its side from the width
 * at that moment. The viewer's tests go on to step through pictures by key, button, mouse and
 * finger, and mostly read the outcome off the position text.
 */
import { Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';
import { seriousFindings } from './overlay-checks';
import { Touchscreen } from './touchscreen';

/**
 * The size is set before the page loads, so that the layout and the sheets opened later start from
 * it. The default height of 800 is what the placement checks count on.
 */
async function openGallery(page: Page, url: string, width: number, height = 800): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.goto(`${url}/gallery/`);
  await expect(page.getByRole('heading', { name: 'Sheets and image viewer' })).toBeVisible();
}

const pane = (page: Page) => page.locator('.cdk-overlay-pane.nocto-sheet-panel');

/**
 * Throws when the pane isn't visible, so callers get a real box and not null.
 */
async function paneBox(page: Page) {
  const box = await pane(page).boundingBox();
  if (!box) throw new Error('no sheet on screen');
  return box;
}

test.describe('sheets', () => {
  // An end sheet ends at the right edge, so its x is the viewport less its width: 1000 - 520 = 480
  // and 1000 - 720 = 280. The large sheet fills a 700 px viewport, being no wider than the room
  // there is. The start sheet is 320 px wide, but at 340 px it takes 88% of the width, which is
  // 299.2.
  for (const { button, width, side, x, w } of [
    { button: 'Open sheet', width: 600, side: 'bottom', x: 0, w: 600 },
    { button: 'Open sheet', width: 1000, side: 'end', x: 480, w: 520 },
    { button: 'Open large sheet', width: 1000, side: 'end', x: 280, w: 720 },
    { button: 'Open large sheet', width: 700, side: 'end', x: 0, w: 700 },
    { button: 'Open start sheet', width: 1000, side: 'start', x: 0, w: 320 },
    { button: 'Open start sheet', width: 600, side: 'start', x: 0, w: 320 },
    { button: 'Open start sheet', width: 340, side: 'start', x: 0, w: 299.2 },
  ]) {
    test(`"${button}" on a ${width} px viewport stands at the ${side}, ${w} px wide`, async ({
      page,
      server,
    }) => {
      await openGallery(page, server.url, width);
      await page.getByRole('button', { name: button }).click();
      await expect(pane(page)).toHaveClass(new RegExp(`\\bnocto-sheet-${side}\\b`));
      const box = await paneBox(page);
      // With 0 digits toBeCloseTo allows a difference of less than half a pixel, so 299.2 accepts
      // widths from just above 298.7 to just below 299.7.
      expect(box.x).toBeCloseTo(x, 0);
      expect(box.width).toBeCloseTo(w, 0);
      if (side === 'bottom') {
        // As tall as its content, standing on the bottom edge.
        expect(box.y + box.height).toBeCloseTo(800, 0);
        // The sheet may grow to 776 px, which leaves 24 above it; the 1 leaves room for rounding.
        expect(box.height).toBeLessThan(800 - 24 + 1);
        expect(box.y).toBeGreaterThanOrEqual(24);
      } else {
        expect(box.y).toBe(0);
        expect(box.height).toBeCloseTo(800, 0);
      }
      // The form and the component's host step aside: the sheet element fills the panel.
      const sheet = await page.locator('nocto-sheet').boundingBox();
      // Compared without tolerance: x, y, width and height all have to equal the panel's.
      expect(sheet).toEqual(box);
    });
  }

  test('a bottom sheet with more content than room stops 24 px below the top', async ({
    page,
    server,
  }) => {
    // Only 420 px tall, so that the content can't fit. The sheet then runs from 24 to 420 and is
    // 396 px high.
    await openGallery(page, server.url, 390, 420);
    await page.getByRole('button', { name: 'Open sheet' }).click();
    const box = await paneBox(page);
    expect(box.y).toBeCloseTo(24, 0);
    expect(box.y + box.height).toBeCloseTo(420, 0);
    // The footer stays on screen; the body scrolls.
    await expect(page.getByRole('button', { name: 'Done' })).toBeInViewport();
  });

  test('stays an end sheet when the viewport is made narrow afterwards', async ({
    page,
    server,
  }) => {
    await openGallery(page, server.url, 1000);
    await page.getByRole('button', { name: 'Open sheet' }).click();
    await expect(pane(page)).toHaveClass(/nocto-sheet-end/);
    // A sheet opened at 600 px would stand at the bottom, as the cases above show. Keeping the end
    // class shows that the side is chosen once, on opening.
    await page.setViewportSize({ width: 600, height: 800 });
    await expect(pane(page)).toHaveClass(/nocto-sheet-end/);
    await expect(pane(page)).not.toHaveClass(/nocto-sheet-bottom/);
    const box = await paneBox(page);
    // The place follows the new viewport even so: the right edge moves from 1000 to 600.
    expect(box.x + box.width).toBeCloseTo(600, 0);
    expect(box.height).toBeCloseTo(800, 0);
  });

  test('takes the focus, closes on Escape and gives the focus back to its opener', async ({
    page,
    server,
  }) => {
    await openGallery(page, server.url, 1000);
    const opener = page.getByRole('button', { name: 'Open start sheet' });
    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'Start sheet' });
    await expect(dialog).toBeVisible();
    // The focus goes to the dialog itself and not to the first control inside it.
    await expect(dialog).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('closes on a backdrop tap and with its own buttons, handing back the answer', async ({
    page,
    server,
  }) => {
    await openGallery(page, server.url, 1000);
    const opener = page.getByRole('button', { name: 'Open sheet', exact: true });
    await opener.click();
    // The sheet covers x from 480 to 1000 here, so a click at 100 lands on the backdrop.
    await page.mouse.click(100, 400);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(opener).toBeFocused();

    await opener.click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('draws in the app colours over the overlay structure of the CDK', async ({
    page,
    server,
  }) => {
    await openGallery(page, server.url, 1000);
    await page.getByRole('button', { name: 'Open sheet' }).click();
    await expect(pane(page)).toBeVisible();
    const looks = await page.evaluate(() => {
      // A selector that finds nothing makes getComputedStyle throw, so a renamed class fails the
      // test instead of comparing empty values.
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      return {
        container: style('.cdk-overlay-container').position,
        wrapper: style('.cdk-global-overlay-wrapper').display,
        backdrop: style('.nocto-sheet-backdrop').backgroundColor,
        surface: style('.nocto-sheet-panel .mat-mdc-dialog-surface').backgroundColor,
        radius: style('.nocto-sheet-panel .mat-mdc-dialog-surface').borderRadius,
        sheet: style('nocto-sheet').backgroundColor,
        font: style('nocto-sheet').fontFamily,
      };
    });
    // The fixed container and the flex wrapper show that the CDK's structural styles are in place.
    // The dialog surface has to be transparent and square, or it would show behind the sheet,
    // which paints its own colour. For the font just the first family is checked, leaving the
    // fallbacks free.
    expect(looks).toEqual({
      container: 'fixed',
      wrapper: 'flex',
      backdrop: 'rgba(10, 10, 15, 0.78)',
      surface: 'rgba(0, 0, 0, 0)',
      radius: '0px',
      sheet: 'rgb(20, 20, 28)',
      font: expect.stringMatching(/^Inter/),
    });
  });

  // One width on each side of the change from bottom to end sheet, so both forms get scanned and
  // pictured.
  for (const { width, height } of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`passes axe-core and is screenshotted at ${width} px`, async ({ page, server }) => {
      await openGallery(page, server.url, width, height);
      await page.getByRole('button', { name: 'Open sheet', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Sheet' })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await screenshot(page, `sheet-${width}`);
      // The first sheet has to go before the next opener can be clicked, as its backdrop lies over
      // the page.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Open start sheet' }).click();
      await expect(page.getByRole('dialog', { name: 'Start sheet' })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await screenshot(page, `sheet-start-${width}`);
    });
  }
});

test.describe('the image viewer', () => {
  const viewer = (page: Page) => page.getByRole('dialog', { name: 'Image' });
  const position = (page: Page) => page.locator('.nocto-image-viewer-position');
  const picture = (page: Page) => page.locator('.nocto-image-viewer-picture');

  // Returns once the position reads "1 / 3", so each test starts from the first picture with the
  // viewer ready.
  async function openThree(page: Page, url: string, width = 1280, height = 800) {
    await openGallery(page, url, width, height);
    await page.getByRole('button', { name: 'View three images' }).click();
    await expect(viewer(page)).toBeVisible();
    await expect(position(page)).toHaveText('1 / 3');
  }

  /** The centre of the stage's left margin, beside any picture. */
  async function besidePicture(page: Page) {
    // Halfway between the window's left edge and the picture: a picture that starts at x 16 gives
    // x 8. There has to be a gap on the left, or the point would fall on the picture's edge.
    const box = (await picture(page).boundingBox())!;
    return { x: box.x / 2, y: box.y + box.height / 2 };
  }

  test('shows one picture scaled down to the stage, without position or steps', async ({
    page,
    server,
  }) => {
    await openGallery(page, server.url, 390, 844);
    const opener = page.getByRole('button', { name: 'View one image' });
    await opener.click();
    await expect(viewer(page)).toBeFocused();
    await expect(page.locator('.nocto-image-viewer-name')).toHaveText('Desktop screenshot.png');
    // The size given is the picture's own, not the one it is drawn at on this narrow screen.
    await expect(page.locator('.nocto-image-viewer-size')).toHaveText('1920 \u00d7 1080');
    await expect(position(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Previous image|Next image/ })).toHaveCount(0);
    // A data: picture has no address to open elsewhere.
    await expect(page.getByRole('button', { name: 'Open on its own' })).toHaveCount(0);
    await expect(picture(page)).toHaveAttribute('alt', 'Desktop screenshot.png');

    const box = (await picture(page).boundingBox())!;
    // 390 - 32 = 358 px, and the ratio check below makes sure the height shrank along with the
    // width.
    expect(box.width).toBeCloseTo(390 - 32, 0);
    expect(box.width / box.height).toBeCloseTo(1920 / 1080, 1);

    // Swipes change nothing with one picture; the tap beside it closes.
    const beside = await besidePicture(page);
    // Pressed 100 px to the right of the margin point, on the picture, and let go beside it. That
    // is far enough for a swipe where there are more pictures; here there is nowhere to go, so it
    // counts as a click beside the picture and closes the viewer.
    await page.mouse.move(beside.x + 100, beside.y);
    await page.mouse.down();
    await page.mouse.move(beside.x, beside.y, { steps: 5 });
    await page.mouse.up();
    await expect(viewer(page)).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('steps with the arrow keys and buttons, holding at both ends', async ({ page, server }) => {
    await openThree(page, server.url);
    const previous = page.getByRole('button', { name: 'Previous image' });
    const next = page.getByRole('button', { name: 'Next image' });
    await expect(previous).toBeDisabled();
    await page.keyboard.press('ArrowRight');
    await expect(position(page)).toHaveText('2 / 3');
    await page.keyboard.press('ArrowRight');
    await expect(position(page)).toHaveText('3 / 3');
    await expect(next).toBeDisabled();
    // One press too many: the position must hold at the last picture and not wrap round to the
    // first.
    await page.keyboard.press('ArrowRight');
    await expect(position(page)).toHaveText('3 / 3');

    // A small picture stands at its natural size: never enlarged.
    const box = (await picture(page).boundingBox())!;
    // Exact numbers, as a picture that isn't scaled has no rounding to allow for.
    expect([box.width, box.height]).toEqual([240, 160]);
    await expect(page.locator('.nocto-image-viewer-name')).toHaveText('Image');
    // A picture without a name shows "Image" as its caption but gets an empty alt, so no made-up
    // description is read out for it.
    await expect(picture(page)).toHaveAttribute('alt', '');

    await previous.click();
    await expect(position(page)).toHaveText('2 / 3');
    // With the focus on a button, the arrows still step.
    await expect(previous).toBeFocused();
    // The previous button has the focus now, so this shows that the keys aren't handled just while
    // the dialog itself is focused.
    await page.keyboard.press('ArrowLeft');
    await expect(position(page)).toHaveText('1 / 3');
    await expect(previous).toBeDisabled();
  });

  test('offers "Open on its own" only for a picture that is no data: URL', async ({
    page,
    server,
  }) => {
    await openThree(page, server.url);
    const openAlone = page.getByRole('button', { name: 'Open on its own' });
    // The wait and the click start together; a popup that opened before anyone waited for it would
    // be missed.
    const [popup] = await Promise.all([page.waitForEvent('popup'), openAlone.click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(`${server.url}/gallery/icon-512.png`);
    // A null opener means the new page has no handle on the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();

    await page.keyboard.press('ArrowRight');
    await expect(position(page)).toHaveText('2 / 3');
    // The button has to disappear on stepping to a data: picture, and not just be disabled.
    await expect(openAlone).toHaveCount(0);
    await page.keyboard.press('ArrowRight');
    await expect(openAlone).toHaveCount(0);
  });

  test('a mouse swipe of 50 px moves on; one of 49 px does not, and its click closes', async ({
    page,
    server,
  }) => {
    await openThree(page, server.url);
    // Asks for the margin point anew each time, since the pictures differ in width and a step can
    // move it. The start lies 60 px to its right, so a drag of -50 ends 10 px to the right of that
    // point.
    const drag = async (dx: number) => {
      const at = await besidePicture(page);
      await page.mouse.move(at.x + 60, at.y);
      await page.mouse.down();
      await page.mouse.move(at.x + 60 + dx, at.y, { steps: 5 });
      await page.mouse.up();
    };
    await drag(-50);
    await expect(position(page)).toHaveText('2 / 3');
    await expect(viewer(page)).toBeVisible();
    // Dragging to the right goes back, the opposite of the drag before it.
    await drag(50);
    await expect(position(page)).toHaveText('1 / 3');
    await expect(viewer(page)).toBeVisible();
    // One pixel short of a swipe, so the release counts as a plain click beside the picture. The
    // two drags before it must not close the viewer, although the browser sends a click after
    // those as well.
    await drag(-49);
    await expect(viewer(page)).toHaveCount(0);
  });

  test('a finger swipes on the picture and beside it; the last picture holds', async ({
    page,
    server,
  }) => {
    await openThree(page, server.url, 390, 844);
    const touch = await Touchscreen.of(page);
    // Down, slide and up share the id 1, which makes them one finger's movement.
    const swipe = async (from: { x: number; y: number }, dx: number) => {
      await touch.down({ id: 1, ...from });
      await touch.slide({ id: 1, ...from }, { x: from.x + dx, y: from.y });
      // The finger rests before it lifts: a flick would leave a fling running, and Chromium
      // swallows the click of a tap that stops a fling.
      await page.waitForTimeout(150);
      await touch.up();
    };
    const box = (await picture(page).boundingBox())!;
    // Starts 40 px right of the centre, so that a 50 px swipe to the left ends 10 px left of it,
    // still on the picture.
    const onPicture = { x: box.x + box.width / 2 + 40, y: box.y + box.height / 2 };
    // 49 px is no swipe.
    await swipe(onPicture, -49);
    // The viewer is also still open: a short drag on the picture doesn't close it, unlike one
    // beside it.
    await expect(position(page)).toHaveText('1 / 3');
    await swipe(onPicture, -50);
    await expect(position(page)).toHaveText('2 / 3');
    // Down at y 700, below the middle of the 844 px screen where the picture stands, so the swipe
    // is made on the stage around it.
    await swipe({ x: 300, y: 700 }, -120);
    await expect(position(page)).toHaveText('3 / 3');
    // Past the last picture nothing moves and the viewer stays open.
    await swipe({ x: 300, y: 700 }, -120);
    await expect(position(page)).toHaveText('3 / 3');
    await expect(viewer(page)).toBeVisible();
    // A tap beside the picture closes.
    await touch.tap(20, 700);
    await expect(viewer(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'View three images' })).toBeFocused();
  });

  for (const { width, height } of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`passes axe-core and is screenshotted at ${width} px`, async ({ page, server }) => {
      await openThree(page, server.url, width, height);
      // This check retries until the colour matches, so it also waits for the backdrop to be fully
      // drawn before axe and the screenshot look at it.
      await expect(page.locator('.nocto-image-viewer-backdrop')).toHaveCSS(
        'background-color',
        'rgba(10, 10, 15, 0.95)',
      );
      expect(await seriousFindings(page)).toEqual([]);
      await screenshot(page, `viewer-${width}`);
      // Two presses without a check between them; reaching "3 / 3" shows that neither was lost.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await expect(position(page)).toHaveText('3 / 3');
      await screenshot(page, `viewer-last-${width}`);
      await page.keyboard.press('Escape');
      await expect(viewer(page)).toHaveCount(0);
    });
  }
});
