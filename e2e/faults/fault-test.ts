import { Page } from '@playwright/test';

import { expect, test as base } from '../fixtures';
import { SimMessage, SimulatedPc } from '../simulated-pc';
import { ConnectionCensus } from './connection-census';
import { PcMachine } from './pc-machine';
import { blockUdp, liftUdpBlock } from './udp-blackout';

interface FaultFixtures {
  /** The app page's sockets and peers, counted from before the app loads. */
  census: ConnectionCensus;
  /** Uncaught errors of the app's page; none are allowed. */
  pageErrors: string[];
  /** The simulated PC, booted, in a browser process of its own. */
  machine: PcMachine;
  /** The UDP blackout, always lifted when the test ends, whatever happened. */
  udp: { block(): Promise<void>; lift(): Promise<void> };
}

export const test = base.extend<FaultFixtures>({
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
    expect(errors, 'errors in the app’s page').toEqual([]);
  },
  census: async ({ page, context }, use) => {
    await context.addInitScript(() => {
      // The lighter stream keeps several of these runs side by side within the machine.
      if (localStorage.getItem('zorbel.watch.quality') === null) {
        localStorage.setItem('zorbel.watch.quality', 'saver');
      }
      // The page asks for one vibration when a touch becomes a hold; tests wait for it.
      const vibrations: unknown[] = [];
      Object.defineProperty(window, 'vibrations', { value: vibrations });
      Navigator.prototype.vibrate = ((pattern: unknown) =>
        vibrations.push(pattern) > 0) as Navigator['vibrate'];
    });
    await use(await ConnectionCensus.attach(page));
  },
  machine: async ({ playwright, launchOptions, server }, use) => {
    const machine = new PcMachine(playwright.chromium, launchOptions, server);
    await machine.boot();
    await use(machine);
    await machine.dispose();
  },
  udp: async ({}, use) => {
    await liftUdpBlock();
    await use({ block: blockUdp, lift: liftUdpBlock });
    await liftUdpBlock();
  },
});

export { expect };

export async function takeControl(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Just watching: tap to take control' }).click();
  await expect(
    page.getByRole('button', { name: 'Control is on: touches reach the PC' }),
  ).toBeVisible();
}

/** The control messages the PC received from `from` on (an index into its log). */
export async function receivedSince(
  pc: SimulatedPc,
  from: number,
  types = ['d', 'u', 'k'],
): Promise<Record<string, unknown>[]> {
  return (await pc.log())
    .slice(from)
    .map((entry: SimMessage) => entry.message)
    .filter((message): message is Record<string, unknown> => typeof message === 'object')
    .filter((message) => types.includes(message['t'] as string));
}

export function releasedOnClose(pc: SimulatedPc): Promise<{ keys: number[]; buttons: number[] }[]> {
  return pc.page.evaluate(() =>
    (
      window as unknown as { sim: { releasedOnClose: { keys: number[]; buttons: number[] }[] } }
    ).sim.releasedOnClose.map(({ keys, buttons }) => ({ keys, buttons })),
  );
}
