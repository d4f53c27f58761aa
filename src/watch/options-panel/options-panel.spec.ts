import { InteractivityChecker } from '@angular/cdk/a11y';
import { TestBed } from '@angular/core/testing';

import { DEVICE_STORAGE, MemoryStore } from '../../native/device-storage';
import { WatchPrefs } from '../../prefs/watch-prefs';
import { RemoteConnection } from '../../remote/remote-connection';
import { AgentMonitor, StreamStats } from '../../server/agent-record';
import { provideTexts } from '../../texts/provide-texts';
import { registerTexts } from '../../texts/register-texts';
import { TextCatalogue } from '../../texts/text-catalogue';
import { FakeRemoteConnection } from '../testing/fake-remote-connection';
import { LaidOutChecker } from '../testing/laid-out-checker';
import { TOUCH_DEVICE } from '../touch/touch-device';
import { OPEN_GESTURE_GUIDE } from '../touch/gesture-guide/open-gesture-guide';
import { TouchMode } from '../../prefs/touch-mode';
import { PictureSource } from '../picture/picture-save/frame-capture';
import { SAVE_PICTURE } from '../picture/picture-save/save-picture';
import { OptionsPanel } from './options-panel';

const stats: StreamStats = {
  width: 1920,
  height: 1080,
  fps: 60,
  kbps: 8123,
  relayed: false,
  rttMs: 12,
  lost: 0,
  lossPercent: 0,
  path: 'direct',
};
/**
 * The main screen is the second one, so a panel that marked the first screen for monitor 0 would
 * fail.
 */
const left: AgentMonitor = { index: 0, w: 1920, h: 1080, primary: false };
const right: AgentMonitor = { index: 1, w: 2560, h: 1440, primary: true };

/**
 * Works once per testing module: a test that renders twice has to call TestBed.resetTestingModule
 * in between, because providers can't be configured after the first inject.
 */
async function render(options: { touchDevice?: boolean } = {}) {
  const remote = new FakeRemoteConnection();
  const storage = new MemoryStore();
  const openGuide = vi.fn(async (_mode: TouchMode) => undefined);
  /** Each save settles when the test says. */
  const saves: { video: PictureSource; done: () => void }[] = [];
  // The promise stays pending until the test calls the matching done, which holds the panel in its
  // busy state for as long as a test needs.
  const savePicture = vi.fn(
    (video: PictureSource) => new Promise<void>((done) => saves.push({ video, done })),
  );
  // Has to come before the first inject below. The interactivity checker is replaced because the
  // CDK's own one judges visibility by layout, which jsdom doesn't compute, and the panel's focus
  // trap relies on it.
  TestBed.configureTestingModule({
    providers: [
      provideTexts(),
      { provide: DEVICE_STORAGE, useValue: storage },
      { provide: RemoteConnection, useValue: remote },
      { provide: TOUCH_DEVICE, useValue: options.touchDevice ?? false },
      { provide: InteractivityChecker, useClass: LaidOutChecker },
      { provide: OPEN_GESTURE_GUIDE, useValue: openGuide },
      { provide: SAVE_PICTURE, useValue: savePicture },
    ],
  });
  const catalogue = TestBed.inject(TextCatalogue);
  registerTexts(catalogue);
  // The expectations compare English wording, and the scrim is even found by its English label, so
  // the language is set before the panel is created.
  catalogue.use('en');
  const prefs = TestBed.inject(WatchPrefs);
  const fixture = TestBed.createComponent(OptionsPanel);
  const panel = fixture.componentInstance;
  // Each entry is the output's tag followed by its value, if it carries one. Subscribing before
  // the first settle means that nothing emitted while rendering is missed.
  const outputs: unknown[][] = [];
  panel.closed.subscribe(() => outputs.push(['closed']));
  panel.qualityPicked.subscribe((quality) => outputs.push(['quality', quality]));
  panel.screenPicked.subscribe((monitor) => outputs.push(['screen', monitor]));
  panel.fullscreenToggled.subscribe(() => outputs.push(['fullscreen']));
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;

  // Waits for the fixture, not for the change itself: a promise started inside the callback isn't
  // awaited.
  const set = async (change: () => void) => {
    change();
    await fixture.whenStable();
  };
  // Goes through componentRef.setInput, which marks the OnPush panel for checking; writing to the
  // instance would not work, as its inputs are read-only signals.
  const setInput = (name: 'live' | 'fullscreen', value: boolean) =>
    set(() => fixture.componentRef.setInput(name, value));
  /** The choices of one section: name, hint and whether it is marked chosen. */
  const choices = (section: string) =>
    [...element.querySelectorAll<HTMLElement>(`.${section} button`)].map((choice) => [
      choice.querySelector('.choice-name')!.textContent!.trim(),
      choice.querySelector('.choice-hint')!.textContent!.trim(),
      choice.getAttribute('aria-pressed'),
    ]);
  // Null means that the element isn't there; one that is there but empty gives an empty string.
  const textOf = (selector: string) => element.querySelector(selector)?.textContent?.trim() ?? null;
  return {
    ...{ fixture, element, remote, prefs, storage, outputs, set, setInput, choices, textOf },
    ...{ openGuide, savePicture, saves },
  };
}

