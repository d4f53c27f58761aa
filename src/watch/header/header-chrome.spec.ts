import { InputModality } from '@angular/cdk/a11y';

import { Timers } from '../../native/browser-io';
import { HeaderChrome, StageMouse } from './header-chrome';

const timers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

/** A header with two buttons in a page, live with nothing holding it unless a test says so. */
function setUp() {
  const page = document.createElement('div');
  const header = document.createElement('header');
  const [first, second] = [document.createElement('button'), document.createElement('button')];
  header.append(first, second);
  const outside = document.createElement('button');
  page.append(header, outside);
  document.body.append(page);
  const state = { live: true, options: false, keyboard: false };
  let modality: InputModality = 'keyboard';
  const chrome = new HeaderChrome({
    timers,
    header: () => header,
    page: () => page,
    holds: () => state,
    modality: () => modality,
  });
  const useModality = (next: InputModality) => (modality = next);
  return { chrome, header, first, second, outside, state, useModality };
}

const mouse = (type: string) => new PointerEvent(type, { pointerType: 'mouse' });

describe('HeaderChrome', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('is shown at first and hides 4000 ms after the last nudge', () => {
    const { chrome } = setUp();
    expect(chrome.shown()).toBe(true);
    chrome.nudge();
    vi.advanceTimersByTime(3000);
    chrome.nudge();
    vi.advanceTimersByTime(3999);
    expect(chrome.shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(chrome.shown()).toBe(false);
  });

  it.each([
    ['no picture', { live: false }],
    ['the options panel open', { options: true }],
    ['the key bar open', { keyboard: true }],
  ])('stays when its time runs out with %s', (_case, hold) => {
    const { chrome, state } = setUp();
    Object.assign(state, hold);
    chrome.nudge();
    vi.advanceTimersByTime(10_000);
    expect(chrome.shown()).toBe(true);
  });

  it('stays with no timer while held, and goes at once when hidden', () => {
    const { chrome } = setUp();
    chrome.nudge();
    chrome.hold();
    vi.advanceTimersByTime(10_000);
    expect(chrome.shown()).toBe(true);
    chrome.hide();
    expect(chrome.shown()).toBe(false);
  });

  it('stays while the mouse is over it, and starts its time again when it leaves', () => {
    const { chrome } = setUp();
    chrome.nudge();
    chrome.onHover(mouse('pointerenter'), true);
    vi.advanceTimersByTime(10_000);
    expect(chrome.shown()).toBe(true);
    chrome.onHover(mouse('pointerleave'), false);
    vi.advanceTimersByTime(3999);
    expect(chrome.shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(chrome.shown()).toBe(false);

    // A finger passing over it is no hover.
    chrome.nudge();
    chrome.onHover(new PointerEvent('pointerenter', { pointerType: 'touch' }), true);
    vi.advanceTimersByTime(4000);
    expect(chrome.shown()).toBe(false);
  });

  it.each([
    ['touch', true],
    ['pen', true],
    ['mouse', false],
  ])('with a %s pressed on it, stays past its time: %s', (kind, held) => {
    const { chrome } = setUp();
    chrome.nudge();
    chrome.onPress(new PointerEvent('pointerdown', { pointerType: kind }), true);
    vi.advanceTimersByTime(5000);
    expect(chrome.shown()).toBe(held);
    if (!held) return;
    chrome.onPress(new PointerEvent('pointerup', { pointerType: kind }), false);
    vi.advanceTimersByTime(3999);
    expect(chrome.shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(chrome.shown()).toBe(false);
  });

  it('stays while a keyboard focus is in it, across its buttons, until the focus leaves', () => {
    const { chrome, first, second, outside } = setUp();
    chrome.nudge();
    first.focus();
    chrome.onFocus();
    second.focus();
    chrome.onBlur(new FocusEvent('focusout', { relatedTarget: second }));
    chrome.onFocus();
    vi.advanceTimersByTime(10_000);
    expect(chrome.shown()).toBe(true);

    outside.focus();
    chrome.onBlur(new FocusEvent('focusout', { relatedTarget: outside }));
    vi.advanceTimersByTime(3999);
    expect(chrome.shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(chrome.shown()).toBe(false);
  });

  it('lets a tap’s focus go with the time, and a keyboard focus’s hold go on a tap', () => {
    const { chrome, first, second, useModality } = setUp();
    useModality('touch');
    first.focus();
    chrome.onFocus();
    chrome.nudge();
    vi.advanceTimersByTime(4000);
    expect(chrome.shown()).toBe(false);

    useModality('keyboard');
    chrome.onFocus();
    vi.advanceTimersByTime(10_000);
    expect(chrome.shown()).toBe(true);
    useModality('touch');
    second.focus();
    chrome.onFocus();
    vi.advanceTimersByTime(4000);
    expect(chrome.shown()).toBe(false);
  });

  it.each([
    // Only the keyboard's focus holds the header: Tab must never land on a hidden button.
    ['keyboard', true],
    // A click or a tap leaves the focus on its button (or the panel gives it back there when it
    // closes); the header still hides with its time, as it does after any other click.
    ['mouse', false],
    ['touch', false],
    // Focus moved by the page alone, before any input.
    [null, false],
  ] as [InputModality, boolean][])(
    'with focus from %s, still shown after its time: %s',
    (modality, held) => {
      const { chrome, first, useModality } = setUp();
      useModality(modality);
      first.focus();
      chrome.onFocus();
      chrome.nudge();
      vi.advanceTimersByTime(10_000);
      expect(chrome.shown()).toBe(held);
    },
  );

  it('takes the focus off a button it hides, so no key lands on a button out of sight', () => {
    const { chrome, first, useModality } = setUp();
    useModality('mouse');
    first.focus();
    chrome.onFocus();
    chrome.nudge();
    vi.advanceTimersByTime(4000);
    expect(chrome.shown()).toBe(false);
    expect(document.activeElement).not.toBe(first);
  });

  describe('brought by the mouse', () => {
    /** Hidden, controlling, with the header's band 74 px tall. */
    const hiddenHeader = () => {
      const parts = setUp();
      Object.defineProperties(parts.header, {
        offsetTop: { value: 0 },
        offsetHeight: { value: 74 },
      });
      parts.chrome.hide();
      return parts;
    };
    const at = (x: number, y: number, onPicture: boolean): StageMouse => ({
      x,
      y,
      buttons: 0,
      onPicture,
      top: 0,
      live: true,
      controlling: true,
    });

    it.each([
      // Over the bar below the picture: at once.
      ['at once', at(400, 780, false), 0],
      // Resting in the bar above the picture, the PC's top edge.
      ['after a rest', at(1279, 0, false), 500],
    ])('%s, lets pointer input through for 500 ms as it comes in', (_case, mouse, rest) => {
      const { chrome } = hiddenHeader();
      chrome.onStageMouse(mouse);
      if (rest) {
        vi.advanceTimersByTime(rest - 1);
        expect(chrome.shown()).toBe(false);
        vi.advanceTimersByTime(1);
      }
      expect(chrome.shown()).toBe(true);
      expect(chrome.arriving()).toBe(true);
      vi.advanceTimersByTime(499);
      expect(chrome.arriving()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(chrome.arriving()).toBe(false);
      expect(chrome.shown()).toBe(true);
    });

    it('does not come for a mouse that overshoots into the bar and is back within 150 ms', () => {
      const { chrome } = hiddenHeader();
      chrome.onStageMouse(at(1270, 50, true));
      chrome.onStageMouse(at(1279, 20, false));
      vi.advanceTimersByTime(150);
      chrome.onStageMouse(at(1272, 45, true));
      vi.advanceTimersByTime(2000);
      expect(chrome.shown()).toBe(false);
    });

    it('takes clicks at once when it was shown already, and ends its arrival when hidden', () => {
      const { chrome } = hiddenHeader();
      chrome.nudge();
      chrome.onStageMouse(at(400, 780, false));
      expect(chrome.arriving()).toBe(false);

      chrome.hide();
      chrome.onStageMouse(at(400, 770, false));
      expect(chrome.arriving()).toBe(true);
      chrome.hide();
      expect(chrome.arriving()).toBe(false);
      chrome.stop();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('neither shows nor hides once stopped', () => {
    const { chrome } = setUp();
    chrome.nudge();
    chrome.hide();
    chrome.stop();
    chrome.nudge();
    expect(chrome.shown()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
