import { Locator, Page } from '@playwright/test';

import { axeSerious, expect, screenshot, test } from './fixtures';
import { expectLive } from './picture';
import { SimulatedPc } from '../harness/simulated-pc';
import { StandIn } from '../harness/stand-in';
import { Touchscreen } from './touchscreen';

// Control of the PC with the keyboard alone: from the toggle onto the picture, where keys go to
// the PC, back to the header with Ctrl+Alt+Home and out of it with Escape.

const languages = [
  {
    name: 'English',
    locale: 'en-GB',
    password: 'Password',
    watching: 'Just watching: tap to take control',
    controlling: 'Control is on: touches reach the PC',
    picture: "Your PC's screen: keys go to the PC",
    keyboard: 'Keyboard',
    options: 'Picture options',
  },
  {
    name: 'Dutch',
    locale: 'nl-NL',
    password: 'Wachtwoord',
    watching: 'Alleen kijken: tik om de bediening over te nemen',
    controlling: 'Bediening staat aan: je aanrakingen gaan naar de pc',
    picture: 'Scherm van je pc: toetsen gaan naar de pc',
    keyboard: 'Toetsenbord',
    options: 'Beeldopties',
  },
];

/** Signs in by keyboard: the password, then Enter. */
async function signInByKeyboard(page: Page, server: StandIn, label: string): Promise<void> {
  await page.goto(`${server.url}/login`);
  await page.getByLabel(label).focus();
  await page.keyboard.type(server.password);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(`${server.url}/watch`);
}

/** The ring drawn on an element: its outline's width in px, 0 for none. */
function ring(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    return style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth) || 0;
  });
}

/** The PC's key messages, as "vk down" lines. */
async function keysOnPc(pc: SimulatedPc): Promise<string[]> {
  return (await pc.received(['k'])).map((m) => `${m['vk']} ${m['down'] ? 'down' : 'up'}`);
}

for (const text of languages) {
  test(`control by keyboard alone at 1280×800 in ${text.name}`, async ({ browser, server }) => {
    const context = await browser.newContext({
      locale: text.locale,
      viewport: { width: 1280, height: 800 },
    });
    const page = await context.newPage();
    const pc = await SimulatedPc.open(browser, server);
    try {
      await signInByKeyboard(page, server, text.password);
      await expectLive(page);

      // Tab onto the toggle; Enter on it hands the keys to the picture.
      const watching = page.getByRole('button', { name: text.watching });
      for (
        let i = 0;
        i < 10 && !(await watching.evaluate((el) => el === document.activeElement));
        i++
      )
        await page.keyboard.press('Tab');
      await expect(watching).toBeFocused();
      await page.keyboard.press('Enter');
      const picture = page.getByRole('application', { name: text.picture });
      await expect(picture).toBeFocused();
      expect(await ring(picture)).toBeGreaterThanOrEqual(2);
      const toggle = page.getByRole('button', { name: text.controlling });
      await expect(toggle).toHaveAccessibleDescription(/Ctrl\+Alt\+Home/);

      // Letters and Space go to the PC; Space does not switch control off.
      await page.keyboard.type('hi');
      await page.keyboard.press('Space');
      const typed = ['72 down', '72 up', '73 down', '73 up', '32 down', '32 up'];
      await expect.poll(() => keysOnPc(pc)).toEqual(typed);
      await expect(toggle).toHaveAttribute('aria-pressed', 'true');
      await expect(picture).toBeFocused();
      await screenshot(page, `keyboard-only-picture-${text.locale}-1280`);
      expect(await axeSerious(page)).toEqual([]);

      // Ctrl+Alt+Home goes to the header, and none of it reaches the PC.
      await page.keyboard.press('Control+Alt+Home');
      await expect(toggle).toBeFocused();
      await expect(page.locator('zb-watch header')).not.toHaveClass(/hidden/);
      expect(await ring(picture)).toBe(0);
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: text.keyboard })).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: text.options })).toBeFocused();
      await screenshot(page, `keyboard-only-header-${text.locale}-1280`);
      expect(await axeSerious(page)).toEqual([]);

      // Escape on a header button goes back to the picture, and keys reach the PC again.
      await page.keyboard.press('Escape');
      await expect(picture).toBeFocused();
      expect(await ring(picture)).toBeGreaterThanOrEqual(2);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.keyboard.type('x');
      await expect.poll(() => keysOnPc(pc)).toEqual([...typed, '88 down', '88 up']);
      expect(await pc.held()).toEqual({ keys: [], buttons: [] });
    } finally {
      await pc.close();
      await context.close();
    }
  });
}

test.describe('on a touch-only phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the toggle does not name Ctrl+Alt+Home', async ({ browser, server, page }) => {
    const pc = await SimulatedPc.open(browser, server);
    try {
      await signInByKeyboard(page, server, 'Password');
      await expectLive(page);
      const media = await page.evaluate(() => ({
        fine: matchMedia('(any-pointer: fine)').matches,
        hover: matchMedia('(any-hover: hover)').matches,
      }));
      expect(media).toEqual({ fine: false, hover: false });

      const touch = await Touchscreen.of(page);
      const watching = page.getByRole('button', { name: 'Just watching: tap to take control' });
      const box = (await watching.boundingBox())!;
      await touch.tap(box.x + box.width / 2, box.y + box.height / 2);
      const toggle = page.getByRole('button', { name: 'Control is on: touches reach the PC' });
      await expect(toggle).toHaveAttribute('aria-pressed', 'true');
      await expect(toggle).toHaveAccessibleDescription('');

      // A long press shows the toggle's tooltip: its label, and nothing of the combination.
      const held = (await toggle.boundingBox())!;
      await touch.down({ id: 1, x: held.x + held.width / 2, y: held.y + held.height / 2 });
      const tooltip = page.locator('.mat-mdc-tooltip.mat-mdc-tooltip-show');
      await expect(tooltip).toHaveText('Control is on: touches reach the PC');
      await screenshot(page, 'keyboard-only-phone-tooltip-390');
      await touch.up();
      await expect(page.getByText(/Ctrl\+Alt\+Home/)).toHaveCount(0);
    } finally {
      await pc.close();
    }
  });
});
