/*
 * Checks two things around the live picture: saving it as a PNG, by download or through the share
 * sheet, and the guide that teaches the touch gestures. Tests mostly open their own browser
 * context through open, prepare localStorage or browser stubs before signing in, wait for a live
 * picture and then act by mouse, keyboard or raw touch. Saved files are read back from disk and
 * measured against the video's own frame size, with their pixels decoded in the page. Each context
 * from open belongs to the test that asked for it, which closes it at its end.
 */
import { Browser, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import {
  axeSerious,
  expect,
  openPcForEach,
  screenshot,
  signIn,
  takeControl,
  test,
} from './fixtures';
import { loginLanguageOf } from '../harness/sign-in';
import { seriousFindings } from './overlay-checks';
import { expectLive, viewScale } from './picture';
import { SimulatedPc } from '../harness/simulated-pc';
import { StandIn } from '../harness/stand-in';
import { Touchscreen } from './touchscreen';

/**
 * Only the shape of the digits is checked, so month 99 would pass. The anchors matter more: a name
 * with something added, such as " (1)" before the extension, does not match.
 */
const PICTURE_NAME = /^Zorbel \d{4}-\d\d-\d\d \d\d\.\d\d\.\d\d\.png$/;

/** Width and height from a PNG's header; its first chunk is always IHDR. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The eight bytes that open a PNG. Checking them first means that another kind of file fails
  // here and not as an odd width further on.
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  // Bytes 8 to 11 hold the chunk's length and 12 to 15 its type. Width and height follow as
  // big-endian numbers at 16 and 20, so the bytes 00 00 05 00 at 16 read as 1280.
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** How many of the PNG's pixels are not black, decoded by the page's own browser. */
function litPixels(page: Page, bytes: Buffer): Promise<number> {
  // The bytes travel as base64 text because the argument of evaluate is serialized on its way to
  // the page.
  return page.evaluate(async (base64) => {
    // atob gives one character per byte, so each character code is the byte itself.
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([data], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let lit = 0;
    // Four values make a pixel, and the fourth, alpha, is left out of the sum. The margin lets
    // near-black noise count as black: (10, 10, 10) adds up to 30 and is not lit, (11, 10, 10) is.
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i] + pixels[i + 1] + pixels[i + 2] > 30) lit++;
    }
    return lit;
  }, bytes.toString('base64'));
}

const streamSize = (page: Page) =>
  page.evaluate(() => {
    // videoWidth and videoHeight are the size of the frames and not of the box on the page, so
    // zoom and layout leave them alone. They read 0 until the video knows its size.
    const video = document.querySelector<HTMLVideoElement>('zb-watch video')!;
    return { width: video.videoWidth, height: video.videoHeight };
  });

async function openOptions(page: Page, name = 'Picture options'): Promise<void> {
  // The button and the dialog it opens share one name, so a translated name has to be right for
  // both.
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('dialog', { name })).toBeVisible();
}

/** Saves the picture from the open panel and checks the file: its name, its size, not black. */
async function savePictureChecked(page: Page, button = 'Save picture'): Promise<string> {
  // The wait for the download starts before the click; started afterwards, it could miss a
  // download that begins at once.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: button }).click(),
  ]);
  const name = download.suggestedFilename();
  expect(name).toMatch(PICTURE_NAME);
  // path() settles once the download has finished, so the file is complete when it is read.
  const bytes = await readFile((await download.path())!);
  const size = await streamSize(page);
  // Without this check, a video that has no frames yet would be compared as 0 × 0, and the failure
  // would say little about the cause.
  expect(size.width).toBeGreaterThan(0);
  expect(pngSize(bytes)).toEqual(size);
  const lit = await litPixels(page, bytes);
  console.log(`picture ${name}: ${size.width} × ${size.height}, ${lit} pixels not black`);
  // At least a tenth of the frame has to be lit: for 1920 × 1080 that means more than 207,360 of
  // 2,073,600 pixels. A few bright specks on a black picture do not pass.
  expect(lit).toBeGreaterThan((size.width * size.height) / 10);
  return name;
}

