import { ControlMessage } from '../../remote/control-message';
import { renderWatchPage, WatchPageSetup } from '../testing/watch-page-fixture';

const WATCHING = 'Just watching: tap to take control';
const CONTROLLING = 'Control is on: touches reach the PC';

async function render(setup: WatchPageSetup = {}) {
  // Attached, so that the picture and the buttons can take the focus.
  const page = await renderWatchPage({ attach: true, ...setup });
  const picture = () => page.query('[zbPictureFocus]');
  /** A key pressed and let go where the focus is, as a keyboard does. */
  const press = async (code: string, init: KeyboardEventInit = {}) => {
    for (const type of ['keydown', 'keyup']) {
      const target = document.activeElement ?? document.body;
      const event = new KeyboardEvent(type, { code, bubbles: true, cancelable: true, ...init });
      target.dispatchEvent(event);
      // A focused button works its click on Enter's key-down, as a browser does.
      if (type === 'keydown' && code === 'Enter' && target instanceof HTMLButtonElement) {
        target.click();
      }
      await page.settle();
    }
  };
  /** Control switched on from the toggle by Enter. */
  const controlByKeyboard = async () => {
    await page.goLive();
    page.tool(WATCHING)!.focus();
    await press('Enter', { key: 'Enter' });
  };
  const keys = () =>
    page.remote.send.mock.calls
      .map(([message]) => message as ControlMessage)
      .filter((m) => m.t === 'k')
      .map((m) => (m.t === 'k' ? `${m.vk} ${m.down ? 'down' : 'up'}` : ''));
  return { ...page, picture, press, controlByKeyboard, keys };
}

/** A real button's press: one with no buttons held reads as a screen reader's. */
const mouseDown = () => new MouseEvent('mousedown', { bubbles: true, buttons: 1, detail: 1 });

afterEach(() => {
  document.body.innerHTML = '';
});

describe('WatchPage: the picture takes the keys', () => {
  it('is no place for the focus while only watching', async () => {
    const page = await render();
    await page.goLive();
    expect(page.picture()).toBeNull();
  });

  it('takes the focus when control is switched on by keyboard, with a ring, and keeps Space', async () => {
    const page = await render();
    await page.controlByKeyboard();
    const picture = page.picture()!;
    expect(document.activeElement).toBe(picture);
    expect(picture.getAttribute('aria-label')).toBe("Your PC's screen: keys go to the PC");
    expect(picture.getAttribute('role')).toBe('application');
    expect(picture.getAttribute('tabindex')).toBe('0');
    expect(picture.classList).toContain('cdk-keyboard-focused');

    await page.press('KeyH', { key: 'h' });
    await page.press('Space', { key: ' ' });
    expect(page.keys()).toEqual(['72 down', '72 up', '32 down', '32 up']);
    expect(page.tool(CONTROLLING)).not.toBeNull();
  });

  it('leaves the focus where a click puts it, and shows no ring for a click', async () => {
    const page = await render();
    await page.goLive();
    const toggle = page.tool(WATCHING)!;
    toggle.dispatchEvent(mouseDown());
    toggle.focus();
    toggle.click();
    await page.settle();
    expect(page.picture()).not.toBeNull();
    expect(document.activeElement).toBe(page.tool(CONTROLLING));

    // Focused some other way than by keyboard, it draws no ring.
    page.picture()!.dispatchEvent(mouseDown());
    page.picture()!.focus();
    await page.settle();
    expect(document.activeElement).toBe(page.picture());
    expect(page.picture()!.classList).not.toContain('cdk-keyboard-focused');
  });

  it('goes when control is switched off, the toggle keeping the focus', async () => {
    const page = await render();
    await page.controlByKeyboard();
    await page.press('ControlLeft', { key: 'Control', ctrlKey: true });
    await page.press('Home', { key: 'Home', ctrlKey: true, altKey: true });
    expect(document.activeElement).toBe(page.tool(CONTROLLING));
    await page.press('Enter', { key: 'Enter' });
    expect(page.picture()).toBeNull();
    expect(document.activeElement).toBe(page.tool(WATCHING));
  });
});

describe('WatchPage: Escape on a header button', () => {
  it.each(['Control is on: touches reach the PC', 'Keyboard', 'Picture options', 'Settings'])(
    'on %s goes back to the picture while controlling, and sends nothing',
    async (name) => {
      const page = await render();
      await page.controlByKeyboard();
      page.tool(name)!.focus();
      await page.press('Escape', { key: 'Escape' });
      expect(document.activeElement).toBe(page.picture());
      expect(page.picture()!.classList).toContain('cdk-keyboard-focused');
      expect(page.keys()).toEqual([]);
      // The options button did not open its panel on the way.
      expect(page.query('zb-options-panel')).toBeNull();
    },
  );

  it.each([
    ['while only watching', false, {}],
    ['with Shift', true, { shiftKey: true }],
  ])('stays on the button %s', async (_case, controlling, held) => {
    const page = await render();
    if (controlling) await page.controlByKeyboard();
    else await page.goLive();
    const options = page.tool('Picture options')!;
    options.focus();
    await page.press('Escape', { key: 'Escape', ...held });
    expect(document.activeElement).toBe(options);
    expect(page.keys()).toEqual([]);
  });
});

describe('WatchPage: the Ctrl+Alt+Home hint', () => {
  /** What assistive technology reads as the toggle's description: its tooltip's text. */
  const description = async (keyboardLikely: boolean) => {
    const page = await render({ keyboardLikely });
    await page.goLive();
    await page.takeControl();
    await page.settle();
    const ids = page.tool(CONTROLLING)!.getAttribute('aria-describedby') ?? '';
    return ids
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ');
  };

  it.each([
    // A desktop, a laptop, a tablet with a mouse or a keyboard cover.
    [true, true],
    // A touch-only phone, where the combination cannot be pressed.
    [false, false],
  ])('with a keyboard likely %s is named %s', async (likely, named) => {
    // Without the hint the tooltip says the label again, and that is no description.
    expect((await description(likely)).includes('Ctrl+Alt+Home')).toBe(named);
  });
});
