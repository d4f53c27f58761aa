/*
 * Drives a rendered watch page with synthetic keyboard, focus and pointer events and checks which
 * messages reach the connection's send mock. The tests go through render(), which adds helpers for
 * the key bar, the hidden typing field and physical keys to the page fixture and turns sent
 * messages into short text lines. Most of them first go live and take control, because input is
 * expected on the wire only in that state. Timers are fake, and the asynchronous helpers await
 * settle() after their event so that the page has caught up before the next assertion. The second
 * suite combines places the focus can be in with events that end a hold, and checks that nothing
 * stays pressed.
 */
import { ControlMessage } from '../../remote/control-message';
import { renderWatchPage } from '../testing/watch-page-fixture';

/**
 * Flattens a message to text so that whole sequences compare as string arrays: { t: 'k', vk: 67,
 * down: true } becomes 'k 67 down'. Typed text is JSON-quoted, so its quotes are part of the line.
 * Other messages stay JSON, which some tests parse back to read the mouse button.
 */
function line(message: { readonly t: string }): string {
  const m = message as ControlMessage;
  if (m.t === 'k') return `k ${m.vk} ${m.down ? 'down' : 'up'}`;
  if (m.t === 'txt') return `txt ${JSON.stringify(m.s)}`;
  return JSON.stringify(m);
}

/**
 * Spreads the fixture's page first and the helpers after it, so the wire() defined here, which
 * gives text lines, replaces the fixture's own wire(), which gives message objects.
 */
async function render() {
  // Attached, so that the hidden field can take the focus.
  const page = await renderWatchPage({ attach: true, fakeTimers: true });
  const { element, remote, settle, tool } = page;

  // Finds a bar button by its aria-label, or by its trimmed text when it has no label. With the
  // bar closed or a wrong name the result is undefined despite the assertion, and the test fails
  // where the button is used.
  const barKey = (name: string) =>
    [...element.querySelectorAll<HTMLButtonElement>('zb-key-bar button')].find(
      (node) => (node.getAttribute('aria-label') ?? node.textContent!.trim()) === name,
    )!;
  // Queried anew on each call, because the page replaces the element after a keyboard session. A
  // stored reference is good only for comparing the old field with the new one.
  const field = () => element.querySelector<HTMLTextAreaElement>('textarea.typing-field')!;
  const click = async (button: HTMLElement | null) => {
    button!.click();
    await settle();
  };
  /** Live, control taken and the key bar open. */
  const openKeys = async () => {
    await page.goLive();
    await page.takeControl();
    await click(tool('Keyboard'));
  };
  const type = async (value: string) => {
    // Sets the whole content of the field, not an addition to it. After type('h'), adding a c is
    // type('hc'), and the page is expected to send only what is new.
    field().value = value;
    field().dispatchEvent(new InputEvent('input', { bubbles: true }));
    await settle();
  };
  const physical = async (
    type: 'keydown' | 'keyup',
    code: string,
    held: Pick<KeyboardEventInit, 'ctrlKey' | 'altKey' | 'shiftKey' | 'key'> = {},
  ) => {
    // Cancelable, so that a test can read from defaultPrevented whether the page claimed the key.
    // Dispatched on the body and bubbling, the event passes the document and the window wherever
    // the focus is.
    const event = new KeyboardEvent(type, { code, bubbles: true, cancelable: true, ...held });
    document.body.dispatchEvent(event);
    await settle();
    return event;
  };
  // Reads the mock's calls at the moment of asking, so a mockClear() beforehand limits the result
  // to what was sent since.
  const wire = () => remote.send.mock.calls.map(([message]) => line(message));

  return { ...page, barKey, field, click, openKeys, type, physical, wire };
}

