/*
 * Checks when the gesture guide opens unasked: on a touch device, once control is first switched
 * on, with a stored mark keeping it from opening again. Each test prepares the device kind and the
 * storage, goes live, and then counts calls to the fixture's openGestureGuide.
 */
import { GUIDE_SHOWN_KEY } from '../touch/gesture-guide/guide-first-time';
import { renderWatchPage } from '../testing/watch-page-fixture';

async function render(touchDevice: boolean, stored: Record<string, string> = {}) {
  const page = await renderWatchPage({ touchDevice, stored, layOut: true });
  await page.goLive();
  return page;
}

describe('WatchPage: the gesture guide by itself', () => {
  it.each([
    ['direct', {}],
    ['trackpad', { 'zorbel.watch.touch': 'trackpad' }],
  ])(
    'opens once, for %s touch, the first time control is on on a touch device',
    async (mode, stored) => {
      // The stored touch mode decides the guide's argument; with nothing stored it is 'direct'.
      const page = await render(true, stored);
      expect(page.openGestureGuide).not.toHaveBeenCalled();

      await page.takeControl();
      await page.settle();
      // Compares the whole call list, so a second opening or a wrong mode fails alike.
      expect(page.openGestureGuide.mock.calls).toEqual([[mode]]);
      expect(page.storage.values.get(GUIDE_SHOWN_KEY)).toBe('1');

      // Off and on again: not again.
      page.tool('Control is on: touches reach the PC')!.click();
      await page.settle();
      await page.takeControl();
      await page.settle();
      expect(page.openGestureGuide).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['on a desktop', false, {}],
    ['on a device that has shown it before', true, { [GUIDE_SHOWN_KEY]: '1' }],
  ])('does not open %s', async (_, touchDevice, stored) => {
    const page = await render(touchDevice, stored);
    await page.takeControl();
    await page.settle();
    expect(page.openGestureGuide).not.toHaveBeenCalled();
  });

  it('waits for control to be on, not merely offered', async () => {
    const page = await render(true);
    // Lets pending work finish first, so that an opening set off by going live would be caught.
    await page.settle();
    expect(page.tool('Just watching: tap to take control')).not.toBeNull();
    expect(page.openGestureGuide).not.toHaveBeenCalled();
  });
});
