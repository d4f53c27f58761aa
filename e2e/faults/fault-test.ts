import { Page } from '@playwright/test';

import { expect, test as base, signIn, takeControl } from '../fixtures';
import { countVibrations } from '../gestures';
import { expectLive } from '../picture';
import { StandIn } from '../../harness/stand-in';
import { Touchscreen } from '../touchscreen';
import { ConnectionCensus } from './connection-census';
import { HeldInput, touchHold } from './held-input';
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
  /**
   * On a phone, watching with control on, and holding what a fault must not leave held: a finger
   * dragging, a key and a modifier latched on the key bar, all down on the PC.
   */
  holding: { touch: Touchscreen; held: HeldInput };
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
    });
    // The hold waits for the page's vibration.
    await countVibrations(context);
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
  // The census counts from before the app loads, so it comes first.
  holding: async ({ page, server, machine, census: _census }, use) => {
    await watchInControl(page, server);
    const touch = await Touchscreen.of(page);
    const held = touchHold(page, touch, () => machine.pc);
    await held.hold();
    await use({ touch, held });
  },
});

export { expect };

/** Signs in, waits for the PC's picture and switches control on: where each fault starts. */
export async function watchInControl(page: Page, server: StandIn): Promise<void> {
  await signIn(page, server);
  await expectLive(page);
  await takeControl(page);
}