afterEach(() => {
  // Fake timers and attached elements would both outlive the test. Left-over elements could be
  // found by the document-wide queries of the next one, such as those for tooltips.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('WatchPage keyboard', () => {
  it('gives the hidden field the attributes a phone keyboard reads', async () => {
    const { field } = await render();
    const attributes = Object.fromEntries(
      [
        'rows',
        'tabindex',
        'autocapitalize',
        'autocomplete',
        'autocorrect',
        'spellcheck',
        'enterkeyhint',
        'aria-label',
      ].map((name) => [name, field().getAttribute(name)]),
    );
    expect(attributes).toEqual({
      rows: '1',
      tabindex: '-1',
      autocapitalize: 'off',
      autocomplete: 'off',
      autocorrect: 'off',
      spellcheck: 'false',
      enterkeyhint: 'enter',
      'aria-label': 'Keyboard',
    });
  });

  it('opens the key bar on a focused field and keeps the header until it closes', async () => {
    const { element, tool, field, click, openKeys, settle } = await render();
    await openKeys();
    const header = element.querySelector('.header')!;
    expect(element.querySelector('zb-key-bar')).not.toBeNull();
    expect(document.activeElement).toBe(field());
    expect(tool('Keyboard')!.getAttribute('aria-pressed')).toBe('true');

    // Well beyond the 4000 ms after which the header would otherwise hide; the open key bar has to
    // hold it.
    await vi.advanceTimersByTimeAsync(10000);
    await settle();
    expect(header.classList).not.toContain('hidden');

    // The toggle keeps the focus on the field when pressed, so it closes rather than reopens.
    const pointerDown = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    tool('Keyboard')!.dispatchEvent(pointerDown);
    // Cancelling a mouse-down stops the browser from moving the focus. Otherwise the blur would
    // close the bar first, and the click would find it closed.
    expect(pointerDown.defaultPrevented).toBe(true);
    await click(tool('Keyboard'));
    expect(element.querySelector('zb-key-bar')).toBeNull();
    expect(document.activeElement).not.toBe(field());

    // The header's 4000 ms start when the bar closes: it is still there at 3999 and gone one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(3999);
    await settle();
    expect(header.classList).not.toContain('hidden');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(header.classList).toContain('hidden');
  });

  it('closes the key bar when the field loses the focus', async () => {
    const { element, field, openKeys, settle } = await render();
    await openKeys();
    // Nothing takes the focus in the field's place, unlike in the Tab test below, where it moves
    // onto the bar's own keys and the bar stays.
    field().blur();
    await settle();
    expect(element.querySelector('zb-key-bar')).toBeNull();
  });

  it('gives each keyboard session a fresh field, so typed history is not kept', async () => {
    const { click, field, openKeys, settle, tool, type, wire } = await render();
    await openKeys();
    await type('ab');
    const first = field();
    first.blur();
    await settle();
    // The old element has left the document, and its replacement is in place before the bar is
    // opened again.
    expect(first.isConnected).toBe(false);
    expect(field()).not.toBe(first);

    // The new field takes the focus and types as the old one did.
    await click(tool('Keyboard'));
    expect(document.activeElement).toBe(field());
    // Plain 'c' rather than 'abc': the new field starts empty, so its whole value counts as new
    // text.
    await type('c');
    expect(wire().at(-1)).toBe('txt "c"');
  });

  it('keeps the key bar while Tab takes the focus from the field onto its keys', async () => {
    const { element, barKey, field, openKeys, settle } = await render();
    await openKeys();
    expect(document.activeElement).toBe(field());
    // Moves the focus straight from the field to a bar key, as Tab would. The second move, from
    // one bar key to another, no longer involves the field and must keep the bar as well.
    barKey('Hide keyboard').focus();
    await settle();
    expect(element.querySelector('zb-key-bar')).not.toBeNull();
    barKey('Escape').focus();
    await settle();
    expect(document.activeElement).toBe(barKey('Escape'));
  });

  // The last column is the aria-label expected on the focused element afterwards. Null stands for
  // an element without a label, such as the body.
  it.each([
    ['by keyboard, gives the focus to the keyboard button', true, 'Keyboard'],
    ['by a tap, leaves the focus where it was', false, null],
  ])('hides the bar %s', async (_case, focused, after) => {
    const { element, barKey, click, openKeys } = await render();
    await openKeys();
    // In the keyboard case the focused button disappears together with the bar, so the focus needs
    // a new home. In the tap case click() moves no focus, so the field still has it when the bar
    // closes.
    if (focused) barKey('Hide keyboard').focus();
    await click(barKey('Hide keyboard'));
    expect(element.querySelector('zb-key-bar')).toBeNull();
    expect(document.activeElement?.getAttribute('aria-label') ?? null).toBe(after);
  });

  it('types through the field and the keys of the bar, modifiers included', async () => {
    const { barKey, click, openKeys, type, wire } = await render();
    await openKeys();
    await type('h');
    await click(barKey('Ctrl'));
    expect(barKey('Ctrl').getAttribute('aria-pressed')).toBe('true');
    // The field already holds h, so only c is new. With Ctrl latched it goes as key 67 between
    // Ctrl's down and up instead of as text, and that one key uses up the latch.
    await type('hc');
    expect(barKey('Ctrl').getAttribute('aria-pressed')).toBeNull();
    await click(barKey('Shift'));
    await click(barKey('Tab'));
    await click(barKey('Hide keyboard'));

    // The latched Shift wraps the bar's Tab in the same way: 16 down, 9 down, 9 up, 16 up. Hiding
    // the bar adds nothing. The bar's modifiers go as 17 and 16, while the physical left-hand keys
    // in later tests go as 162 and 160.
    expect(wire()).toEqual([
      'txt "h"',
      'k 17 down',
      'k 67 down',
      'k 67 up',
      'k 17 up',
      'k 16 down',
      'k 9 down',
      'k 9 up',
      'k 16 up',
    ]);
  });

  it('sends physical keys from anywhere in the window only while controlling', async () => {
    const { remote, openKeys, physical, wire, settle } = await render();
    // KeyA comes before the connection is live, KeyB while it is live but control is off. Neither
    // may reach the PC.
    await physical('keydown', 'KeyA');
    remote.goLive();
    await settle();
    await physical('keydown', 'KeyB');
    expect(remote.send).not.toHaveBeenCalled();

    await openKeys();
    const down = await physical('keydown', 'KeyC');
    await physical('keyup', 'KeyC');
    // Its key-down went out while control was off, so its key-up does not go either.
    const stray = await physical('keyup', 'KeyB');
    expect(wire()).toEqual(['k 67 down', 'k 67 up']);
    expect(down.defaultPrevented).toBe(true);
    // The stray key-up is still kept from the browser, although nothing is sent for it.
    expect(stray.defaultPrevented).toBe(true);
  });

  it('lets go of a held key and mouse button when the window loses the focus', async () => {
    const page = await render();
    await page.goLive();
    await page.takeControl();
    // With the focus on one of the page's own buttons a key may belong to that button. Taking the
    // focus away leaves the body focused, so that Shift goes to the PC.
    (document.activeElement as HTMLElement).blur();
    await page.down(400, 300, { kind: 'mouse' });
    await page.physical('keydown', 'ShiftLeft', { shiftKey: true });
    // Drops the two presses, so that the comparison below sees the releases alone.
    page.remote.send.mockClear();

    window.dispatchEvent(new Event('blur'));
    await page.settle();
    // Cuts a mouse line before its x, because the position is of no interest here:
    // {"t":"u","b":0,"x":0.5,"y":0.5} becomes {"t":"u","b":0. This relies on x following b in the
    // message; key lines have no such part and pass unchanged.
    expect(page.wire().map((text) => text.replace(/,"x".*/, ''))).toEqual([
      'k 160 up',
      '{"t":"u","b":0',
    ]);
  });

  describe('the key that takes the focus back from the PC', () => {
    /** Control on, the focus on no control: every key goes to the PC. */
    const renderControlling = async () => {
      const page = await render();
      await page.goLive();
      await page.takeControl();
      (document.activeElement as HTMLElement | null)?.blur();
      return page;
    };
    const ctrlAlt = { ctrlKey: true, altKey: true };

    // The second column gives the modifiers in the order they go down; the test lets them go in
    // reverse.
    it.each([
      ['Ctrl first', ['ControlLeft', 'AltLeft']],
      ['Alt first', ['AltLeft', 'ControlLeft']],
      ['with the right-hand keys', ['ControlRight', 'AltRight']],
    ])(
      'Ctrl+Alt+Home, %s, sends nothing and puts the focus on the header',
      async (_case, order) => {
        const page = await renderControlling();
        // A modifier's own key-down already reports it as held, so just the first one's flag is
        // set: AltLeft gives { altKey: true }.
        await page.physical('keydown', order[0], {
          [order[0].startsWith('Control') ? 'ctrlKey' : 'altKey']: true,
        });
        await page.physical('keydown', order[1], ctrlAlt);
        const home = await page.physical('keydown', 'Home', { ...ctrlAlt, key: 'Home' });
        await page.physical('keyup', 'Home', { ...ctrlAlt, key: 'Home' });
        // The second modifier no longer counts as held in its own key-up, so the flag that remains
        // is that of the first.
        await page.physical('keyup', order[1], {
          [order[0].startsWith('Control') ? 'ctrlKey' : 'altKey']: true,
        });
        await page.physical('keyup', order[0]);

        // Not even the modifiers may appear. They have to be held back until the next key shows
        // whether this is the combination, or the PC would already have seen Ctrl and Alt go down.
        expect(page.wire()).toEqual([]);
        expect(home.defaultPrevented).toBe(true);
        expect(document.activeElement).toBe(page.tool('Control is on: touches reach the PC'));
        expect(page.header().classList).not.toContain('hidden');
      },
    );

    it('leaves Tab, Escape, F6 and Ctrl with another key to the PC, the modifier first', async () => {
      const page = await renderControlling();
      for (const code of ['Tab', 'Escape', 'F6']) {
        await page.physical('keydown', code);
        await page.physical('keyup', code);
      }
      await page.physical('keydown', 'ControlLeft', { ctrlKey: true });
      // C shows that this is not the header's combination, so the waiting Ctrl has to go out now
      // and ahead of it: 162 down, then 67 down.
      await page.physical('keydown', 'KeyC', { ctrlKey: true });
      await page.physical('keyup', 'KeyC', { ctrlKey: true });
      await page.physical('keyup', 'ControlLeft');
      // Alt alone, pressed and let go, is Alt to the PC too.
      await page.physical('keydown', 'AltLeft', { altKey: true });
      // No other key came in between, so this release is the last chance to send the waiting Alt,
      // its down before its up.
      await page.physical('keyup', 'AltLeft');
      expect(page.wire()).toEqual([
        ...['k 9 down', 'k 9 up', 'k 27 down', 'k 27 up', 'k 117 down', 'k 117 up'],
        ...['k 162 down', 'k 67 down', 'k 67 up', 'k 162 up', 'k 164 down', 'k 164 up'],
      ]);
      expect(document.activeElement).toBe(document.body);
    });

    it('sends Escape to the PC while a tooltip is shown, and the tooltip goes too', async () => {
      const page = await renderControlling();
      const toggle = page.tool('Control is on: touches reach the PC')!;
      toggle.dispatchEvent(new MouseEvent('mouseenter'));
      await page.wait(400);
      expect(document.querySelector('.mat-mdc-tooltip-show')).not.toBeNull();

      // The tooltip reads the old key number.
      const init = { code: 'Escape', key: 'Escape', keyCode: 27, bubbles: true, cancelable: true };
      const escape = new KeyboardEvent('keydown', init);
      document.body.dispatchEvent(escape);
      document.body.dispatchEvent(new KeyboardEvent('keyup', init));
      await page.settle();
      // Page and tooltip both act on the same key press: claiming it for the PC must not keep it
      // from the tooltip.
      expect(page.wire()).toEqual(['k 27 down', 'k 27 up']);
      expect(escape.defaultPrevented).toBe(true);
      // On its way out; the page has no animations here to end it.
      expect(document.querySelector('.mat-mdc-tooltip-show')).toBeNull();
      expect(document.querySelector('.mat-mdc-tooltip-hide')).not.toBeNull();
    });

    it('sends a held Ctrl before a click on the picture', async () => {
      const page = await renderControlling();
      await page.physical('keydown', 'ControlLeft', { ctrlKey: true });
      page.stage.dispatchEvent(
        new PointerEvent('pointerdown', {
          pointerType: 'mouse',
          button: 0,
          buttons: 1,
          bubbles: true,
        }),
      );
      await page.settle();
      // The waiting Ctrl cannot stay back for a next key here. Sent after the press, it would turn
      // a Ctrl+click into a plain click on the PC.
      expect(page.wire()[0]).toBe('k 162 down');
      expect(JSON.parse(page.wire()[1])).toMatchObject({ t: 'd', b: 0 });
    });
  });

  describe('letting go when control ends', () => {
    // Each row pairs a name with a function that ends control in its own way: through the page's
    // toggle, through the connection's controllable signal, or by its state leaving live.
    it.each([
      [
        'control switched off',
        async (page: Awaited<ReturnType<typeof render>>) =>
          page.click(page.tool('Control is on: touches reach the PC')),
      ],
      [
        'the agent withdrawing control',
        async (page: Awaited<ReturnType<typeof render>>) => {
          page.remote.controllable.set(false);
          await page.settle();
        },
      ],
      [
        'the picture going away',
        async (page: Awaited<ReturnType<typeof render>>) => {
          page.remote.state.set('connecting');
          await page.settle();
        },
      ],
    ])('sends the key-ups of a latched Alt and a held key on %s', async (_case, end) => {
      const page = await render();
      await page.openKeys();
      // Two holds of different origin: a modifier latched on the bar and a physical key without
      // its key-up. Both must be released, the modifier first.
      await page.click(page.barKey('Alt'));
      await page.physical('keydown', 'KeyQ');
      page.remote.send.mockClear();

      await end(page);
      expect(page.wire()).toEqual(['k 18 up', 'k 81 up']);

      // Nothing is left to release: a later key-up and closing the bar send nothing.
      page.remote.send.mockClear();
      await page.physical('keyup', 'KeyQ');
      page.field().blur();
      await page.settle();
      expect(page.remote.send).not.toHaveBeenCalled();
    });

    it.each([
      ['control switched off', 'Control is on: touches reach the PC'],
      ['the picture going away', null],
    ])('closes the key bar and lets go of the field on %s', async (_case, toggle) => {
      const { element, remote, tool, field, click, openKeys, settle } = await render();
      await openKeys();
      // A null toggle selects the other branch, where the connection goes offline and no button is
      // clicked.
      if (toggle) await click(tool(toggle));
      else remote.state.set('offline');
      await settle();
      expect(element.querySelector('zb-key-bar')).toBeNull();
      expect(document.activeElement).not.toBe(field());
    });

    it('sends the key-ups before the connection stops on leaving the screen', async () => {
      const { fixture, remote, barKey, click, openKeys, physical, wire } = await render();
      await openKeys();
      await click(barKey('Win'));
      await physical('keydown', 'ArrowLeft');
      remote.send.mockClear();

      fixture.destroy();
      // Read without a settle() after destroy(), so the releases have to be sent during the
      // teardown itself.
      expect(wire()).toEqual(['k 91 up', 'k 37 up']);
      // invocationCallOrder numbers calls across all mocks, so calls of send and stop can be
      // compared. The largest number belongs to the last send.
      const lastSend = Math.max(...remote.send.mock.invocationCallOrder);
      expect(remote.stop.mock.invocationCallOrder[0]).toBeGreaterThan(lastSend);
    });
  });
});

