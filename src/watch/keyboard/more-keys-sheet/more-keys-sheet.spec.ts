/*
 * Clicks the rendered buttons of the sheet and checks which key codes reach the dialog data's
 * `press`, that one click closes the dialog once, and what the buttons say in English and Dutch.
 * `render` creates the sheet without opening a dialog: a recording `press` and a mock `close`
 * stand in for what a dialog would inject.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';

import { provideTexts } from '../../../texts/provide-texts';
import { registerTexts } from '../../../texts/register-texts';
import { TextCatalogue } from '../../../texts/text-catalogue';
import { MoreKeysSheet } from './more-keys-sheet';

async function render(language: 'en' | 'nl' = 'en') {
  const pressed: (readonly number[])[] = [];
  const close = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideTexts(),
      {
        provide: MAT_DIALOG_DATA,
        useValue: { press: (vks: readonly number[]) => pressed.push(vks) },
      },
      { provide: MatDialogRef, useValue: { close } },
    ],
  });
  const catalogue = TestBed.inject(TextCatalogue);
  registerTexts(catalogue);
  catalogue.use(language);
  const fixture = TestBed.createComponent(MoreKeysSheet);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  // Compares the trimmed `.keys` text, so a meaning or note elsewhere in the button does not spoil
  // the match; a button without that element is matched on its whole text. An unknown label gives
  // undefined despite the `!`, and the test then fails at its first use.
  const key = (label: string) =>
    [...element.querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => (b.querySelector('.keys')?.textContent ?? b.textContent)?.trim() === label,
    )!;
  return { element, key, pressed, close };
}

describe('MoreKeysSheet', () => {
  it.each([
    // Function keys: 112 for F1 up to 123 for F12.
    ['F1', [112]],
    ['F12', [123]],
    // Shortcuts, their keys in the order they go down.
    ['Alt+Tab', [18, 9]],
    ['Win+D', [91, 68]],
    ['Win+E', [91, 69]],
    ['Win+R', [91, 82]],
    ['Win+Tab', [91, 9]],
    ['Ctrl+Shift+Esc', [17, 16, 27]],
    ['Alt+F4', [18, 115]],
    ['PrtScn', [44]],
    ['Ctrl+Alt+Del', [17, 18, 46]],
  ])('%s presses its keys and closes the sheet', async (label, vks) => {
    const { key, pressed, close } = await render();
    key(label).click();
    // One inner array per call: Alt+Tab must give [[18, 9]], while two separate presses would give
    // [[18], [9]].
    expect(pressed).toEqual([vks]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en', 'Task Manager', 'Windows may refuse this one from an app.'],
    ['nl', 'Taakbeheer', 'Windows kan deze weigeren als hij van een app komt.'],
  ] as const)(
    'names the shortcuts in %s and warns about Ctrl+Alt+Del',
    async (language, task, note) => {
      const { key } = await render(language);
      expect(key('Ctrl+Shift+Esc').textContent).toContain(task);
      expect(key('Ctrl+Alt+Del').textContent).toContain(note);
      expect(key('F5').textContent?.trim()).toBe('F5');
    },
  );
});
