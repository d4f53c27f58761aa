import { Page } from '@playwright/test';

import { expect, screenshot, test } from './fixtures';
import { seriousFindings } from './overlay-checks';

async function openGallery(page: Page, url: string, width: number, height = 800): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.goto(`${url}/gallery/`);
  await expect(page.getByRole('heading', { name: 'Sheets and image viewer' })).toBeVisible();
}

const pane = (page: Page) => page.locator('.cdk-overlay-pane.nocto-sheet-panel');

async function paneBox(page: Page) {
  const box = await pane(page).boundingBox();
  if (!box) throw new Error('no sheet on screen');
  return box;
}

test.describe('sheets', () => {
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
      expect(box.x).toBeCloseTo(x, 0);
      expect(box.width).toBeCloseTo(w, 0);
      if (side === 'bottom') {
        // As tall as its content, standing on the bottom edge.
        expect(box.y + box.height).toBeCloseTo(800, 0);
        expect(box.height).toBeLessThan(800 - 24 + 1);
        expect(box.y).toBeGreaterThanOrEqual(24);
      } else {
        expect(box.y).toBe(0);
        expect(box.height).toBeCloseTo(800, 0);
      }
      // The form and the component's host step aside: the sheet element fills the panel.
      const sheet = await page.locator('nocto-sheet').boundingBox();
      expect(sheet).toEqual(box);
    });
  }

  test('a bottom sheet with more content than room stops 24 px below the top', async ({
    page,
    server,
  }) => {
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
    await page.setViewportSize({ width: 600, height: 800 });
    await expect(pane(page)).toHaveClass(/nocto-sheet-end/);
    await expect(pane(page)).not.toHaveClass(/nocto-sheet-bottom/);
    const box = await paneBox(page);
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
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Open start sheet' }).click();
      await expect(page.getByRole('dialog', { name: 'Start sheet' })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await screenshot(page, `sheet-start-${width}`);
    });
  }
});
