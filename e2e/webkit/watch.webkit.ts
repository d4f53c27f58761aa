import { describe, expect, it } from 'vitest';

import { welcomedAgent } from '../../dev/server/testing/signal-client';
import { DESKTOP, PHONE, waitUntil } from './app-window';
import { useLane } from './lane';
import { focusedName, overlayState } from './page-queries';
import { KEYS } from './webdriver';
import { expectDrawnWhole } from './drawn-whole';

const UNSUPPORTED = "This browser can't show the picture";

describe('the watch screen in WebKit, which has no peer connections here', () => {
  const lane = useLane();

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])(
    'says plainly at %s size that this browser cannot show the picture, and asks nothing of the PC',
    async (name, size) => {
      // Connected before the sign-in, so that a PC is there to be asked while the screen loads;
      // without one, the silence checked below would prove nothing.
      const pc = await welcomedAgent(lane.server.url, await lane.server.agentKey(), {
        host: 'DEMO-PC',
        monitors: [{ index: 0, w: 1920, h: 1080, primary: true }],
      });
      try {
        const app = await lane.signIn(size);
        await app.waitForText(UNSUPPORTED, '.notice');
        await app.waitForText('Open Zorbel in another, up-to-date browser.', '.notice');
        await app.screenshot(`watch-unsupported-${name}`);
        // All three are read in one run, so they describe the same moment of the page.
        const looks = await app.run(() => ({
          retrying: document.body.innerText.includes('Trying again'),
          pulsing: document.querySelectorAll('nocto-status-dot.pulse').length,
          announced: document.querySelector('.notice')?.getAttribute('aria-live'),
        }));
        expect(looks).toEqual({ retrying: false, pulsing: 0, announced: 'polite' });
        // The PC was not asked for its picture, so it is taken from nobody.
        await expect(pc.next()).rejects.toThrow('no message arrived');
        await expectDrawnWhole(app);

        // The rest of the app still works from here.
        await app.click('Settings');
        await app.waitForText('DEMO-PC is online');
        expect(await app.problems()).toEqual([]);
        await app.close();
      } finally {
        // The lane's server is shared by the whole file, so an agent left open after a failure
        // would still be connected for the next size or a retry.
        await pc.close();
      }
    },
  );

  it('opens the picture options over the notice; a quality picked there is kept, and Escape gives the focus back', async () => {
    const app = await lane.signIn(PHONE);
    await app.waitForText(UNSUPPORTED, '.notice');
    await app.click('Picture options');
    await waitUntil(async () => {
      const panel = await app.run(overlayState, 'Picture options');
      return panel?.onTop && panel.focus === 'inside';
    }, 'the options panel with the focus');
    expect(await app.axe()).toEqual([]);
    await app.screenshot('watch-options-phone');

    const sharp = await app.waitFor('the Sharp choice', () =>
      [...document.querySelectorAll('.qualities .choice')].find((choice) =>
        choice.textContent?.includes('Sharp'),
      ),
    );
    await app.session.click(sharp);
    // Waits until the choice is marked as pressed, so that Escape cannot close the panel before
    // the pick has registered.
    await app.waitFor('Sharp chosen', () =>
      [...document.querySelectorAll('.qualities .choice[aria-pressed="true"]')].some((choice) =>
        choice.textContent?.includes('Sharp'),
      ),
    );
    await app.session.press(KEYS.escape);
    await waitUntil(
      async () => !(await app.run(overlayState, 'Picture options')),
      'the panel gone',
    );
    // Panel and button share this name; with the panel gone, it can only be the button that opened
    // it.
    expect(await app.run(focusedName)).toBe('Picture options');
    await app.waitForText(UNSUPPORTED, '.notice');
    expect(await app.problems()).toEqual([]);
    await app.close();
  });
});
