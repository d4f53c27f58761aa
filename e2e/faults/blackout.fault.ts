import { Page } from '@playwright/test';

import { screenshot } from '../fixtures';
import { expect, test } from './fault-test';
import { ALL_HELD, NOTHING_HELD } from './held-input';
import { expectControlBack, notice, RECOVERY_BOUND_MS, timeToPicture } from './recovery';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** Waits until `ms` have passed since `since`, checking every half second that no notice shows. */
async function noNoticeUntil(page: Page, since: number, ms: number) {
  while (Date.now() - since < ms) {
    await expect(notice(page)).toHaveCount(0, { timeout: 100 });
    await page.waitForTimeout(Math.min(500, Math.max(0, ms - (Date.now() - since))));
  }
}

test.describe('all UDP dropped', () => {
  test('for 10 s freezes the picture, which comes back by itself with the releases sent meanwhile', async ({
    page,
    machine,
    census,
    udp,
    pageErrors,
    holding,
  }) => {
    const { held } = holding;

    await udp.block();
    const blockedAt = Date.now();
    await page.waitForTimeout(2_000);
    const frozen = await census.progress();
    // The owner lets go in the dark: the releases wait in the data channel.
    await held.letGo();
    await screenshot(page, 'fault-blackout-frozen-390');
    await noNoticeUntil(page, blockedAt, 10_000);
    expect((await census.progress()).frames, 'frames decoded during the blackout').toBe(
      frozen.frames,
    );
    expect(await machine.pc.held()).toEqual(ALL_HELD);

    await udp.lift();
    const took = await timeToPicture(page, census, RECOVERY_BOUND_MS);
    console.log(`10 s blackout: picture back ${took} ms after the lift`);
    await expect.poll(() => machine.pc.held()).toEqual(NOTHING_HELD);
    // The app's own releases arrived; the PC did not have to let go by itself.
    expect(await machine.pc.releasedOnClose()).toEqual([]);
    expect(await census.read()).toEqual({
      sockets: { open: 1, most: 1, made: 1 },
      peers: { live: 1, most: 1, made: 1 },
    });
    expect(pageErrors).toEqual([]);
  });

  test('for 40 s fails the peer, and the app starts a new one by itself with nothing left held', async ({
    page,
    machine,
    census,
    udp,
    holding,
  }) => {
    test.slow();
    const { touch, held } = holding;

    await udp.block();
    const blockedAt = Date.now();
    // The fresh peer made after 10.8 s of silence fails in turn, about 15 s later.
    await expect(notice(page)).toHaveText('Trying again…', { timeout: 36_000 });
    console.log(`40 s blackout: "Trying again…" after ${Date.now() - blockedAt} ms`);
    await screenshot(page, 'fault-blackout-retrying-390');
    // The PC's end failed too and let go of what that viewer held.
    await expect.poll(() => machine.pc.held(), { timeout: 15_000 }).toEqual(NOTHING_HELD);
    expect(await machine.pc.releasedOnClose()).toEqual([ALL_HELD]);
    const logged = (await machine.pc.log()).length;

    await page.waitForTimeout(40_000 - (Date.now() - blockedAt));
    await udp.lift();
    const took = await timeToPicture(page, census, RECOVERY_BOUND_MS);
    console.log(`40 s blackout: picture back ${took} ms after the lift, no action taken`);
    await screenshot(page, 'fault-blackout-back-390');
    const census40 = await census.read();
    console.log(`40 s blackout: ${JSON.stringify(census40)}`);
    // Its path silent for 10.8 s, the peer was given up with its socket, as on a network that
    // went away without a word: one fresh socket, made once the app had let go of the first.
    expect(census40.sockets).toMatchObject({ open: 1, made: 2 });
    expect(await census.socketsInUse()).toEqual({ inUse: 1, most: 1 });
    expect(census40.peers.most).toBe(1);
    expect(census40.peers.made).toBeGreaterThan(1);

    // The finger and the key held all along come up now; control stays on and works on the new
    // peer.
    await held.letGo();
    await expect(
      page.getByRole('button', { name: 'Control is on: touches reach the PC' }),
    ).toBeVisible();
    await expectControlBack(page, touch, machine.pc, logged);
  });
});