// A key pressed on the PC stays pressed until its key-up arrives. A lost one would leave Shift,
// for instance, acting on everything that follows.
describe('WatchPage: nothing left down on the PC', () => {
  type Page = Awaited<ReturnType<typeof render>>;

  /** Where the focus is when it happens; keys went down on the picture before it got there. */
  const targets: [string, (page: Page) => Promise<void>][] = [
    ['the picture', async () => undefined],
    ['a header button', async (page) => page.tool('Picture options')!.focus()],
    [
      'the options panel',
      async (page) => {
        await page.click(page.tool('Picture options'));
        page.query('zb-options-panel .panel button')!.focus();
      },
    ],
    [
      'the key bar',
      async (page) => {
        await page.click(page.tool('Keyboard'));
        page.barKey('Escape').focus();
      },
    ],
    ['the typing field', async (page) => page.click(page.tool('Keyboard'))],
  ];

  /** What happens there; each must leave nothing down, and every key-up goes before a drop. */
  const ends: [string, (page: Page) => Promise<void>][] = [
    ['their key-ups there', async () => undefined],
    ['the window losing the focus', async () => void window.dispatchEvent(new Event('blur'))],
    ['the page going hidden', async (page) => page.visibility.setHidden(true)],
    ['the lock', async (page) => page.locked.set(true)],
    ['a network move', async (page) => page.remote.dropChannel()],
    [
      'control going off',
      async (page) => page.click(page.tool('Control is on: touches reach the PC')),
    ],
  ];

  /** Keys and buttons that went down on the wire and not up again. */
  const stillDown = (lines: string[]) => {
    const down = new Set<string>();
    for (const text of lines) {
      const key = /^k (\d+) (down|up)$/.exec(text);
      // A line that is no key line must be JSON. A 'txt' line would throw here, so the tests using
      // this helper must not type text.
      const button = key ? null : (JSON.parse(text) as { t: string; b?: number });
      const name = key ? `key ${key[1]}` : `button ${button?.b}`;
      if (key?.[2] === 'down' || button?.t === 'd') down.add(name);
      else if (key || button?.t === 'u') down.delete(name);
    }
    return [...down];
  };

  // Sends the event to whatever has the focus, as a browser does, whereas physical() always uses
  // the body. This lets a key-up land on a header button or in the typing field.
  const keyAt = async (page: Page, type: 'keydown' | 'keyup', code: string, init = {}) => {
    const event = new KeyboardEvent(type, { code, bubbles: true, cancelable: true, ...init });
    (document.activeElement ?? document.body).dispatchEvent(event);
    await page.settle();
  };

  // Five places and six ends make 30 cases. flatMap joins the lists per place into one list of
  // tuples, which it.each spreads over the test's arguments.
  const cases = targets.flatMap(([target, focus]) =>
    ends.map(([end, happen]) => [target, end, focus, happen] as const),
  );

  it.each(cases)('held at %s, let go on %s', async (_target, end, focus, happen) => {
    const page = await render();
    await page.goLive();
    await page.takeControl();
    (document.activeElement as HTMLElement | null)?.blur();
    // Key-ups alone would not release a mouse button, so none is pressed in that case. With the
    // other ends the button must come up too.
    const mouse = end !== 'their key-ups there';
    if (mouse) await page.down(400, 300, { kind: 'mouse', buttons: 1 });
    await keyAt(page, 'keydown', 'ShiftLeft', { shiftKey: true });
    // Ctrl waits for the next key, which would say whether it is the header's combination.
    await keyAt(page, 'keydown', 'ControlLeft', { ctrlKey: true, shiftKey: true });
    expect(page.wire().filter((text) => text.startsWith('k'))).toEqual(['k 160 down']);

    await focus(page);
    const at = document.activeElement;
    await happen(page);
    // Sent even where the end has already released everything, because the user's fingers lift
    // later. Such late key-ups must leave the state intact.
    await keyAt(page, 'keyup', 'ControlLeft', { shiftKey: true });
    await keyAt(page, 'keyup', 'ShiftLeft');
    // Some ends close the bar or the panel and move the focus; the key-ups go where it went.
    if (!mouse) expect(document.activeElement).toBe(at);
    // After a drop, only the messages up to sentBeforeDrop count. Without one, ?? undefined makes
    // slice take them all; null would be read as 0 and give an empty list.
    const sent = page.wire().slice(0, page.remote.sentBeforeDrop ?? undefined);
    expect(stillDown(sent)).toEqual([]);
    // Only some of the ends stop the connection. Where one did, the last send has to come before
    // the stop.
    if (page.remote.stop.mock.calls.length > 0) {
      const lastSend = Math.max(...page.remote.send.mock.invocationCallOrder);
      expect(page.remote.stop.mock.invocationCallOrder[0]).toBeGreaterThan(lastSend);
    }

    // The Ctrl let go elsewhere never reaches the PC with what comes next.
    const before = page.wire().length;
    (document.activeElement as HTMLElement | null)?.blur();
    await page.settle();
    // A click and an ordinary key are what would bring out a Ctrl still waiting, so both are
    // tried.
    await page.tap(420, 300, { kind: 'mouse' });
    await keyAt(page, 'keydown', 'KeyK');
    await keyAt(page, 'keyup', 'KeyK');
    const later = page.wire().slice(before);
    expect(later.filter((text) => text.includes('162'))).toEqual([]);
    expect(stillDown(page.wire().slice(0, page.remote.sentBeforeDrop ?? undefined))).toEqual([]);
  });
});
