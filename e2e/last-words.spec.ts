import { expect, signIn, takeControl, test } from './fixtures';
import { expectLive, onPicture } from './picture';
import { SimulatedPc } from '../harness/simulated-pc';
import { relayPcThrough, UdpRelay } from '../harness/udp-relay';

// The key-ups the app sends as it lets go travel on the picture's path; the server tells the PC
// that the app left over another one. Here the picture's path is the slower, as a phone's often
// is: what the app says last must still come before the PC hears it left.
test.describe('with the picture’s path 300 ms slower than the server’s', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  let relay: UdpRelay;
  let pc: SimulatedPc;

  test.beforeEach(async ({ browser, server, page }) => {
    relay = new UdpRelay();
    pc = await SimulatedPc.open(browser, server, {
      prepare: (context) => relayPcThrough(context, relay),
    });
    await signIn(page, server);
    await expectLive(page);
    await takeControl(page);
  });
  test.afterEach(async () => {
    await pc.close();
    relay.close();
  });

  test('leaving the screen with Shift and a button held, the PC gets the app’s own key-up and button-up', async ({
    page,
    server,
  }) => {
    const middle = await onPicture(page, 0.5, 0.5);
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    await page.keyboard.down('Shift');
    await expect.poll(() => pc.held()).toEqual({ keys: [160], buttons: [0] });

    relay.delay('appToPc', 300);
    await page.getByRole('button', { name: 'Settings' }).dispatchEvent('click');
    await expect(page).toHaveURL(`${server.url}/settings`);
    await expect.poll(async () => (await pc.state()).viewer).toBeNull();
    expect(await pc.releasedOnClose()).toEqual([]);
    expect(await pc.held()).toEqual({ keys: [], buttons: [] });
    expect(await pc.received(['k'])).toEqual([
      { t: 'k', vk: 160, down: true },
      { t: 'k', vk: 160, down: false },
    ]);
    expect(await pc.received(['u'])).toHaveLength(1);
  });
});
