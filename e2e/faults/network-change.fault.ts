import { mergeTests, Page } from '@playwright/test';

import { screenshot, takeControl } from '../fixtures';
import { test as nativeTest, NativeApp } from '../native-app';
import { NativeShell, playNativeShell } from '../../harness/native-shell';
import { expectLive } from '../picture';
import { StandIn } from '../../harness/stand-in';
import { Touchscreen } from '../touchscreen';
import { ConnectionCensus } from './connection-census';
import { expect, test as faultTest } from './fault-test';
import { ALL_HELD, HeldInput, NOTHING_HELD, touchHold } from './held-input';
import { NetworkMove } from './network-move';
import { PcMachine } from './pc-machine';
import { expectControlBack } from './recovery';

/** Bounds from the moment the new network works to the first frame of the new picture. */
const ON_ITS_OWN_MS = 20_000;
const TOLD_MS = 5_000;
/** A flapping network: how many changes, how far apart. */
const FLAPS = 100;
const FLAP_EVERY_MS = 100;

/** The page's word on the network: `navigator.onLine` and its `online` and `offline` events. */
interface PageNetwork {
  set(online: boolean): Promise<void>;
}

const test = faultTest.extend<{ moves: NetworkMove; pageNetwork: PageNetwork }>({
  // In a namespace with only loopback, Chromium deems itself offline from the start, and
  // Playwright's offline mode then changes nothing the page can see: the page's side is played,
  // over the browser's own offline mode, which refuses new requests meanwhile.
  pageNetwork: async ({ context }, use) => {
    await context.addInitScript(() => {
      let online = true;
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => online });
      Object.defineProperty(window, '__setOnline', {
        value: (now: boolean) => {
          online = now;
          window.dispatchEvent(new Event(now ? 'online' : 'offline'));
        },
      });
    });
    await use({
      async set(online) {
        await context.setOffline(!online);
        for (const page of context.pages()) {
          await page.evaluate(
            (now) => (window as unknown as { __setOnline(now: boolean): void }).__setOnline(now),
            online,
          );
        }
      },
    });
  },
  // Its script has to be in place before the app loads, and the census comes before that.
  census: async ({ census, pageNetwork: _pageNetwork }, use) => use(census),
  moves: async ({}, use) => {
    await use(await NetworkMove.install());
    await NetworkMove.remove();
  },
  // The PC's flows begin before the app's, so that the move leaves them be.
  machine: async ({ playwright, launchOptions, server, moves }, use) => {
    const machine = new PcMachine(playwright.chromium, launchOptions, server);
    await machine.boot();
    await moves.appJoins();
    await use(machine);
    await machine.dispose();
  },
});
const nativeFaultTest = mergeTests(test, nativeTest);

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Waits for the first frame of a peer made after `peerBefore` on a picture no notice covers, and
 * gives the time since `since`. Throws past `bound`, with what the app went through meanwhile:
 * each change of its current peer and that peer's state, of the sockets it holds, and of the
 * notice, with its time since `since`.
 */
async function newPictureAfter(
  page: Page,
  census: ConnectionCensus,
  peerBefore: number,
  since: number,
  bound: number,
): Promise<number> {
  const steps: string[] = [];
  for (;;) {
    const { peer, frames } = await census.progress();
    const seen = await page.evaluate(() => {
      const tally = (
        window as unknown as {
          __peerTally: { currentNumber: number; current: RTCPeerConnection | null };
        }
      ).__peerTally;
      const sockets = (window as unknown as { __socketTally: { inUse: number } }).__socketTally;
      const video = document.querySelector<HTMLVideoElement>('zb-watch video');
      const notice = document.querySelector('zb-watch .notice h1')?.textContent?.trim() ?? null;
      return {
        step: `peer ${tally.currentNumber} ${tally.current?.connectionState ?? 'closed'}, sockets ${sockets.inUse}, notice ${notice ?? 'none'}`,
        live: !!video && video.videoWidth > 0 && notice === null,
      };
    });
    const took = Date.now() - since;
    if (!steps.at(-1)?.endsWith(seen.step)) steps.push(`${took} ms: ${seen.step}`);
    if (seen.live && peer > peerBefore && frames > 0) {
      console.log(steps.join('\n'));
      return took;
    }
    if (took > bound) {
      throw new Error(
        `no new picture ${bound} ms after the new network worked:\n${steps.join('\n')}`,
      );
    }
    await page.waitForTimeout(100);
  }
}

