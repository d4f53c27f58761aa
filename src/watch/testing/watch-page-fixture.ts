import { InteractivityChecker } from '@angular/cdk/a11y';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { APP_LOCKED } from '../../native/app-lock';
import { PAGE_VISIBILITY, Timers, TIMERS } from '../../native/browser-io';
import { DEVICE_STORAGE, MemoryStore } from '../../native/device-storage';
import { TouchMode } from '../../prefs/touch-mode';
import { OPEN_GESTURE_GUIDE } from '../touch/gesture-guide/open-gesture-guide';
import { FIRST_FRAME } from '../../native/first-frame';
import { FullScreen } from '../../native/full-screen';
import { KeepAwake } from '../../native/keep-awake';
import { FakeFirstFrame } from '../../native/testing/fake-first-frame';
import { FakePageVisibility } from '../../native/testing/fake-page-visibility';
import { WatchPrefs } from '../../prefs/watch-prefs';
import { ANIMATION_FRAME } from '../../remote/animation-frame';
import { RemoteConnection } from '../../remote/remote-connection';
import { FakeAnimationFrame } from '../../remote/testing/fake-animation-frame';
import { provideTexts } from '../../texts/provide-texts';
import { registerTexts } from '../../texts/register-texts';
import { TextCatalogue } from '../../texts/text-catalogue';
import { KEYBOARD_LIKELY } from '../keyboard/keyboard-likely';
import { TOUCH_DEVICE } from '../touch/touch-device';
import { VIBRATE } from '../touch/vibration';
import { WatchPage } from '../watch-page';
import { FakeRemoteConnection } from './fake-remote-connection';
import { LaidOutChecker } from './laid-out-checker';

/**
 * The stage fills an 800 × 600 window. The PC's 1600 × 900 picture is letterboxed in it: drawn
 * 800 × 450 with bars of 75 px above and below, so page (800 u, 75 + 450 v) is the picture's
 * (u, v), and its middle is page (400, 300).
 */
export const STAGE = { left: 0, top: 0, width: 800, height: 600 };
export const PICTURE = { width: 1600, height: 900 };
/** A PC's picture as tall for its width as the stage: drawn over all of it, with no bars. */
export const FILLING_PICTURE = { width: 1600, height: 1200 };

export interface WatchPageSetup {
  /** Values on the device before the screen opens, by storage key. */
  stored?: Record<string, string>;
  /** A touch screen, which is offered the Touch choice; left out, the device's own answer. */
  touchDevice?: boolean;
  /** A physical keyboard is likely (a fine pointer or hover); left out, the device's own answer. */
  keyboardLikely?: boolean;
  /** Put the screen in the document, so that its elements can take the focus. */
  attach?: boolean;
  /** Lay the stage and the picture out as a browser would (see `STAGE`). */
  layOut?: boolean;
  /** The size of the PC's picture, when laid out; `PICTURE` unless given. */
  picture?: { width: number; height: number };
  /** Fake timers from the first render on; the page reads the timer functions when it calls them. */
  fakeTimers?: boolean;
}

export interface PointerInit {
  id?: number;
  kind?: 'touch' | 'pen' | 'mouse';
  button?: number;
  buttons?: number;
}

/** The browser's timers, keeping track of the timeouts that are still to fire. */
function trackedTimers(): Timers & { readonly waiting: Set<unknown> } {
  const waiting = new Set<unknown>();
  return {
    waiting,
    setTimeout: (callback, ms) => {
      const handle: unknown = setTimeout(() => {
        waiting.delete(handle);
        callback();
      }, ms);
      waiting.add(handle);
      return handle;
    },
    clearTimeout: (handle) => {
      waiting.delete(handle);
      clearTimeout(handle as ReturnType<typeof setTimeout>);
    },
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    now: () => Date.now(),
  };
}

/**
 * Lays the video out as a browser does: it fills the stage and is drawn with its CSS transform,
 * moved by (x, y) and scaled about its centre. The page measures the picture from this rectangle.
 */
function drawnRect(video: HTMLVideoElement): DOMRect {
  const match = /translate\((-?[\d.e+-]+)px, (-?[\d.e+-]+)px\) scale\(([\d.e+-]+)\)/.exec(
    video.style.transform,
  );
  const [x, y, scale] = match ? match.slice(1).map(Number) : [0, 0, 1];
  const width = STAGE.width * scale;
  const height = STAGE.height * scale;
  return {
    left: STAGE.left + STAGE.width / 2 + x - width / 2,
    top: STAGE.top + STAGE.height / 2 + y - height / 2,
    width,
    height,
  } as DOMRect;
}

