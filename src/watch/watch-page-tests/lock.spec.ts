/*
 * Checks that locking the app while a key and a mouse button are held releases both, stops the
 * connection and keeps later input off the wire until unlocking starts it again. The tests begin
 * with holding(), which leaves both down and clears the send mock.
 */
import { renderWatchPage } from '../testing/watch-page-fixture';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('WatchPage under the app lock', () => {
  /** Live with control on, a key and the left mouse button held on the PC. */
  async function holding() {
    const page = await renderWatchPage({ attach: true, layOut: true, fakeTimers: true });
    await page.goLive();
    await page.takeControl();
    document.body.dispatchEvent(
      new KeyboardEvent('keydown', { code: 'ShiftLeft', bubbles: true, cancelable: true }),
    );
    await page.down(400, 300, { kind: 'mouse' });
    // Makes sure that there is something to release. The point (400, 300) is the middle of the
    // stage, hence 0.5 and 0.5.
    expect(page.wire()).toEqual([
      { t: 'k', vk: 160, down: true },
      { t: 'd', b: 0, x: 0.5, y: 0.5 },
    ]);
    page.remote.send.mockClear();
    return page;
  }

  it('lets go of the held key and button, then stops the connection', async () => {
    const { locked, remote, wire, settle } = await holding();
    locked.set(true);
    await settle();
    expect(wire()).toEqual([
      { t: 'k', vk: 160, down: false },
      { t: 'u', b: 0, x: 0.5, y: 0.5 },
    ]);
    expect(remote.stop).toHaveBeenCalledTimes(1);
    // The call order numbers run across all mocks, so the last send can be compared with the stop.
    expect(Math.max(...remote.send.mock.invocationCallOrder)).toBeLessThan(
      remote.stop.mock.invocationCallOrder[0],
    );
  });

  it('sends nothing while locked, even over a picture that is still live; unlocked, it watches again', async () => {
    const page = await holding();
    const { locked, remote, settle, wheel, tap, up, frames } = page;
    locked.set(true);
    await settle();
    remote.send.mockClear();

    // The fake connection stays live after its stop: only the screen's own rule keeps input back.
    expect(remote.state()).toBe('live');
    for (const type of ['keydown', 'keyup']) {
      document.body.dispatchEvent(
        new KeyboardEvent(type, { code: 'KeyA', bubbles: true, cancelable: true }),
      );
    }
    await up(400, 300, { kind: 'mouse' });
    await tap(200, 300);
    await wheel({ deltaY: 3, deltaMode: WheelEvent.DOM_DELTA_LINE });
    // Wheel steps are gathered for the next frame, so without running one a wrongly accepted wheel
    // event would go unnoticed.
    frames.step();
    await settle();
    expect(remote.send).not.toHaveBeenCalled();

    remote.start.mockClear();
    locked.set(false);
    await settle();
    expect(remote.start).toHaveBeenCalledTimes(1);
  });
});