/** Frames decoded over a second: the picture is flowing. */
async function framesInASecond(page: Page, census: ConnectionCensus): Promise<number> {
  const before = await census.progress();
  await page.waitForTimeout(1_000);
  const after = await census.progress();
  return after.peer === before.peer ? after.frames - before.frames : 0;
}

/**
 * After the move and the new picture: the PC let go of what the old viewer held, nothing new was
 * pressed, what the owner lets go of now leaves nothing held, a tap clicks, and there was never
 * more than one socket or peer at a time.
 */
async function expectBackInControl(
  page: Page,
  machine: PcMachine,
  census: ConnectionCensus,
  touch: Touchscreen,
  held: HeldInput,
): Promise<void> {
  await expect.poll(() => machine.pc.held(), { timeout: 10_000 }).toEqual(NOTHING_HELD);
  expect(await machine.pc.releasedOnClose()).toEqual([ALL_HELD]);
  const logged = (await machine.pc.log()).length;
  await held.letGo();
  await expectControlBack(page, touch, machine.pc, logged);
  const counted = await census.read();
  const inUse = await census.socketsInUse();
  console.log(`connections: ${JSON.stringify(counted)}, sockets in use: ${JSON.stringify(inUse)}`);
  expect(inUse).toEqual({ inUse: 1, most: 1 });
  // The socket let go of on the silent network stays in the network layer until its closing
  // handshake gives up; no other may.
  expect(counted.sockets.open).toBeLessThanOrEqual(2);
  expect(counted.sockets.most).toBeLessThanOrEqual(2);
  expect(counted.peers).toMatchObject({ live: 1, most: 1 });
  expect(counted.sockets.made).toBeGreaterThan(1);
  expect(counted.peers.made).toBeGreaterThan(1);
}

test.describe('a phone changing networks mid-stream', () => {
  test('with no word from the platform: the silent socket is found out and the picture is back by itself', async ({
    page,
    machine,
    census,
    moves,
    pageErrors,
    holding,
  }) => {
    const { touch, held } = holding;
    const { peer } = await census.progress();

    const movedAt = Date.now();
    const silenced = await moves.move();
    const took = await newPictureAfter(page, census, peer, movedAt, ON_ITS_OWN_MS);
    console.log(
      `network change, no word: picture back ${took} ms after the change (UDP ports silenced: ${silenced.length})`,
    );
    expect(await moves.dropped(), 'packets of the old network dropped').toBeGreaterThan(0);
    await screenshot(page, 'fault-network-change-390');

    await expectBackInControl(page, machine, census, touch, held);
    expect(pageErrors).toEqual([]);
  });

  test('told by the page (offline, then online): the picture is back at once', async ({
    page,
    machine,
    census,
    moves,
    pageErrors,
    pageNetwork,
    holding,
  }) => {
    const { touch, held } = holding;
    const { peer } = await census.progress();

    await pageNetwork.set(false);
    // Going offline is no move, and Playwright's offline mode cuts no flow of the picture: what
    // follows is the work of the move and the word of it alone.
    expect(await framesInASecond(page, census), 'frames while the page is offline').toBeGreaterThan(
      0,
    );
    expect((await census.read()).sockets.open).toBe(1);

    const movedAt = Date.now();
    await moves.move();
    await pageNetwork.set(true);
    const took = await newPictureAfter(page, census, peer, movedAt, TOLD_MS);
    console.log(`network change, page online: picture back ${took} ms after the change`);
    expect(await moves.dropped(), 'packets of the old network dropped').toBeGreaterThan(0);

    await expectBackInControl(page, machine, census, touch, held);
    expect(pageErrors).toEqual([]);
  });

  test('the page flapping offline and online every 100 ms: a few sockets, and the picture back once it settles', async ({
    page,
    census,
    pageErrors,
    pageNetwork: _pageNetwork,
    holding: _holding,
  }) => {
    await flap(page, census, () => {
      const page = window as unknown as { __setOnline(now: boolean): void };
      let online = true;
      return () => {
        online = !online;
        page.__setOnline(online);
      };
    });
    expect(pageErrors).toEqual([]);
  });
});

