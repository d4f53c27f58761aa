/*
 * Opens the watch screen in a browser stripped of peer connections and checks that it explains
 * itself, leaves the PC alone and still leads to the settings.
 */
import { axeSerious, expect, screenshot, signIn, test } from './fixtures';
import { SimulatedPc } from '../harness/simulated-pc';

test.describe('a browser without peer connections', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('says plainly that it cannot show the picture, takes the PC from nobody, and the rest works', async ({
    browser,
    context,
    page,
    server,
  }) => {
    // Connected first, so that a missing viewer later means nobody asked, not that there was no
    // PC.
    const pc = await SimulatedPc.open(browser, server);
    // Init scripts run before the page's own, so the app never sees the constructors.
    await context.addInitScript(() => {
      for (const name of ['RTCPeerConnection', 'webkitRTCPeerConnection']) {
        Reflect.deleteProperty(window, name);
      }
    });
    await signIn(page, server);
    await expect(
      page.getByRole('heading', { name: "This browser can't show the picture" }),
    ).toBeVisible();
    await expect(page.getByText('Trying again…')).toHaveCount(0);
    // No "watch" went out, so the PC has no viewer.
    expect((await pc.state()).viewer).toBeNull();
    expect(await axeSerious(page)).toEqual([]);
    await screenshot(page, 'watch-no-webrtc-390');

    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    await pc.close();
  });
});