/** Opens the watch screen with every browser object and the connection faked. */
export async function renderWatchPage(setup: WatchPageSetup = {}) {
  const remote = new FakeRemoteConnection();
  const firstFrames = new FakeFirstFrame();
  const frames = new FakeAnimationFrame();
  const timers = trackedTimers();
  const vibrate = vi.fn<(ms: number) => void>();
  const keepAwake = { keepScreenAwake: vi.fn(async (_on: boolean) => undefined) };
  const fullScreen = { setImmersive: vi.fn(async (_on: boolean) => undefined) };
  const storage = new MemoryStore();
  const openGestureGuide = vi.fn(async (_mode: TouchMode) => undefined);
  const visibility = new FakePageVisibility();
  /** The app lock's overlay, up or down; the test lowers and raises it. */
  const locked = signal(false);
  for (const [key, value] of Object.entries(setup.stored ?? {})) storage.values.set(key, value);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'settings', children: [] }]),
      provideTexts(),
      { provide: DEVICE_STORAGE, useValue: storage },
      { provide: RemoteConnection, useValue: remote },
      { provide: APP_LOCKED, useValue: locked.asReadonly() },
      { provide: KeepAwake, useValue: keepAwake },
      { provide: FullScreen, useValue: fullScreen },
      { provide: ANIMATION_FRAME, useValue: frames },
      { provide: FIRST_FRAME, useValue: firstFrames.wait },
      { provide: TIMERS, useValue: timers },
      { provide: VIBRATE, useValue: vibrate },
      { provide: OPEN_GESTURE_GUIDE, useValue: openGestureGuide },
      { provide: PAGE_VISIBILITY, useValue: visibility },
      { provide: InteractivityChecker, useClass: LaidOutChecker },
      ...(setup.touchDevice === undefined
        ? []
        : [{ provide: TOUCH_DEVICE, useValue: setup.touchDevice }]),
      ...(setup.keyboardLikely === undefined
        ? []
        : [{ provide: KEYBOARD_LIKELY, useValue: signal(setup.keyboardLikely) }]),
    ],
  });
  const catalogue = TestBed.inject(TextCatalogue);
  registerTexts(catalogue);
  catalogue.use('en');
  const prefs = TestBed.inject(WatchPrefs);
  await prefs.init();
  const fixture = TestBed.createComponent(WatchPage);
  if (setup.attach) document.body.append(fixture.nativeElement);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const stage = element.querySelector<HTMLElement>('.stage')!;
  const video = element.querySelector('video')!;
  const capture = vi.fn<(id: number) => void>();
  if (setup.layOut) {
    stage.getBoundingClientRect = () => ({ ...STAGE }) as DOMRect;
    stage.setPointerCapture = capture;
    const picture = setup.picture ?? PICTURE;
    Object.defineProperties(video, {
      videoWidth: { value: picture.width },
      videoHeight: { value: picture.height },
    });
    video.getBoundingClientRect = () => drawnRect(video);
  }

  /** Lets awaited work settle and renders; under fake timers without moving the clock. */
  const settle = async () => {
    if (vi.isFakeTimers()) {
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    } else {
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    }
  };
  /** Moves the fake clock on and renders. */
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  const query = <T extends HTMLElement = HTMLElement>(selector: string) =>
    element.querySelector<T>(selector);
  const header = () => element.querySelector('header')!;
  /** A header button by its accessible name. */
  const tool = (label: string) =>
    element.querySelector<HTMLButtonElement>(`.tools button[aria-label="${label}"]`);
  /** The messages on the data channel so far. */
  const wire = () => remote.send.mock.calls.map(([message]) => message);
  const goLive = async () => {
    remote.goLive();
    await settle();
  };
  const takeControl = async () => {
    tool('Just watching: tap to take control')!.click();
    await settle();
  };
  const pointer = async (type: string, x: number, y: number, init: PointerInit = {}) => {
    const event = new PointerEvent(type, {
      pointerId: init.id ?? 1,
      pointerType: init.kind ?? 'touch',
      clientX: x,
      clientY: y,
      button: init.button ?? (type === 'pointermove' ? -1 : 0),
      buttons: init.buttons ?? (type === 'pointerup' ? 0 : 1),
      bubbles: true,
      cancelable: true,
    });
    stage.dispatchEvent(event);
    await settle();
    return event;
  };
  const down = (x: number, y: number, init?: PointerInit) => pointer('pointerdown', x, y, init);
  const move = (x: number, y: number, init?: PointerInit) => pointer('pointermove', x, y, init);
  const up = (x: number, y: number, init?: PointerInit) => pointer('pointerup', x, y, init);
  const tap = async (x: number, y: number, init?: PointerInit) => {
    await down(x, y, init);
    await up(x, y, init);
  };
  const wheel = async (init: WheelEventInit) => {
    const event = new WheelEvent('wheel', { bubbles: true, cancelable: true, ...init });
    stage.dispatchEvent(event);
    await settle();
    return event;
  };

  if (setup.fakeTimers) vi.useFakeTimers();
  return {
    fixture,
    element,
    remote,
    firstFrames,
    frames,
    timers,
    vibrate,
    openGestureGuide,
    keepAwake,
    fullScreen,
    storage,
    visibility,
    locked,
    prefs,
    catalogue,
    stage,
    video,
    capture,
    settle,
    wait,
    query,
    header,
    tool,
    wire,
    goLive,
    takeControl,
    down,
    move,
    up,
    tap,
    wheel,
  };
}

export type WatchPageFixture = Awaited<ReturnType<typeof renderWatchPage>>;