describe('OptionsPanel', () => {
  it('holds the connection section only while the picture is live', async () => {
    const h = await render();
    expect(h.element.querySelector('zb-connection-glance')).toBeNull();
    await h.setInput('live', true);
    expect(h.textOf('zb-connection-glance h2')).toBe('Connection');
    // Going back to false shows that the section is removed again, not just added late.
    await h.setInput('live', false);
    expect(h.element.querySelector('zb-connection-glance')).toBeNull();
  });

  it('offers the qualities in order with name and hint, the stored one chosen, and tells a pick', async () => {
    const { element, choices, outputs } = await render();
    // The test stores no quality itself, so the one marked here is what the preferences start
    // with.
    expect(choices('qualities')).toEqual([
      ['Data saver', '720p, light on mobile data', 'false'],
      ['Balanced', '1080p, 30 fps', 'true'],
      ['Smooth', '1080p, 60 fps', 'false'],
      ['Sharp', '1440p, best on Wi-Fi', 'false'],
    ]);
    // nth-child counts from 1, so this is Smooth.
    element.querySelector<HTMLElement>('.qualities button:nth-child(3)')!.click();
    expect(outputs).toEqual([['quality', 'smooth']]);
  });

  it('has no screen section for a PC with one screen', async () => {
    const { element, remote, set } = await render();
    // The main screen is moved to index 0 and reported alone. With the picture not live and no
    // touch screen, the Picture heading is then the only one left.
    await set(() => remote.agent.set({ host: 'Desk', monitors: [{ ...right, index: 0 }] }));
    expect([...element.querySelectorAll('.panel-heading')].map((h) => h.textContent)).toEqual([
      'Picture',
    ]);
  });

  it('offers each screen with its size, the main one chosen for monitor 0, and tells a pick', async () => {
    const { element, remote, prefs, set, choices, outputs } = await render();
    await set(() => remote.agent.set({ host: 'Desk', monitors: [left, right] }));
    // No monitor was picked, so the preference is 0, which stands for the main screen: index 1,
    // shown as Screen 2.
    expect(choices('screens')).toEqual([
      ['Screen 1', '1920 × 1080', 'false'],
      ['Screen 2', '2560 × 1440 · main', 'true'],
    ]);
    // Monitor numbers are the index plus one, so 1 is the left screen.
    await set(() => void prefs.setMonitor(1));
    // Storing is asynchronous and its promise was not awaited, so an empty change gives the panel
    // another round to settle.
    await set(() => undefined);
    expect(choices('screens').map(([, , chosen]) => chosen)).toEqual(['true', 'false']);
    element.querySelector<HTMLElement>('.screens button:nth-child(2)')!.click();
    expect(outputs).toEqual([['screen', 2]]);
  });

  it('offers the touch modes only on a touch screen, and stores a pick', async () => {
    const { choices, element, storage, fixture } = await render({ touchDevice: true });
    expect(choices('touch').map(([name, , chosen]) => [name, chosen])).toEqual([
      ['Direct', 'true'],
      ['Trackpad', 'false'],
    ]);
    element.querySelector<HTMLElement>('.touch button:nth-child(2)')!.click();
    await fixture.whenStable();
    // Unlike quality and screen, which go out as outputs, a touch mode is stored by the panel
    // itself through pickTouch.
    expect(storage.values.get('zorbel.watch.touch')).toBe('trackpad');
    expect(choices('touch').map(([, , chosen]) => chosen)).toEqual(['false', 'true']);

    // The second render needs a fresh module to provide another touch device value.
    TestBed.resetTestingModule();
    const desktop = await render({ touchDevice: false });
    expect(desktop.element.querySelector('.touch')).toBeNull();
  });

  // An empty capture method leaves out its separator too. Without statistics the computed detail
  // is null, whatever the method, and no line is rendered.
  it.each`
    method    | withStats | detail
    ${'dxgi'} | ${true}   | ${'1920 × 1080 · 8123 kbps · dxgi'}
    ${''}     | ${true}   | ${'1920 × 1080 · 8123 kbps'}
    ${'dxgi'} | ${false}  | ${null}
  `(
    'reads the detail line $detail from the statistics and capture method "$method"',
    async ({ method, withStats, detail }) => {
      const { remote, set, textOf } = await render();
      await set(() => {
        remote.stats.set(withStats ? stats : null);
        remote.captureMethod.set(method);
      });
      expect(textOf('.detail')).toBe(detail);
    },
  );

  // The note needs both a live picture and control turned off. In the last row control is off as
  // well, but without a live picture nothing is said about it.
  it.each`
    live     | controllable | note
    ${true}  | ${false}     | ${true}
    ${true}  | ${true}      | ${false}
    ${false} | ${false}     | ${false}
  `(
    'shows the view-only note: $note while live $live, controllable $controllable',
    async ({ live, controllable, note }) => {
      const { remote, set, setInput, textOf } = await render();
      await set(() => remote.controllable.set(controllable));
      await setInput('live', live);
      expect(textOf('.view-only')).toBe(
        note ? 'Control is turned off on this PC, so you can only watch.' : null,
      );
    },
  );

  it('offers full screen or leaving it, and tells a press', async () => {
    const { element, setInput, outputs } = await render();
    const button = () => element.querySelector('.panel-row nocto-button')!;
    // The icon is a ligature, so its name is part of the button's text: "fullscreen" and "Full
    // screen" read together as "fullscreenFull screen".
    const face = () => [
      button().querySelector('.material-icons')!.textContent,
      button().textContent,
    ];
    expect(face()).toEqual(['fullscreen', 'fullscreenFull screen']);
    await setInput('fullscreen', true);
    expect(face()).toEqual(['fullscreen_exit', 'fullscreen_exitLeave full screen']);
    button().querySelector('button')!.click();
    // The press only emits; the face follows the fullscreen input, which the owner sets.
    expect(outputs).toEqual([['fullscreen']]);
  });

  it('fades the edges that cut its choices off, following its scrolling and its size', async () => {
    const { element, fixture } = await render();
    const body = element.querySelector<HTMLElement>('.panel-body')!;
    const box = { scrollTop: 0, clientHeight: 300, scrollHeight: 300 };
    // jsdom lays nothing out, so the body gets its own getters over the real ones. They read box
    // anew each time, so changing box is enough to move or resize the panel.
    for (const name of ['scrollTop', 'clientHeight', 'scrollHeight'] as const) {
      Object.defineProperty(body, name, { get: () => box[name] });
    }
    // The panel listens for resize on the window and for scrolling on its body, so each event is
    // sent where it would really occur.
    const cues = async (event: Event) => {
      (event.type === 'resize' ? window : body).dispatchEvent(event);
      await fixture.whenStable();
      return ['more-above', 'more-below'].filter((name) => body.classList.contains(name));
    };
    expect(await cues(new Event('scroll'))).toEqual([]);
    // A phone turned sideways: the panel is cut to the window's height.
    box.clientHeight = 200;
    // 0 + 200 is less than 300 - 1, so content is cut off below, while an offset of 0 cuts nothing
    // above.
    expect(await cues(new Event('resize'))).toEqual(['more-below']);
    box.scrollTop = 50;
    // An offset of 50 exceeds the one pixel of slack, and 50 + 200 = 250 is still short of 299.
    expect(await cues(new Event('scroll'))).toEqual(['more-above', 'more-below']);
    box.scrollTop = 100;
    // 100 + 200 = 300 reaches the end, so only the upper edge still cuts content off.
    expect(await cues(new Event('scroll'))).toEqual(['more-above']);
  });

  it('closes from its scrim and on Escape, which goes no further', async () => {
    const { element, outputs } = await render();
    element.querySelector<HTMLElement>('button.scrim[aria-label="Close"]')!.click();
    // Both flags matter: without bubbles the listener below could never hear the key, and without
    // cancelable defaultPrevented would stay false.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    const below = vi.fn();
    // The host element is an ancestor of the dialog, so it would hear the key if closeOnEscape
    // didn't stop it.
    element.addEventListener('keydown', below);
    element.querySelector('[role="dialog"]')!.dispatchEvent(escape);
    expect(outputs).toEqual([['closed'], ['closed']]);
    expect(escape.defaultPrevented).toBe(true);
    expect(below).not.toHaveBeenCalled();
  });
});

