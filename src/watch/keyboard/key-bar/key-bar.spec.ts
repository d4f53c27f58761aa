/*
 * Renders the key bar in Angular's test bed with English texts and checks its buttons by name,
 * shown text, latched state and effect on the focus. Clicks go in through the rendered buttons and
 * come out either as outputs, collected in arrays, or through the typist given as an input. The
 * first suite leaves the typist at null, and its bar has no paste or more-keys buttons; the second
 * supplies one, together with a stub sheet service and clipboard.
 */
import { TestBed } from '@angular/core/testing';

import { SheetService } from '../../../kit/sheet/sheet-service';
import { READ_CLIPBOARD } from '../../../native/clipboard-text';
import { provideTexts } from '../../../texts/provide-texts';
import { registerTexts } from '../../../texts/register-texts';
import { TextCatalogue } from '../../../texts/text-catalogue';
import { BarKey } from '../bar-keys';
import { ModifierName } from '../modifier-keys';
import { MoreKeysSheet } from '../more-keys-sheet/more-keys-sheet';
import { KeyBar } from './key-bar';

/**
 * Texts are registered and the language is chosen before the component is created, so the first
 * render already carries the English names the tests look buttons up by.
 */
async function render(modifiers: ReadonlySet<ModifierName> = new Set()) {
  TestBed.configureTestingModule({ providers: [provideTexts()] });
  const catalogue = TestBed.inject(TextCatalogue);
  registerTexts(catalogue);
  catalogue.use('en');
  const fixture = TestBed.createComponent(KeyBar);
  fixture.componentRef.setInput('modifiers', modifiers);
  const toggled: ModifierName[] = [];
  const pressed: BarKey[] = [];
  let closed = 0;
  fixture.componentInstance.modifierToggled.subscribe((name) => toggled.push(name));
  fixture.componentInstance.keyPressed.subscribe((entry) => pressed.push(entry));
  fixture.componentInstance.closed.subscribe(() => closed++);
  await fixture.whenStable();

  const element: HTMLElement = fixture.nativeElement;
  const buttons = () => [...element.querySelectorAll('button')];
  const button = (name: string) =>
    buttons().find(
      (node) => (node.getAttribute('aria-label') ?? node.textContent!.trim()) === name,
    )!;
  // `closed` goes out as a function because a plain number would be copied here and stay 0 after
  // later clicks.
  return { fixture, buttons, button, toggled, pressed, closed: () => closed };
}

