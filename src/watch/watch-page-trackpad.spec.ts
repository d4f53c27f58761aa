/*
 * Runs the watch page's trackpad tests on a page put together here, with doubles for the
 * connection, storage, animation frames and device services. The render function loads the stored
 * touch choice, creates the page, gives it a fixed layout and switches to the fake clock last; its
 * helpers depend on that clock. Touches enter as pointer events on the stage, and what would go to
 * the PC is read back from the calls of the fake connection's send. Control has to be taken after
 * the picture is live, as its button appears with the picture.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { DEVICE_STORAGE, MemoryStore } from '../native/device-storage';
import { FIRST_FRAME } from '../native/first-frame';
import { FullScreen } from '../native/full-screen';
import { KeepAwake } from '../native/keep-awake';
import { FakeFirstFrame } from '../native/testing/fake-first-frame';
import { WatchPrefs } from '../prefs/watch-prefs';
import { ANIMATION_FRAME } from '../remote/animation-frame';
import { RemoteConnection } from '../remote/remote-connection';
import { FakeAnimationFrame } from '../remote/testing/fake-animation-frame';
import { provideTexts } from '../texts/provide-texts';
import { registerTexts } from '../texts/register-texts';
import { TextCatalogue } from '../texts/text-catalogue';
import { FakeRemoteConnection } from './testing/fake-remote-connection';
import { TOUCH_DEVICE } from './touch-device';
import { VIBRATE } from './vibration';
import { WatchPage } from './watch-page';

// The stage fills an 800 × 600 window; the PC's 1600 × 900 picture is drawn 800 × 450 at (0, 75),
// so its middle is page (400, 300).
const STAGE = { left: 0, top: 0, width: 800, height: 600 };

async function render(options: { touchDevice?: boolean; trackpad?: boolean } = {}) {
  const remote = new FakeRemoteConnection();
  const frames = new FakeAnimationFrame();
  const storage = new MemoryStore();
  if (options.trackpad) storage.values.set('zorbel.watch.touch', 'trackpad');
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTexts(),
      { provide: DEVICE_STORAGE, useValue: storage },
      { provide: RemoteConnection, useValue: remote },
      { provide: KeepAwake, useValue: { keepScreenAwake: async () => undefined } },
      { provide: FullScreen, useValue: { setImmersive: async () => undefined } },
      { provide: ANIMATION_FRAME, useValue: frames },
      { provide: FIRST_FRAME, useValue: new FakeFirstFrame().wait },
      { provide: VIBRATE, useValue: () => undefined },
      { provide: TOUCH_DEVICE, useValue: options.touchDevice ?? true },
    ],
  });
  const catalogue = TestBed.inject(TextCatalogue);
  registerTexts(catalogue);
  catalogue.use('en');
  // Awaited before the page is created, so that the page starts with the touch choice that was put
  // in storage above.
  await TestBed.inject(WatchPrefs).init();
  const fixture = TestBed.createComponent(WatchPage);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const stage = element.querySelector<HTMLElement>('.stage')!;
  const video = element.querySelector('video')!;
  // Stage and video get the same 800 × 600 box. With a 1600 × 900 video the scale is the smaller
  // of 800 / 1600 and 600 / 900, so 0.5, and the 150 px left over in height are split into 75
  // above and 75 below.
  stage.getBoundingClientRect = () => ({ ...STAGE }) as DOMRect;
  // Dispatched events have no active pointer behind them, which a real capture requires, so this
  // one does nothing.
  stage.setPointerCapture = () => undefined;
  // Both are read-only getters on the prototype, so plain assignment would not set them; own
  // properties on the element hide them.
  Object.defineProperties(video, { videoWidth: { value: 1600 }, videoHeight: { value: 900 } });
  video.getBoundingClientRect = () => ({ ...STAGE }) as DOMRect;

  // Advancing by 0 ms runs what is already due and lets pending promises go on, before the view is
  // brought up to date. It needs the fake clock, which render switches on before returning.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  // Sends one event of a single finger: the pointerId is the same for down, move and up, so they
  // belong together. Pointer events report -1 in button when no button changed, as in a move,
  // while buttons tells what is held: 1 while the finger is down, 0 once it is lifted.
  const pointer = async (type: string, x: number, y: number) => {
    stage.dispatchEvent(
      new PointerEvent(type, {
        pointerId: 1,
        pointerType: 'touch',
        clientX: x,
        clientY: y,
        button: type === 'pointermove' ? -1 : 0,
        buttons: type === 'pointerup' ? 0 : 1,
        bubbles: true,
        cancelable: true,
      }),
    );
    await settle();
  };
  const finger = {
    down: (x: number, y: number) => pointer('pointerdown', x, y),
    move: (x: number, y: number) => pointer('pointermove', x, y),
    up: (x: number, y: number) => pointer('pointerup', x, y),
  };
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  // Gives the messages since the page was made, in the order sent. The list is not emptied between
  // steps, so a test compares the whole history.
  const wire = () => remote.send.mock.calls.map(([message]) => message);
  const button = (label: string) =>
    [...element.querySelectorAll<HTMLButtonElement>('button')].find(
      (found) =>
        found.getAttribute('aria-label') === label ||
        found.querySelector('.choice-name')?.textContent?.trim() === label,
    );
  const drawnPointer = () => element.querySelector<SVGElement>('svg.pad-pointer');
  const goLive = async () => {
    remote.goLive();
    await settle();
  };
  // The ! makes this fail at once if the page is not live yet or control is already on, as the
  // label is then absent or a different one.
  const takeControl = async () => {
    button('Just watching: tap to take control')!.click();
    await settle();
  };
  // Switched on after whenStable and before a test can put the page live, so the timers that going
  // live starts run on the fake clock.
  vi.useFakeTimers();
  return {
    fixture,
    storage,
    frames,
    element,
    finger,
    settle,
    wait,
    wire,
    button,
    drawnPointer,
    goLive,
    takeControl,
  };
}

describe('WatchPage trackpad mode', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('the Touch choice in the options panel', () => {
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
      // 100 ms is inside the 350 ms after a tap, so the second touch takes over the held button
      // and its move of 40 px becomes a drag.
      await page.wait(100);
      await page.finger.down(300, 300);
      await page.finger.move(340, 300);
      await end(page);
      const types = page.wire().map((m) => m.t);
      // One down for both touches: the second goes on with the button pressed by the first tap.
      // The last message must be the up, or the PC would keep the button pressed.
      expect(types.filter((t) => t === 'd')).toHaveLength(1);
      expect(types.at(-1)).toBe('u');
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
