/*
 * Checks the handle at the top edge that brings a hidden header back on a touch device while
 * control is on. Each test renders the page with fake timers, goes live, mostly takes control, and
 * waits for the header to hide. It then touches the handle or the picture, and looks at the header
 * and at the messages meant for the PC. Touches on the handle must send none, while touches beside
 * it must still arrive.
 */
import { FILLING_PICTURE, renderWatchPage } from '../testing/watch-page-fixture';

// The stage fills an 800 × 600 window and the PC's 1600 × 1200 picture fills it with no bars,
// as a zoomed-in picture does: every spot of the stage is the PC's, so page (800 u, 600 v) is the
// picture's (u, v).
async function render(options: { touchDevice?: boolean; trackpad?: boolean } = {}) {
  const page = await renderWatchPage({
    touchDevice: options.touchDevice ?? true,
    stored: options.trackpad ? { 'zorbel.watch.touch': 'trackpad' } : {},
    layOut: true,
    picture: FILLING_PICTURE,
    fakeTimers: true,
  });
  // Looked up afresh on each call, since the element may be absent; handle and offered need it to
  // be there.
  const edge = () => page.element.querySelector<HTMLElement>('zb-edge-handle');
  const handle = () => edge()!.querySelector('button')!;
  const headerHidden = () => page.header().classList.contains('hidden');
  const offered = () => !edge()!.classList.contains('hidden');
  /** A finger on the handle, as a phone delivers it: down, moves, up, and a click if it stayed still. */
  const onHandle = async (...path: { x: number; y: number }[]) => {
    const [from, ...moves] = path;
    const send = (type: string, at: { x: number; y: number }) =>
      handle().dispatchEvent(
        new PointerEvent(type, {
          pointerId: 9,
          pointerType: 'touch',
          clientX: at.x,
          clientY: at.y,
          bubbles: true,
          cancelable: true,
        }),
      );
    send('pointerdown', from);
    for (const at of moves) send('pointermove', at);
    send('pointerup', moves.at(-1) ?? from);
    // With no moves this is true, so a path of one point is a tap. One move beyond 10 px from the
    // start makes it a drag, even if the finger comes back.
    const still = moves.every((at) => Math.hypot(at.x - from.x, at.y - from.y) <= 10);
    // Dispatched pointer events produce no click of their own, so the tap's click has to be sent
    // after the pointerup, in a browser's order.
    if (still) handle().dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    await page.settle();
  };
  return { ...page, edge, handle, headerHidden, offered, onHandle };
}

describe('WatchPage edge handle', () => {
  afterEach(() => {
    // Timers are global, so fake ones left on would carry over into the next test.
    vi.useRealTimers();
  });

  describe.each([
    ['direct touch', false],
    ['trackpad mode', true],
  ])('controlling with %s, the header gone', (_mode, trackpad) => {
    async function renderHidden() {
      const page = await render({ trackpad });
      await page.goLive();
      await page.takeControl();
      // While the header still shows there is nothing to bring back, so the handle must not be
      // offered yet.
      expect(page.offered()).toBe(false);
      await page.wait(4000);
      expect(page.headerHidden()).toBe(true);
      return page;
    }

    it('brings the header back on a tap, and comes back itself when the header goes', async () => {
      const page = await renderHidden();
      expect(page.offered()).toBe(true);
      await page.onHandle({ x: 400, y: 12 });
      expect(page.headerHidden()).toBe(false);
      expect(page.offered()).toBe(false);
      expect(page.tool('Picture options')).not.toBeNull();
      // The tap only shows the header for a time: left alone for another 4000 ms it hides and the
      // handle returns, ready for a second use.
      await page.wait(4000);
      expect(page.headerHidden()).toBe(true);
      expect(page.offered()).toBe(true);
      expect(page.wire()).toEqual([]);
    });

    it('brings it back on a pull down, and slides aside without it; the PC gets nothing', async () => {
      const page = await renderHidden();
      // Ends 200 px across but only 8 px down, so it must not count as a pull. The first move is
      // already 30 px away, so no click follows either.
      await page.onHandle({ x: 400, y: 12 }, { x: 430, y: 14 }, { x: 600, y: 20 });
      expect(page.headerHidden()).toBe(true);
      // The opposite case: 2 px across and 68 px down.
      await page.onHandle({ x: 400, y: 12 }, { x: 402, y: 30 }, { x: 402, y: 80 });
      expect(page.headerHidden()).toBe(false);
      expect(page.wire()).toEqual([]);
    });
  });

  it('leaves the rest of the top edge to the PC: a tap at y = 10 beside it clicks there', async () => {
    const page = await render();
    await page.goLive();
    await page.takeControl();
    await page.wait(4000);
    await page.tap(80, 12);
    // 80 / 800 = 0.1 and 12 / 600 = 0.02. The touch is as high up as those on the handle, only
    // further left, so the handle must not take the whole strip.
    expect(page.wire()).toEqual([
      { t: 'd', b: 0, x: 0.1, y: 0.02 },
      { t: 'u', b: 0, x: 0.1, y: 0.02 },
    ]);
    expect(page.headerHidden()).toBe(true);
  });

  it('is not offered while watching, where a tap on the picture brings the header', async () => {
    const page = await render();
    await page.goLive();
    await page.wait(4000);
    expect(page.headerHidden()).toBe(true);
    expect(page.offered()).toBe(false);
    await page.tap(400, 300);
    expect(page.headerHidden()).toBe(false);
  });

  it('is not offered while the key bar holds the header', async () => {
    const page = await render();
    await page.goLive();
    await page.takeControl();
    page.tool('Keyboard')!.click();
    await page.settle();
    // The same wait that hides the header in the other tests must leave it standing here.
    await page.wait(4000);
    expect(page.headerHidden()).toBe(false);
    expect(page.offered()).toBe(false);
  });

  it('is not there without a touch screen, where the mouse has its own way to the header', async () => {
    const page = await render({ touchDevice: false });
    await page.goLive();
    await page.takeControl();
    await page.wait(4000);
    expect(page.edge()).toBeNull();
  });
});