describe('OptionsPanel: the picture and the gestures', () => {
  // Gives undefined when no button matches, which is how the tests check that one is not offered.
  const button = (element: HTMLElement, name: string) =>
    [...element.querySelectorAll<HTMLButtonElement>('button')].find(
      // The icon's ligature comes first in the text.
      (b) => b.textContent?.trim().endsWith(name),
    );

  it('offers Save picture only while live, and saves the video it was given, one at a time', async () => {
    const { element, fixture, setInput, savePicture, saves } = await render();
    // A bare object will do, since the faked save never reads it and the test checks only its
    // identity.
    const video = { videoWidth: 1920, videoHeight: 1080 } as unknown as PictureSource;
    fixture.componentRef.setInput('picture', video);
    await fixture.whenStable();
    // The picture is already set here, so it is live alone that keeps the button away.
    expect(button(element, 'Save picture')).toBeUndefined();

    await setInput('live', true);
    button(element, 'Save picture')!.click();
    await fixture.whenStable();
    // A second press while the first is on its way does nothing; the button shows it is busy.
    button(element, 'Save picture')!.click();
    expect(savePicture).toHaveBeenCalledTimes(1);
    expect(saves[0].video).toBe(video);
    expect(element.querySelector<HTMLButtonElement>('.save-picture button')!.disabled).toBe(true);

    saves[0].done();
    // A timer runs after the pending microtasks, so savePicture has passed its finally block and
    // cleared saving before the fixture is settled and the button pressed again.
    await new Promise((settled) => setTimeout(settled));
    await fixture.whenStable();
    button(element, 'Save picture')!.click();
    expect(savePicture).toHaveBeenCalledTimes(2);
  });

  it('gives the keyboard’s focus back to Save picture once its busy spell is over', async () => {
    const { element, fixture, setInput, saves } = await render();
    // Only an element in the document can hold the focus.
    document.body.append(element);
    fixture.componentRef.setInput('picture', { videoWidth: 4, videoHeight: 4 });
    await setInput('live', true);
    const save = () => element.querySelector<HTMLButtonElement>('.save-picture button')!;
    // The focus has to be there before the click, because savePicture notes whether the button has
    // it before turning busy.
    save().focus();
    save().click();
    await fixture.whenStable();
    // The browser drops the focus of a button that turns disabled; jsdom does not, so it is
    // played: the focus taken away by an element that then leaves.
    const elsewhere = document.body.appendChild(document.createElement('input'));
    elsewhere.focus();
    elsewhere.remove();
    // Makes sure the focus is really lost; otherwise the last expectation would hold without the
    // panel doing anything.
    expect(document.activeElement).toBe(document.body);

    saves[0].done();
    await new Promise((settled) => setTimeout(settled));
    await fixture.whenStable();
    // The focus returns in afterNextRender, once the button has been rendered enabled, as a
    // disabled button can't take it.
    expect(document.activeElement).toBe(save());
    // Takes the panel out of the body again, so it doesn't linger there for later tests.
    element.remove();
  });

  it.each<[TouchMode]>([['direct'], ['trackpad']])(
    'opens the gestures of the touch mode in use: %s',
    async (mode) => {
      const { element, prefs, openGuide, fixture } = await render({ touchDevice: true });
      await prefs.setTouch(mode);
      await fixture.whenStable();
      button(element, 'Gestures')!.click();
      // Comparing all calls checks the mode and that the guide opened just once. Trackpad is not
      // the initial mode, so it shows that the preference is read at the press.
      expect(openGuide.mock.calls).toEqual([[mode]]);
    },
  );

  it('has no Gestures button without a touch screen', async () => {
    const { element } = await render({ touchDevice: false });
    expect(button(element, 'Gestures')).toBeUndefined();
  });
});