/** A finger's tap in the middle of a button. */
async function tapButton(touch: Touchscreen, page: Page, name: string): Promise<void> {
  const button = page.getByRole('button', { name, exact: true });
  // The tap goes to bare coordinates, so nothing scrolls the button into view on its behalf. The
  // box is measured after the scroll because scrolling moves it.
  await button.scrollIntoViewIfNeeded();
  const box = (await button.boundingBox())!;
  await touch.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function open(
  browser: Browser,
  server: StandIn,
  options: { touch: boolean; locale?: string; width: number; height: number },
) {
  // One flag sets both touch and mobile emulation, so a 1280 px wide context opened with touch is
  // a mobile one as well. Without a locale it gets en-US, which the English button names in the
  // tests rely on.
  const context = await browser.newContext({
    viewport: { width: options.width, height: options.height },
    hasTouch: options.touch,
    isMobile: options.touch,
    locale: options.locale ?? 'en-US',
    acceptDownloads: true,
  });
  const page = await context.newPage();
  return { context, page };
}

test.describe('Save picture', () => {
  // No callback is passed, as the tests in this block never read from the PC.
  openPcForEach();

  test('on a desktop: the whole frame at the stream’s size, while zoomed, by mouse and keyboard', async ({
    page,
    server,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, server);
    await expectLive(page);
    // Zoomed in with the wheel while watching: the picture still holds the whole screen.
    await page.mouse.move(640, 400);
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -100);
    // viewScale divides the drawn width by the layout width, so at 1.5 a video box of 1280 px is
    // drawn 1920 px wide. Polling waits for the wheel steps to take effect.
    await expect.poll(() => viewScale(page)).toBeGreaterThan(1.5);

    await openOptions(page);
    expect(await axeSerious(page, 'zb-watch .panel')).toEqual([]);
    await screenshot(page, 'picture-options-1280');
    const name = await savePictureChecked(page);
    await expect(page.locator('nocto-toast')).toContainText(`Saved to your downloads: ${name}`);
    await screenshot(page, 'picture-saved-1280');
    // A desktop without touch has no gestures to learn.
    await expect(page.getByRole('button', { name: 'Gestures' })).toHaveCount(0);

    // By keyboard: the button takes Enter.
    await page.getByRole('button', { name: 'Save picture' }).focus();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.keyboard.press('Enter'),
    ]);
    expect(download.suggestedFilename()).toMatch(PICTURE_NAME);

    // The focus comes back to the button once the save is done; Escape then closes the panel.
    await expect(page.getByRole('button', { name: 'Save picture' })).toBeFocused();
    // Control on, on a desktop: the guide never opens by itself.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Picture options' })).toHaveCount(0);
    await takeControl(page);
    // toHaveCount(0) passes at the first look that finds nothing, so without this pause a guide
    // that opened a moment later would go unseen.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog', { name: 'Gestures' })).toHaveCount(0);
  });

  test('on a phone in trackpad mode, by touch: the frame without the drawn pointer, in Dutch too', async ({
    browser,
    server,
  }) => {
    // The tuples are const so that locale and words keep their own types when taken apart; each
    // round runs in a fresh context with its own storage.
    for (const [locale, words] of [
      [
        'en-US',
        {
          control: 'Just watching: tap to take control',
          options: 'Picture options',
          save: 'Save picture',
          saved: 'Saved to your downloads',
        },
      ],
      [
        'nl-NL',
        {
          control: 'Alleen kijken: tik om de bediening over te nemen',
          options: 'Beeldopties',
          save: 'Afbeelding opslaan',
          saved: 'Opgeslagen in je downloads',
        },
      ],
    ] as const) {
      const { context, page } = await open(browser, server, {
        touch: true,
        locale,
        width: 390,
        height: 844,
      });
      // localStorage belongs to an origin, so a page of this server has to be open before the keys
      // can be set. They are in place before the sign-in leads to the picture.
      await page.goto(`${server.url}/login`);
      // The guide has been seen on this device; this test is about the picture.
      await page.evaluate(() => {
        localStorage.setItem('zorbel.watch.touch', 'trackpad');
        localStorage.setItem('zorbel.watch.gesturesShown', '1');
      });
      await signIn(page, server, loginLanguageOf(locale));
      await expectLive(page);
      const touch = await Touchscreen.of(page);
      await tapButton(touch, page, words.control);
      // The pointer is an svg in the page, apart from the video. Seeing it shows that trackpad
      // mode is in force before the picture is saved.
      await expect(page.locator('svg.pad-pointer')).toBeVisible();

      await tapButton(touch, page, words.options);
      await expect(page.getByRole('dialog', { name: words.options })).toBeVisible();
      const saveButton = page.getByRole('button', { name: words.save });
      await saveButton.scrollIntoViewIfNeeded();
      // Measured before the download wait begins, so that the tap alone runs beside it.
      const saveBox = (await saveButton.boundingBox())!;
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        touch.tap(saveBox.x + saveBox.width / 2, saveBox.y + saveBox.height / 2),
      ]);
      expect(download.suggestedFilename()).toMatch(PICTURE_NAME);
      const bytes = await readFile((await download.path())!);
      expect(pngSize(bytes)).toEqual(await streamSize(page));
      // One lit pixel is enough here, a weaker demand than the tenth that savePictureChecked
      // makes.
      expect(await litPixels(page, bytes)).toBeGreaterThan(0);
      await expect(page.locator('nocto-toast')).toContainText(words.saved);
      await screenshot(page, `picture-saved-390-${locale}`);
      await context.close();
    }
  });

  test('on a phone that can share files: the share sheet gets the PNG', async ({
    browser,
    server,
  }) => {
    const { context, page } = await open(browser, server, { touch: true, width: 390, height: 844 });
    // Init scripts run before a page's own scripts on each load, so this has to be registered
    // before goto. Each load also starts with an empty list, which is why the result is read on
    // the page that did the sharing.
    await context.addInitScript(() => {
      const shared: { name: string; type: string; size: number }[] = [];
      (window as unknown as { shared: typeof shared }).shared = shared;
      Object.assign(navigator, {
        // A call without files gives false, and so does a list in which one file is not a PNG.
        canShare: (data: { files?: File[] }) => !!data.files?.every((f) => f.type === 'image/png'),
        share: async (data: { files: File[] }) => {
          // Plain fields are kept instead of the File objects, so that the list can be handed back
          // from the page to the test.
          for (const f of data.files) shared.push({ name: f.name, type: f.type, size: f.size });
        },
      });
    });
    await page.goto(`${server.url}/login`);
    await page.evaluate(() => localStorage.setItem('zorbel.watch.gesturesShown', '1'));
    await signIn(page, server);
    await expectLive(page);
    await openOptions(page);
    await page.getByRole('button', { name: 'Save picture' }).click();
    // The toast is awaited first, because the list is read once, without polling.
    await expect(page.locator('nocto-toast')).toContainText('Picture shared.');
    const shared = await page.evaluate(
      () =>
        (window as unknown as { shared: { name: string; type: string; size: number }[] }).shared,
    );
    expect(shared).toHaveLength(1);
    expect(shared[0].name).toMatch(PICTURE_NAME);
    expect(shared[0].type).toBe('image/png');
    expect(shared[0].size).toBeGreaterThan(1000);
    await context.close();
  });
});