/**
 * Plays `FLAPS` network changes `FLAP_EVERY_MS` apart in the page, each by the function that
 * `changer` makes there, then checks that the app made at most two sockets for them, one at a
 * time, and that the picture was back within 5 s of the last change.
 */
async function flap(page: Page, census: ConnectionCensus, changer: () => () => void) {
  const before = await census.read();
  await page.evaluate(
    async ({ changer, flaps, every }) => {
      // Made from its text, since page functions cannot close over the test's.
      const change = (new Function(`return (${changer})()`) as () => () => void)();
      for (let i = 0; i < flaps; i++) {
        change();
        await new Promise((resolve) => setTimeout(resolve, every));
      }
    },
    { changer: changer.toString(), flaps: FLAPS, every: FLAP_EVERY_MS },
  );
  const settledAt = Date.now();
  const { peer } = await census.progress();
  const took = await newPictureAfter(page, census, peer, settledAt, TOLD_MS);
  const after = await census.read();
  console.log(
    `${FLAPS} changes ${FLAP_EVERY_MS} ms apart: picture back ${took} ms after the last; ${JSON.stringify(after)}`,
  );
  expect(after.sockets.made - before.sockets.made).toBeLessThanOrEqual(2);
  expect(await census.socketsInUse()).toEqual({ inUse: 1, most: 1 });
}

/** The native build in the played shell: signed in, the picture live, control on. */
async function watchNatively(page: Page, native: NativeApp, server: StandIn): Promise<void> {
  await page.goto(`${native.app.origin}/`);
  await page.getByLabel('Password').fill(server.password);
  await page.getByRole('button', { name: 'Take a peek' }).click();
  await expect(page).toHaveURL(`${native.app.origin}/watch`);
  await expectLive(page);
  await takeControl(page);
}

nativeFaultTest.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

nativeFaultTest(
  'a phone changing networks, told by the native shell (Wi-Fi to cellular): the picture is back at once',
  async ({ page, context, native, server, machine, census, moves, pageErrors }) => {
    // The native build of the worker comes first.
    nativeFaultTest.slow();
    await playNativeShell(context, { prefs: { 'zorbel.watch.quality': 'saver' } });
    const shell = new NativeShell(page);
    await watchNatively(page, native, server);
    const touch = await Touchscreen.of(page);
    const held = touchHold(page, touch, () => machine.pc);
    await held.hold();
    const { peer } = await census.progress();

    const movedAt = Date.now();
    await moves.move();
    await shell.networkStatus({ connected: true, connectionType: 'cellular' });
    const took = await newPictureAfter(page, census, peer, movedAt, TOLD_MS);
    console.log(`network change, native shell: picture back ${took} ms after the change`);
    expect(await moves.dropped(), 'packets of the old network dropped').toBeGreaterThan(0);

    await expectBackInControl(page, machine, census, touch, held);
    expect(pageErrors).toEqual([]);
  },
);

nativeFaultTest(
  'the native shell flapping between Wi-Fi and cellular every 100 ms: a few sockets, and the picture back once it settles',
  async ({ page, context, native, server, machine: _machine, census, pageErrors }) => {
    nativeFaultTest.slow();
    await playNativeShell(context, { prefs: { 'zorbel.watch.quality': 'saver' } });
    await watchNatively(page, native, server);
    await flap(page, census, () => {
      let cellular = false;
      return () => {
        cellular = !cellular;
        window.shell.networkStatus({
          connected: true,
          connectionType: cellular ? 'cellular' : 'wifi',
        });
      };
    });
    expect(pageErrors).toEqual([]);
  },
);
