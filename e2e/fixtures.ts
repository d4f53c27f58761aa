import AxeBuilder from '@axe-core/playwright';
import {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  test as base,
  expect,
  Page,
} from '@playwright/test';

import { expectLive } from './picture';
import { SimulatedPc, SimulatedPcOptions } from '../harness/simulated-pc';
import { signIn } from '../harness/sign-in';
import { StandIn, startStandIn } from '../harness/stand-in';
import { Touchscreen } from './touchscreen';
import { GUIDE_SEEN_KEY, seenGestureGuide } from '../harness/gesture-guide-seen';

export { GUIDE_SEEN_KEY, seenGestureGuide };

interface Fixtures {
  /** A fresh stand-in server on a free loopback port, serving the production build. */
  server: StandIn;
  /** Every Content-Security-Policy violation the pages of this test reported. */
  cspViolations: string[];
}

export const test = base.extend<Fixtures>({
  server: async ({}, use) => {
    const server = await startStandIn();
    await use(server);
    await server.dispose();
  },
  cspViolations: async ({}, use) => {
    await use([]);
  },
  context: async ({ context, cspViolations }, use) => {
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`csp-violation: ${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    await seenGestureGuide(context);
    context.on('console', (message) => {
      const text = message.text();
      if (/csp-violation|Content Security Policy|Trusted Type/i.test(text))
        cspViolations.push(text);
    });
    await use(context);
    expect(cspViolations, 'Content-Security-Policy violations').toEqual([]);
  },
});

export { expect, signIn };

/** Switches control on from the header and waits until the toggle says touches reach the PC. */
export async function takeControl(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Just watching: tap to take control' }).click();
  await expect(
    page.getByRole('button', { name: 'Control is on: touches reach the PC' }),
  ).toBeVisible();
}

/**
 * A simulated PC, signed in to and its picture live on the page, with a touchscreen to play on
 * it. The caller closes the PC.
 */
export async function watchByTouch(
  browser: Browser,
  server: StandIn,
  page: Page,
): Promise<{ pc: SimulatedPc; touch: Touchscreen }> {
  const pc = await SimulatedPc.open(browser, server);
  await signIn(page, server);
  await expectLive(page);
  return { pc, touch: await Touchscreen.of(page) };
}

/**
 * Another device of the owner's, in a browser context of its own, signed in and its picture live:
 * it has taken the picture from whichever device watched before.
 */
export async function watchOnAnotherDevice(
  browser: Browser,
  server: StandIn,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await signIn(page, server);
  await expectLive(page);
  return { context, page };
}

/**
 * Opens a simulated PC before each check of the group this is called in, hands it to `opened`
 * for the checks that read it, and closes it after the check.
 */
export function openPcForEach(
  opened: (pc: SimulatedPc) => void = () => undefined,
  options?: SimulatedPcOptions,
): void {
  let pc: SimulatedPc | undefined;
  test.beforeEach(async ({ browser, server }) => {
    pc = await SimulatedPc.open(browser, server, options);
    opened(pc);
  });
  test.afterEach(async () => {
    await pc?.close();
    pc = undefined;
  });
}

/**
 * `watchByTouch` before each check of the group this is called in, handed to `watching`; the PC
 * is closed after the check.
 */
export function watchByTouchForEach(
  watching: (watched: { pc: SimulatedPc; touch: Touchscreen }) => void,
): void {
  let pc: SimulatedPc | undefined;
  test.beforeEach(async ({ browser, server, page }) => {
    const watched = await watchByTouch(browser, server, page);
    pc = watched.pc;
    watching(watched);
  });
  test.afterEach(async () => {
    await pc?.close();
    pc = undefined;
  });
}

/**
 * Saves a screenshot under e2e/screenshots/ for a person to look at. It is not a check: Chromium's capture has hung now and then on a page that
 * was live and drawing (seen after a network change, with old builds too), so one that takes too
 * long is named in the log and the test goes on to the checks that matter.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  try {
    await page.screenshot({
      path: `e2e/screenshots/${name}.png`,
      fullPage: false,
      timeout: 20_000,
    });
  } catch (error) {
    if (page.isClosed()) throw error;
    console.warn(`screenshot ${name} not taken: ${(error as Error).message.split('\n')[0]}`);
  }
}

/** Serious and critical axe-core findings on the page, or within a part of it, by rule and target. */
export async function axeSerious(page: Page, within?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  const results = await (within ? builder.include(within) : builder).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}
