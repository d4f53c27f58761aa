/*
 * Checks how pointer and wheel input on the stage becomes messages to the PC, zooming and panning
 * of the local view, or showing and hiding of the header. The page is laid out at known sizes, so
 * client coordinates give exact fractions of the picture. The fixture's pointer helpers supply the
 * input, frames.step() lets out what is gathered per frame, and wait() runs the fake clock for
 * holds and for the header's time. Tests of control go live and take control before their input;
 * without control the same gestures act on the view alone.
 */
import { FakeRemoteConnection } from '../testing/fake-remote-connection';
import { FILLING_PICTURE, renderWatchPage, WatchPageFixture } from '../testing/watch-page-fixture';

// The stage fills an 800 × 600 window. The PC's 1600 × 900 picture is letterboxed in it: drawn
// 800 × 450 with bars of 75 px above and below, so page (800 u, 75 + 450 v) is the picture's (u, v).
const render = () => renderWatchPage({ layOut: true, fakeTimers: true });

describe('WatchPage stage', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('touch while controlling', () => {
    it('clicks where a tap lands on the picture, capturing the finger', async () => {
      const { goLive, takeControl, down, up, wire, capture } = await render();
      await goLive();
      await takeControl();
      const pressed = await down(200, 300, { id: 4 });
      expect(pressed.defaultPrevented).toBe(true);
      // Capture must name the pointer that went down, so that this finger's later events reach the
      // stage even when it slides off.
      expect(capture).toHaveBeenCalledWith(4);
      await up(200, 300, { id: 4 });
      // x is 200 / 800 = 0.25 and y is (300 − 75) / 450 = 0.5.
      expect(wire()).toEqual([
        { t: 'd', b: 0, x: 0.25, y: 0.5 },
        { t: 'u', b: 0, x: 0.25, y: 0.5 },
      ]);
    });

    it('sends nothing for a tap on the bars and shows the header instead', async () => {
      const { goLive, takeControl, tap, wait, wire, header } = await render();
      await goLive();
      await takeControl();
      await wait(4000);
      expect(header().classList).toContain('hidden');

      // y 40 is inside the upper bar, which ends at 75, so there is no picture point to click.
      await tap(400, 40);
      expect(wire()).toEqual([]);
      expect(header().classList).not.toContain('hidden');
    });

    it('holds after 450 ms with one 15 ms vibration and right-clicks where the finger came down', async () => {
      const { goLive, takeControl, down, up, wait, wire, vibrate } = await render();
      await goLive();
      await takeControl();
      await down(200, 165);
      // One millisecond short of the hold time and then exactly on it, which pins the limit to 450
      // ms.
      await wait(449);
      expect(vibrate).not.toHaveBeenCalled();
      await wait(1);
      expect(vibrate.mock.calls).toEqual([[15]]);

      // Lifting 5 px away on each axis is still a hold and not a drag. The click keeps the point
      // of the press: 200 / 800 = 0.25 and (165 − 75) / 450 = 0.2.
      await up(205, 170);
      expect(wire()).toEqual([
        { t: 'd', b: 1, x: 0.25, y: 0.2 },
        { t: 'u', b: 1, x: 0.25, y: 0.2 },
      ]);
    });

    it('drags after a hold: button down at the start, one move per frame, up where it lifts', async () => {
      const { goLive, takeControl, down, move, up, wait, wire, frames } = await render();
      await goLive();
      await takeControl();
      await down(200, 165);
      await wait(450);
      // Moving on after the hold makes it a left-button drag instead of a right click. This move
      // gets no message of its own, because the next one replaces it before the frame runs; only
      // (400, 300) goes out, as 0.5 and 0.5.
      await move(300, 165);
      await move(400, 300);
      frames.step();
      // The lifting point travels with the release and needs no further frame: 600 / 800 = 0.75
      // and (390 − 75) / 450 = 0.7.
      await up(600, 390);
      expect(wire()).toEqual([
        { t: 'd', b: 0, x: 0.25, y: 0.2 },
        { t: 'm', x: 0.5, y: 0.5 },
        { t: 'u', b: 0, x: 0.75, y: 0.7 },
      ]);
    });

    it('scrolls 2 wheel steps down the page for a finger moved 80 px up', async () => {
      const { goLive, takeControl, down, move, up, wire, frames } = await render();
      await goLive();
      await takeControl();
      await down(400, 300);
      // 20 px in the first frame, then 30 and 30 px gathered into the second.
      await move(400, 280);
      frames.step();
      await move(400, 250);
      await move(400, 220);
      frames.step();
      await up(400, 220);
      const [pointTo, ...wheels] = wire() as { t: string; dx: number; dy: number }[];
      // The PC's pointer goes where the finger came down, then one "w" per frame.
      expect(pointTo).toEqual({ t: 'm', x: 0.5, y: 0.5 });
      expect(wheels.map((m) => m.t)).toEqual(['w', 'w']);
      // 80 px for 2 steps is 40 px a step, and a negative dy scrolls down the page. The sum is
      // compared, since the share of each frame is not fixed here, and with a tolerance for
      // fractional steps.
      expect(wheels.reduce((sum, m) => sum + m.dy, 0)).toBeCloseTo(-2, 10);
      expect(wheels.reduce((sum, m) => sum + m.dx, 0)).toBe(0);
    });
  });

  describe('the view while watching', () => {
    it('keeps clicks exact on a view zoomed by a double tap and panned by a finger', async () => {
      const { goLive, takeControl, tap, down, move, up, wait, wire, video, tool } = await render();
      await goLive();
      // Zoom 2.5 about a point 200 px right of the centre: the view moves 300 px left.
      await tap(600, 300);
      // Two taps 100 ms apart on the same point make a double tap. The longer wait further down
      // keeps the next touch from being joined to them.
      await wait(100);
      await tap(600, 300);
      // The tapped point stays where it is on the screen: 200 − 2.5 × 200 = −300.
      expect(video.style.transform).toBe('translate(-300px, 0px) scale(2.5)');
      expect(tool('Show the whole screen')).not.toBeNull();

      await wait(1000);
      await down(400, 300);
      await move(300, 250);
      await up(300, 250);
      // The pan adds the finger's own way, −100 and −50, to the earlier shift of −300 and 0,
      // without scaling it.
      expect(video.style.transform).toBe('translate(-400px, -50px) scale(2.5)');
      expect(wire()).toEqual([]);

      // The stage's centre now shows the element point 160 px right of and 20 px below its
      // centre: picture (560 / 800, (320 − 75) / 450).
      await takeControl();
      await tap(400, 300);
      // The offsets come from dividing the shift by the scale: 400 / 2.5 = 160 and 50 / 2.5 = 20.
      // Such divisions may leave rounding errors, hence closeTo.
      expect(wire()).toEqual([
        { t: 'd', b: 0, x: expect.closeTo(0.7, 10), y: expect.closeTo(245 / 450, 10) },
        { t: 'u', b: 0, x: expect.closeTo(0.7, 10), y: expect.closeTo(245 / 450, 10) },
      ]);
    });

    it('hides the header on a single tap and shows it on the next', async () => {
      const { goLive, tap, wait, header } = await render();
      await goLive();
      await tap(400, 300);
      expect(header().classList).toContain('hidden');
      // Long enough that the next tap counts as a single one and not as the second half of a
      // double tap.
      await wait(1000);
      await tap(400, 300);
      expect(header().classList).not.toContain('hidden');
    });

    it('pinches up to scale 6 and no further, and stays put at scale 1 when fingers move together', async () => {
      const { goLive, down, move, up, video } = await render();
      await goLive();
      await down(300, 300, { id: 1 });
      await down(500, 300, { id: 2 });
      // Both fingers 150 px down, one after the other: the spread goes 200, 250, 200.
      await move(300, 450, { id: 1 });
      // With one finger moved the spread is √(200² + 150²) = 250, so the picture is zoomed for a
      // moment.
      expect(video.style.transform).not.toBe('translate(0px, 0px) scale(1)');
      await move(500, 450, { id: 2 });
      // The spread is back at 200 and the scale at 1. The picture must not keep a shift there,
      // although both fingers have moved 150 px.
      expect(video.style.transform).toBe('translate(0px, 0px) scale(1)');

      // The fingers are now 1600 px apart, eight times the 200 they began with, so the limit of 6
      // applies. At 2400 px, after the next move, it still does.
      await move(1900, 450, { id: 2 });
      expect(video.style.transform).toMatch(/ scale\(6\)$/);
      await move(-500, 450, { id: 1 });
      expect(video.style.transform).toMatch(/ scale\(6\)$/);
      // Lifting the fingers one after the other passes through a one-finger state, which must not
      // change the scale.
      await up(-500, 450, { id: 1 });
      await up(1900, 450, { id: 2 });
      expect(video.style.transform).toMatch(/ scale\(6\)$/);
    });

    it('zooms 1.15 about the pointer per wheel event, and shows the whole screen again on request', async () => {
      const { goLive, wheel, video, tool, settle } = await render();
      await goLive();
      // The pointer is at the stage's centre, so zooming about it needs no shift and the
      // translation stays 0.
      const event = await wheel({ deltaY: -100, clientX: 400, clientY: 300 });
      expect(event.defaultPrevented).toBe(true);
      expect(video.style.transform).toBe('translate(0px, 0px) scale(1.15)');

      tool('Show the whole screen')!.click();
      await settle();
      expect(video.style.transform).toBe('translate(0px, 0px) scale(1)');
      // The button is offered only while the view is zoomed, so its own click takes it away.
      expect(tool('Show the whole screen')).toBeNull();
    });
  });

  describe('mouse and wheel while controlling', () => {
    it('follows a hovering mouse and sends the back button as the left one', async () => {
      const { goLive, takeControl, move, down, up, wire, frames } = await render();
      await goLive();
      await takeControl();
      await move(200, 300, { kind: 'mouse', buttons: 0 });
      // A hover is sent with the frame and not at once.
      frames.step();
      // The browser's back button has the index 3 in button and the bit 8 in buttons. It reaches
      // the PC as b 0.
      await down(400, 300, { kind: 'mouse', button: 3, buttons: 8 });
      await up(400, 300, { kind: 'mouse', button: 3 });
      expect(wire()).toEqual([
        { t: 'm', x: 0.25, y: 0.5 },
        { t: 'd', b: 0, x: 0.5, y: 0.5 },
        { t: 'u', b: 0, x: 0.5, y: 0.5 },
      ]);
    });

    it('turns wheel lines into wheel steps, gathered per frame', async () => {
      const { goLive, takeControl, wheel, wire, frames } = await render();
      await goLive();
      await takeControl();
      await wheel({ deltaY: 3, deltaMode: WheelEvent.DOM_DELTA_LINE });
      await wheel({ deltaX: -6, deltaMode: WheelEvent.DOM_DELTA_LINE });
      frames.step();
      // Three lines make one step. The vertical sign is turned round, 3 to −1, while the
      // horizontal one is kept, −6 to −2. Both events fall into one frame and so into one message.
      expect(wire()).toEqual([{ t: 'w', dx: -2, dy: -1 }]);
    });

    it('takes the focus from the control toggle, so a physical keyboard reaches the PC', async () => {
      const { goLive, takeControl, tool, down, up, wire, settle } = await render();
      await goLive();
      await takeControl();
      const toggle = tool('Control is on: touches reach the PC')!;
      toggle.focus();
      await down(400, 300, { kind: 'mouse' });
      await up(400, 300, { kind: 'mouse' });
      expect(document.activeElement).not.toBe(toggle);

      document.body.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyA', bubbles: true }));
      await settle();
      // The click has its own messages on the wire, so the key is looked for among them.
      expect(wire()).toContainEqual({ t: 'k', vk: 65, down: true });
    });

    it('leaves the focus on the typing field, which keeps the phone keyboard open', async () => {
      const { goLive, takeControl, tool, tap, fixture, settle } = await render();
      await goLive();
      await takeControl();
      tool('Keyboard')!.click();
      await settle();
      const field = fixture.nativeElement.querySelector('textarea') as HTMLTextAreaElement;
      // Puts the focus where the tap must leave it. The typing field is the exception to the test
      // before, in which pressing the picture takes the focus away.
      field.focus();
      await tap(400, 300);
      expect(document.activeElement).toBe(field);
    });

    it('suppresses the mouse-down and context-menu defaults', async () => {
      const { stage } = await render();
      // Checked without going live, so these two defaults are suppressed even with no picture,
      // unlike those of pointers and the wheel in the suite further down.
      for (const type of ['mousedown', 'contextmenu']) {
        const event = new MouseEvent(type, { bubbles: true, cancelable: true });
        stage.dispatchEvent(event);
        expect(event.defaultPrevented).toBe(true);
      }
    });
  });

  describe('the header and the mouse', () => {
    const hidden = (page: { header(): Element }) => page.header().classList.contains('hidden');
    const onHeader = (page: { header(): Element }, type: string, kind = 'mouse') =>
      page.header().dispatchEvent(new PointerEvent(type, { pointerType: kind }));
    /** Live, with the header gone after its first 4000 ms. */
    async function renderHidden(controlling = false) {
      const page = await render();
      // The header as laid out: 70 px tall at the top, whether or not it is slid away.
      Object.defineProperties(page.header(), {
        offsetTop: { value: 0 },
        offsetHeight: { value: 70 },
      });
      await page.goLive();
      if (controlling) await page.takeControl();
      // Control is taken before this wait, so that the header's time runs out after the set-up's
      // last action.
      await page.wait(4000);
      expect(hidden(page)).toBe(true);
      return page;
    }

    it('brings it back on a mouse move while watching, and hides it 4000 ms after the last', async () => {
      const page = await renderHidden();
      await page.move(400, 400, { kind: 'mouse', buttons: 0 });
      expect(hidden(page)).toBe(false);
      await page.wait(3000);
      await page.move(420, 400, { kind: 'mouse', buttons: 0 });
      // Counted from the second move, which restarted the 4000 ms. That is 6999 ms after the first
      // move, and the header must still be there.
      await page.wait(3999);
      expect(hidden(page)).toBe(false);
      await page.wait(1);
      expect(hidden(page)).toBe(true);

      // A move that goes nowhere, as the browser sends on a layout change, is no reason.
      await page.move(420, 400, { kind: 'mouse', buttons: 0 });
      expect(hidden(page)).toBe(true);
    });

    it('leaves touch as it was: a moving finger does not bring it back', async () => {
      const page = await renderHidden();
      await page.down(400, 400);
      await page.move(430, 400);
      expect(hidden(page)).toBe(true);
    });

    describe('while controlling', () => {
      /** Controlling a picture that fills the stage, so that no bars are beside it. */
      const renderFilled = async () => {
        const page = await renderWatchPage({
          layOut: true,
          fakeTimers: true,
          picture: FILLING_PICTURE,
        });
        // The header as laid out: 70 px tall at the top, whether or not it is slid away.
        Object.defineProperties(page.header(), {
          offsetTop: { value: 0 },
          offsetHeight: { value: 70 },
        });
        await page.goLive();
        await page.takeControl();
        await page.wait(4000);
        expect(hidden(page)).toBe(true);
        return page;
      };
      const hover = { kind: 'mouse', buttons: 0 } as const;

      it('leaves it away for a mouse passing through its band, up to the corner', async () => {
        const page = await renderFilled();
        // The path enters the header's 70 px band at y 69 and ends near the corner. With the
        // picture filling the stage these points belong to the PC, and a header sliding in would
        // cover them.
        for (const [x, y] of [
          [400, 400],
          [600, 69],
          [700, 30],
          [799, 5],
        ])
          await page.move(x, y, hover);
        // Twice the 500 ms that a rest at the edge takes. The mouse stands at y 5, which no longer
        // counts as the edge, while y 4 does in the next test.
        await page.wait(1000);
        expect(hidden(page)).toBe(true);
      });

      it('brings it back for a mouse resting 500 ms at the very top edge', async () => {
        const page = await renderFilled();
        await page.move(400, 30, hover);
        await page.move(400, 4, hover);
        await page.wait(300);
        // Along the edge is still resting there.
        await page.move(420, 1, hover);
        // 300 + 199 + 1 = 500 ms, counted from the move to y 4. The move along the edge to (420,
        // 1) must not restart the count.
        await page.wait(199);
        expect(hidden(page)).toBe(true);
        await page.wait(1);
        expect(hidden(page)).toBe(false);
      });

      // Each interruption comes 300 ms into the rest. The 1000 ms after it would suffice for a
      // whole new one, so it must end the rest and not merely restart it.
      it.each<[string, (page: WatchPageFixture) => Promise<unknown>]>([
        ['it moves on down', (page) => page.move(400, 6, hover)],
        ['a button goes down', (page) => page.down(400, 2, { kind: 'mouse', buttons: 1 })],
        ['it drags along the edge', (page) => page.move(430, 2, { kind: 'mouse', buttons: 1 })],
        [
          'it leaves the stage',
          async (page) =>
            page.stage.dispatchEvent(new PointerEvent('pointerleave', { pointerType: 'mouse' })),
        ],
      ])('leaves it away when, resting at the edge, %s', async (_case, interrupt) => {
        const page = await renderFilled();
        await page.move(400, 2, hover);
        await page.wait(300);
        await interrupt(page);
        await page.wait(1000);
        expect(hidden(page)).toBe(true);
      });

      it('sends a click in the PC’s top-right corner to the PC', async () => {
        const page = await renderFilled();
        page.remote.send.mockClear();
        await page.move(790, 8, hover);
        await page.down(790, 8, { kind: 'mouse', buttons: 1 });
        await page.up(790, 8, { kind: 'mouse', buttons: 0 });
        // The hover's m is expected ahead of the press although the frame runs only here, so a
        // waiting move has to go out before the button does. Otherwise the PC's pointer would
        // arrive after the click.
        page.frames.step();
        // The picture fills the 800 × 600 stage here, so the fractions are page coordinates over
        // its size, with no bar to subtract.
        expect(page.wire()).toEqual([
          { t: 'm', x: 790 / 800, y: 8 / 600 },
          { t: 'd', b: 0, x: 790 / 800, y: 8 / 600 },
          { t: 'u', b: 0, x: 790 / 800, y: 8 / 600 },
        ]);
        expect(hidden(page)).toBe(true);
      });

      it('leaves it away for a click thrown into the bar above the picture, the PC’s top edge', async () => {
        // The 1600 × 900 picture leaves bars of 75 px above and below it, the header's band 70.
        const page = await renderHidden(true);
        page.remote.send.mockClear();
        await page.move(400, 300, hover);
        await page.move(799, 0, hover);
        expect(hidden(page)).toBe(true);
        await page.down(799, 0, { kind: 'mouse', buttons: 1 });
        await page.up(799, 0, { kind: 'mouse', buttons: 0 });
        page.frames.step();
        // y 0 is in the bar, where (0 − 75) / 450 would be negative. For a mouse the nearest point
        // of the picture is sent, so y is 0, whereas a finger's tap on the bars sends nothing.
        expect(page.wire()).toEqual([
          { t: 'm', x: 799 / 800, y: 0 },
          { t: 'd', b: 0, x: 799 / 800, y: 0 },
          { t: 'u', b: 0, x: 799 / 800, y: 0 },
        ]);
        // The mouse still stands at the top after its click, but this does not count as resting. A
        // new move has to begin the rest.
        await page.wait(1000);
        expect(hidden(page)).toBe(true);
        // Resting there is the gesture that asks for it.
        await page.move(780, 10, hover);
        await page.wait(499);
        expect(hidden(page)).toBe(true);
        await page.wait(1);
        expect(hidden(page)).toBe(false);
        expect(page.header().classList).toContain('arriving');
        await page.wait(500);
        expect(page.header().classList).not.toContain('arriving');
      });

      it('shows the local cursor over the bars only', async () => {
        const page = await renderHidden(true);
        const overBars = () => page.stage.classList.contains('over-bars');
        // The bars cover y 0 to 75 and 525 to 600, so 40 and 560 are on them, while 300 and 80 are
        // on the picture.
        await page.move(400, 300, hover);
        expect(overBars()).toBe(false);
        await page.move(400, 40, hover);
        expect(overBars()).toBe(true);
        await page.move(400, 80, hover);
        expect(overBars()).toBe(false);
        await page.move(400, 560, hover);
        expect(overBars()).toBe(true);
        // The last position was over a bar, so leaving the stage has to clear the mark by itself.
        page.stage.dispatchEvent(new PointerEvent('pointerleave', { pointerType: 'mouse' }));
        await page.settle();
        expect(overBars()).toBe(false);
      });

      it('brings it back at once for a mouse moving over the bars beside the picture', async () => {
        // The 1600 × 900 picture leaves bars of 75 px above and below it.
        const page = await renderHidden(true);
        await page.move(400, 300, hover);
        expect(hidden(page)).toBe(true);
        // y 74 is still on the bar, which ends at 75, but below the header's 70 px band. There the
        // header comes back without the 500 ms rest that it needs within the band.
        await page.move(400, 74, hover);
        expect(hidden(page)).toBe(false);
      });
    });

    it('keeps it while the mouse is over it, and hides it 4000 ms after the mouse leaves', async () => {
      const page = await renderHidden();
      await page.move(400, 40, { kind: 'mouse', buttons: 0 });
      // A synthetic move brings no enter event with it, so the header has to be told separately
      // that the mouse is over it.
      onHeader(page, 'pointerenter');
      await page.wait(10000);
      expect(hidden(page)).toBe(false);
      onHeader(page, 'pointerleave');
      await page.wait(3999);
      expect(hidden(page)).toBe(false);
      await page.wait(1);
      expect(hidden(page)).toBe(true);
    });

    it('shows it for keyboard focus and keeps it until the focus leaves', async () => {
      const page = await renderHidden();
      // The Tab press makes the focus that follows count as keyboard focus, which holds the
      // header. After a touchstart the same focus() call holds nothing, as the next test shows.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
      page.tool('Picture options')!.focus();
      await page.settle();
      expect(hidden(page)).toBe(false);
      // Moving between its buttons keeps it.
      page.tool('Settings')!.focus();
      await page.wait(10000);
      expect(hidden(page)).toBe(false);

      page.tool('Settings')!.blur();
      // The 4000 ms begin when the focus leaves the header, not when it last moved between the
      // buttons.
      await page.wait(3999);
      expect(hidden(page)).toBe(false);
      await page.wait(1);
      expect(hidden(page)).toBe(true);
    });

    it('lets it hide after its time when a tap gave a header button the focus', async () => {
      const page = await renderHidden();
      await page.tap(400, 400);
      expect(hidden(page)).toBe(false);
      document.dispatchEvent(new Event('touchstart'));
      page.tool('Settings')!.focus();
      await page.wait(4000);
      expect(hidden(page)).toBe(true);
    });

    it('lets go of a keyboard focus’s hold when a tap moves the focus on', async () => {
      const page = await renderHidden();
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
      page.tool('Picture options')!.focus();
      await page.wait(10000);
      expect(hidden(page)).toBe(false);
      // The focus stays within the header, so its leaving cannot end the hold. The new focus came
      // by touch, and that has to end it.
      document.dispatchEvent(new Event('touchstart'));
      page.tool('Settings')!.focus();
      await page.wait(4000);
      expect(hidden(page)).toBe(true);
    });
  });

  describe('without a picture', () => {
    it('leaves pointers and the wheel alone', async () => {
      const { down, up, wheel, wire, capture } = await render();
      const pressed = await down(400, 300);
      await up(400, 300);
      const turned = await wheel({ deltaY: -100 });
      // With no picture to act on, the browser keeps its default handling of both events.
      expect([pressed.defaultPrevented, turned.defaultPrevented]).toEqual([false, false]);
      expect(capture).not.toHaveBeenCalled();
      expect(wire()).toEqual([]);
    });
  });

  describe('letting go', () => {
    it.each([
      [
        'the agent withdraws control',
        (remote: FakeRemoteConnection) => remote.controllable.set(false),
      ],
      ['the picture is lost', (remote: FakeRemoteConnection) => remote.state.set('connecting')],
    ])('ends a drag with the left button up at its last position when %s', async (_case, end) => {
      const { goLive, takeControl, down, move, up, wait, wire, settle, remote } = await render();
      await goLive();
      await takeControl();
      await down(200, 165);
      await wait(450);
      await move(400, 300);
      end(remote);
      await settle();
      await move(600, 390);
      await up(600, 390);
      // No frame runs in this test, so the waiting move to (400, 300) has to go out ahead of the
      // release. The release uses that same point, and the later move and lift at (600, 390) add
      // nothing.
      expect(wire()).toEqual([
        { t: 'd', b: 0, x: 0.25, y: 0.2 },
        { t: 'm', x: 0.5, y: 0.5 },
        { t: 'u', b: 0, x: 0.5, y: 0.5 },
      ]);
    });

    // The last column is the message expected on leaving. For the drag x is 300 / 800 = 0.375, the
    // finger's latest position; the right mouse button, index 2 in the browser, is b 1 on the
    // wire.
    it.each<[string, (page: Awaited<ReturnType<typeof render>>) => Promise<unknown>, object]>([
      [
        'a finger drag',
        async ({ down, wait, move }) => {
          await down(200, 165);
          await wait(450);
          await move(300, 165);
        },
        { t: 'u', b: 0, x: 0.375, y: 0.2 },
      ],
      [
        'a right mouse button',
        ({ down }) => down(200, 165, { kind: 'mouse', button: 2, buttons: 2 }),
        { t: 'u', b: 1, x: 0.25, y: 0.2 },
      ],
    ])('lets go of %s before the connection stops on leaving', async (_case, hold, released) => {
      const page = await render();
      const { goLive, takeControl, wire, remote, fixture } = page;
      await goLive();
      await takeControl();
      await hold(page);
      // The drag's move is still waiting for a frame that does not come, so the press is the last
      // message in both cases.
      expect(wire().at(-1)!.t).toBe('d');

      fixture.destroy();
      expect(wire().at(-1)).toEqual(released);
      expect(remote.send.mock.invocationCallOrder.at(-1)!).toBeLessThan(
        remote.stop.mock.invocationCallOrder[0],
      );
    });

    it('leaves no hold behind to fire after the screen closes', async () => {
      const { goLive, takeControl, down, vibrate, fixture } = await render();
      await goLive();
      await takeControl();
      await down(200, 165);
      fixture.destroy();
      // More than twice the 450 ms hold time, so a timer left running would have vibrated by now.
      await vi.advanceTimersByTimeAsync(1000);
      expect(vibrate).not.toHaveBeenCalled();
    });
  });
});