test.describe('the gesture guide', () => {
  let pc: SimulatedPc;
  openPcForEach((opened) => (pc = opened));

  // allTextContents does not wait for anything, so the guide has to be visible before this is
  // called. The dialog is looked up by its English name.
  const names = (page: Page) =>
    page.getByRole('dialog', { name: 'Gestures' }).locator('.gesture .name').allTextContents();

  test('opens by itself once the first time control is on, for the mode in use', async ({
    browser,
    server,
  }) => {
    // Nothing is put in localStorage here, so the guide still counts as unseen and the default
    // touch mode applies.
    const { context, page } = await open(browser, server, { touch: true, width: 390, height: 844 });
    await signIn(page, server);
    await expectLive(page);
    const touch = await Touchscreen.of(page);
    // Unlike tapButton, this neither scrolls nor asks for an exact name, so the button has to be
    // in view already.
    const tapOn = async (name: string) => {
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      await touch.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    await tapOn('Just watching: tap to take control');
    const guide = page.getByRole('dialog', { name: 'Gestures' });
    await expect(guide).toBeVisible();
    // Order counts as well as wording, and the list differs from the trackpad one further down.
    expect(await names(page)).toEqual([
      'Tap',
      'Double tap',
      'Long press',
      'Long press and move',
      'Swipe',
      'Pinch',
      'Two-finger swipe',
      'Two-finger tap',
    ]);
    await expect(guide).toContainText('Left-click where you tap.');
    expect(await seriousFindings(page)).toEqual([]);
    await page.waitForTimeout(400);
    await screenshot(page, 'gestures-direct-390');
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(200);
    await screenshot(page, 'gestures-direct-844');
    expect(await seriousFindings(page)).toEqual([]);
    // Back to portrait before the next tap, which measures its button in the layout of that
    // moment.
    await page.setViewportSize({ width: 390, height: 844 });
    await tapOn('Got it');
    await expect(guide).toHaveCount(0);
    // Nothing of the guide reached the PC: its taps stayed in the app.
    expect(await pc.received(['d', 'u'])).toEqual([]);

    // Control off and on, and a new visit: not again. The header has slid away by now, so the
    // toggle is pressed as a screen reader would.
    await page
      .getByRole('button', { name: 'Control is on: touches reach the PC' })
      .dispatchEvent('click');
    await page
      .getByRole('button', { name: 'Just watching: tap to take control' })
      .dispatchEvent('click');
    // The same pause as for any check of absence: a guide that reopened a little late has time to
    // show.
    await page.waitForTimeout(500);
    await expect(guide).toHaveCount(0);
    // After the reload control is off again, so taking it is a second first press as far as the
    // page can tell; what keeps the guide away has to have outlived the page.
    await page.reload();
    await expectLive(page);
    await tapOn('Just watching: tap to take control');
    await page.waitForTimeout(500);
    await expect(guide).toHaveCount(0);
    await context.close();
  });

  test('from the options panel, by touch, mouse and keyboard, in trackpad mode and in Dutch', async ({
    browser,
    server,
  }) => {
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      const { context, page } = await open(browser, server, { touch: true, ...size });
      await page.goto(`${server.url}/login`);
      // Only the touch mode is set. Control stays off in this test, so the guide comes from the
      // panel's button and not by itself.
      await page.evaluate(() => localStorage.setItem('zorbel.watch.touch', 'trackpad'));
      await signIn(page, server);
      await expectLive(page);
      await openOptions(page);
      // Mouse.
      await page.getByRole('button', { name: 'Gestures' }).click();
      const guide = page.getByRole('dialog', { name: 'Gestures' });
      await expect(guide).toBeVisible();
      // In trackpad mode Swipe leads the list, and "Tap, then touch and move" stands where the
      // direct mode has "Long press and move".
      expect(await names(page)).toEqual([
        'Swipe',
        'Tap',
        'Double tap',
        'Tap, then touch and move',
        'Long press',
        'Two-finger tap',
        'Two-finger swipe',
        'Pinch',
      ]);
      await expect(guide).toContainText('Right-click where the pointer is.');
      expect(await seriousFindings(page)).toEqual([]);
      await page.waitForTimeout(400);
      await screenshot(page, `gestures-trackpad-${size.width}`);
      // Keyboard: Escape closes it and the focus goes back to the button; Enter opens it again.
      await page.keyboard.press('Escape');
      await expect(guide).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Gestures' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(guide).toBeVisible();
      // One Tab from the freshly opened guide has to land on a control that closes it, since Enter
      // is pressed on whatever holds the focus.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect(guide).toHaveCount(0);
      await context.close();
    }

    const { context, page } = await open(browser, server, {
      touch: true,
      locale: 'nl-NL',
      width: 390,
      height: 844,
    });
    await signIn(page, server, 'nl');
    await expectLive(page);
    await openOptions(page, 'Beeldopties');
    await tapButton(await Touchscreen.of(page), page, 'Gebaren');
    const guide = page.getByRole('dialog', { name: 'Gebaren' });
    await expect(guide).toBeVisible();
    // No touch mode was stored in this new context, so the text is that of direct touch, where a
    // tap clicks on the spot.
    await expect(guide).toContainText('Linksklikken waar je tikt.');
    expect(await seriousFindings(page)).toEqual([]);
    await page.waitForTimeout(400);
    await screenshot(page, 'gestures-direct-390-nl');
    await context.close();
  });

  test('draws its gestures still for reduced motion', async ({ browser, server }) => {
    const { context, page } = await open(browser, server, { touch: true, width: 390, height: 844 });
    await signIn(page, server);
    await expectLive(page);
    await openOptions(page);
    await page.getByRole('button', { name: 'Gestures' }).click();
    // Counts the animations running in the guide and everything below it; finished and paused ones
    // are left out.
    const running = () =>
      page
        .locator('zb-gesture-guide')
        .evaluate(
          (guide) =>
            guide.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
        );
    // Movement has to be seen first, or the zero below would also pass for a guide that had not
    // begun to move.
    await expect.poll(running).toBeGreaterThan(0);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(running).toBe(0);
    await context.close();
  });
});