describe('KeyBar', () => {
  it('shows the modifiers, then the bar keys, then the hide key, each named', async () => {
    const { buttons } = await render();
    const keys = buttons().map((node) => ({
      name: node.getAttribute('aria-label') ?? node.textContent!.trim(),
      shown: node.textContent!.trim(),
    }));
    expect(keys).toEqual([
      { name: 'Ctrl', shown: 'Ctrl' },
      { name: 'Alt', shown: 'Alt' },
      { name: 'Shift', shown: 'Shift' },
      { name: 'Win', shown: 'Win' },
      { name: 'Escape', shown: 'Esc' },
      { name: 'Tab', shown: 'Tab' },
      { name: 'Delete', shown: 'Del' },
      { name: 'Left', shown: 'keyboard_arrow_left' },
      { name: 'Up', shown: 'keyboard_arrow_up' },
      { name: 'Down', shown: 'keyboard_arrow_down' },
      { name: 'Right', shown: 'keyboard_arrow_right' },
      { name: 'Home', shown: 'Home' },
      { name: 'End', shown: 'End' },
      { name: 'Page up', shown: 'PgUp' },
      { name: 'Page down', shown: 'PgDn' },
      { name: 'Hide keyboard', shown: 'keyboard_hide' },
    ]);
  });

  it('marks exactly the latched modifiers as pressed, and follows a new set', async () => {
    const { fixture, button } = await render(new Set<ModifierName>(['alt', 'win']));
    // Each modifier is read twice, from aria-pressed and from the `latched` class, so what is
    // announced and what is shown must agree. An unlatched key is expected to have no aria-pressed
    // at all: null, not 'false'.
    const state = () =>
      (['Ctrl', 'Alt', 'Shift', 'Win'] as const).map((name) => [
        button(name).getAttribute('aria-pressed'),
        button(name).classList.contains('latched'),
      ]);
    expect(state()).toEqual([
      [null, false],
      ['true', true],
      [null, false],
      ['true', true],
    ]);

    // A new Set is passed instead of changing the old one, because a signal input compares by
    // identity and would not notice a set changed in place.
    fixture.componentRef.setInput('modifiers', new Set<ModifierName>(['ctrl']));
    await fixture.whenStable();
    expect(state()).toEqual([
      ['true', true],
      [null, false],
      [null, false],
      [null, false],
    ]);
  });

  it('reports which key was pressed', async () => {
    const { button, toggled, pressed, closed } = await render();
    button('Shift').click();
    button('Escape').click();
    button('Up').click();
    button('Page down').click();
    button('Hide keyboard').click();
    expect(toggled).toEqual(['shift']);
    // Shift arrives by name through `modifierToggled` and must stay out of this list. The bar keys
    // arrive as entries: 27 for Escape, 38 for Up, 34 for Page down.
    expect(pressed.map((entry) => entry.vk)).toEqual([27, 38, 34]);
    expect(closed()).toBe(1);
  });

  it.each(['pointerdown', 'mousedown'])('keeps the focus where it is on %s', async (type) => {
    const { button } = await render();
    for (const name of ['Ctrl', 'Tab', 'Left', 'Hide keyboard']) {
      // The event must bubble, since the listeners sit on the host and not on the buttons, and be
      // cancelable, or preventDefault would leave `defaultPrevented` false.
      const event = new MouseEvent(type, { bubbles: true, cancelable: true });
      button(name).dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
  });
});

describe('KeyBar with paste and more keys', () => {
  async function renderWithTypist() {
    // Keeps the data given to the sheet, so a test can call `press` as the sheet would, without
    // rendering it.
    const opened: { component: unknown; data: { press: (vks: readonly number[]) => void } }[] = [];
    const pasted: string[] = [];
    const combos: (readonly number[])[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideTexts(),
        {
          provide: SheetService,
          useValue: {
            open: (component: unknown, options: { data: (typeof opened)[0]['data'] }) =>
              opened.push({ component, data: options.data }),
          },
        },
        { provide: READ_CLIPBOARD, useValue: () => Promise.resolve({ kind: 'text', text: 'hi' }) },
      ],
    });
    const catalogue = TestBed.inject(TextCatalogue);
    registerTexts(catalogue);
    catalogue.use('en');
    const fixture = TestBed.createComponent(KeyBar);
    fixture.componentRef.setInput('typist', {
      pasteText: (text: string) => (pasted.push(text), Promise.resolve(true)),
      pressCombo: (vks: readonly number[]) => combos.push(vks),
    });
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const button = (name: string) =>
      [...element.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === name)!;
    return { element, button, opened, pasted, combos };
  }

  it('puts paste and more keys before the hide key', async () => {
    const { element } = await renderWithTypist();
    const names = [...element.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    expect(names.slice(-3)).toEqual(['Paste to PC', 'More keys', 'Hide keyboard']);
  });

  it('types the clipboard through the keyboard on a tap of paste', async () => {
    const { button, pasted } = await renderWithTypist();
    button('Paste to PC').click();
    // The click only starts the paste and nothing returns its promise, so the check is retried
    // until the clipboard has been read and its text passed on.
    await vi.waitFor(() => expect(pasted).toEqual(['hi']));
  });

  it('opens the sheet of more keys, whose keys press through the keyboard', async () => {
    const { button, opened, combos } = await renderWithTypist();
    button('More keys').click();
    expect(opened.map((o) => o.component)).toEqual([MoreKeysSheet]);
    // 18 and 9 are Alt and Tab; they must reach the typist as one combination, in the same order.
    opened[0].data.press([18, 9]);
    expect(combos).toEqual([[18, 9]]);
  });
});
