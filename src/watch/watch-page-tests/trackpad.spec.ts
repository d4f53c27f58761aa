/*
 * Checks the watch page's trackpad mode, where a finger steers a drawn pointer instead of touching
 * the PC's picture directly. Each test builds its page through render, which puts the touch choice
 * in storage beforehand, lays out the stage and runs on a fake clock. Tests that need control call
 * goLive first and takeControl second, then drive the finger and compare the messages read from
 * wire with what is drawn. Time passes through wait, so the limit that ends a click can be met to
 * the millisecond.
 */
import { renderWatchPage } from '../testing/watch-page-fixture';

// The stage fills an 800 × 600 window; the PC's 1600 × 900 picture is drawn 800 × 450 at (0, 75),
// so its middle is page (400, 300).
async function render(options: { touchDevice?: boolean; trackpad?: boolean } = {}) {
  const page = await renderWatchPage({
    touchDevice: options.touchDevice ?? true,
    stored: options.trackpad ? { 'zorbel.watch.touch': 'trackpad' } : {},
    layOut: true,
    fakeTimers: true,
  });
  const { element } = page;
  const finger = {
    down: (x: number, y: number) => page.down(x, y),
    move: (x: number, y: number) => page.move(x, y),
    up: (x: number, y: number) => page.up(x, y),
  };
  // Finds a button by its aria-label, or by the name inside a choice of the options panel, which
  // sits in an element of its own. The result is undefined when none matches, so the tests add !
  // where the button must be there.
  const button = (label: string) =>
    [...element.querySelectorAll<HTMLButtonElement>('button')].find(
      (found) =>
        found.getAttribute('aria-label') === label ||
        found.querySelector('.choice-name')?.textContent?.trim() === label,
    );
  const drawnPointer = () => element.querySelector<SVGElement>('svg.pad-pointer');
  return { ...page, finger, button, drawnPointer };
}

describe('WatchPage trackpad mode', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('the Touch choice in the options panel', () => {
    // The Touch heading depends on the device being a touch device, not on a stored choice:
    // storage is empty in both rows.
    it.each([
      [true, ['Picture', 'Touch']],
      [false, ['Picture']],
    ])('on a touch device (%s) shows the headings %j', async (touchDevice, headings) => {
      const page = await render({ touchDevice });
      page.button('Picture options')!.click();
      await page.settle();
      const shown = [...page.element.querySelectorAll('.panel-heading')].map((h) =>
        h.textContent?.trim(),
      );
      expect(shown).toEqual(headings);
    });

    it('offers Direct, chosen until Trackpad is picked, and stores the pick', async () => {
      const page = await render();
      page.button('Picture options')!.click();
      await page.settle();
      const pressed = () =>
        ['Direct', 'Trackpad'].map((name) => page.button(name)!.getAttribute('aria-pressed'));
      expect(pressed()).toEqual(['true', 'false']);
      page.button('Trackpad')!.click();
      await page.settle();
      expect(pressed()).toEqual(['false', 'true']);
      expect(page.storage.values.get('zorbel.watch.touch')).toBe('trackpad');
    });
  });

  describe('while controlling with Trackpad chosen', () => {
    it('draws a pointer hidden from assistive technology, at the middle, following the finger', async () => {
      const page = await render({ trackpad: true });
      await page.goLive();
      expect(page.drawnPointer()).toBeNull();
      await page.takeControl();
      const drawn = page.drawnPointer()!;
      expect(drawn.getAttribute('aria-hidden')).toBe('true');
      page.frames.step();
      expect(drawn.style.transform).toBe('translate(400px, 300px)');

      await page.finger.down(100, 500);
      // 20 px in 400 ms, slow enough for the slow gain, and short of a hold.
      await page.wait(400);
      await page.finger.move(100, 480);
      page.frames.step();
      // 20 px slowly is a quarter of it: 5 px up.
      expect(drawn.style.transform).toBe('translate(400px, 295px)');
      // The wire carries fractions of the picture, not page pixels: its middle is 225 of 450 px
      // down, so 5 px up gives 220 / 450, about 0.489. The 75 px above the picture do not count.
      expect(page.wire()).toEqual([{ t: 'm', x: 0.5, y: (225 - 5) / 450 }]);
      await page.finger.up(100, 480);
    });

    it('clicks where the drawn pointer is, the button up once no second touch came', async () => {
      const page = await render({ trackpad: true });
      await page.goLive();
      await page.takeControl();
      await page.finger.down(700, 100);
      await page.finger.up(700, 100);
      expect(page.wire()).toEqual([{ t: 'd', b: 0, x: 0.5, y: 0.5 }]);
      // The button stays down for 350 ms after the tap, since a second touch in that time would
      // turn it into a drag. At 349 ms there is still one message; one more millisecond brings the
      // up.
      await page.wait(349);
      expect(page.wire()).toHaveLength(1);
      await page.wait(1);
      expect(page.wire()).toEqual([
        { t: 'd', b: 0, x: 0.5, y: 0.5 },
        { t: 'u', b: 0, x: 0.5, y: 0.5 },
      ]);
    });

    it.each([
      [
        'switching control off',
        async (page: Awaited<ReturnType<typeof render>>) => {
          page.button('Control is on: touches reach the PC')!.click();
          await page.settle();
        },
      ],
      [
        'leaving the screen',
        async (page: Awaited<ReturnType<typeof render>>) => page.fixture.destroy(),
      ],
    ])('%s lets go of a tap-and-drag', async (_name, end) => {
      const page = await render({ trackpad: true });
      await page.goLive();
      await page.takeControl();
      await page.finger.down(300, 300);
      await page.finger.up(300, 300);
      await page.wait(100);
      await page.finger.down(300, 300);
      await page.finger.move(340, 300);
      await end(page);
      const types = page.wire().map((m) => m.t);
      expect(types.filter((t) => t === 'd')).toHaveLength(1);
      expect(types.at(-1)).toBe('u');
      // 1000 ms is well past the 350 ms of a tap, so a release timer left over from the first tap
      // would show up here as a second up.
      await page.wait(1000);
      expect(page.wire().map((m) => m.t)).toEqual(types);
    });

    it('draws no pointer while only watching, and taps reach no PC', async () => {
      const page = await render({ trackpad: true });
      await page.goLive();
      await page.finger.down(300, 300);
      await page.finger.up(300, 300);
      await page.wait(1000);
      expect(page.drawnPointer()).toBeNull();
      expect(page.wire()).toEqual([]);
    });
  });
});
