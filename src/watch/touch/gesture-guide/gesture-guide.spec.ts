/*
 * Opens the gesture guide through the real dialog service and reads it back from the document,
 * because the sheet is drawn in an overlay rather than in a test fixture. The first test compares
 * the text catalogues with GESTURE_GUIDE and renders nothing; the others go through `open`, which
 * sets up the catalogue, shows the sheet and returns its element, its rows and the dialog service.
 * An open sheet is state shared between tests through the document, so it is closed after each
 * one.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';

import { NARROW_VIEWPORT } from '../../../kit/sheet/narrow-viewport';
import { NO_OVERLAY_HOLD } from '../../../kit/testing/no-overlay-hold';
import { Language } from '../../../texts/language';
import { provideTexts } from '../../../texts/provide-texts';
import { registerTexts } from '../../../texts/register-texts';
import { TextCatalogue } from '../../../texts/text-catalogue';
import { textLeaves } from '../../../texts/testing/text-leaves';
import { TouchMode } from '../../../prefs/touch-mode';
import { showGestureGuide } from './gesture-guide';
import { GESTURE_GUIDE } from './gesture-list';
import { gestureTextsEn, gestureTextsNl } from './gesture-texts';

async function open(mode: TouchMode, language: Language = 'en') {
  TestBed.configureTestingModule({
    providers: [
      provideTexts(),
      NO_OVERLAY_HOLD,
      { provide: NARROW_VIEWPORT, useValue: () => true },
    ],
  });
  const catalogue = TestBed.inject(TextCatalogue);
  registerTexts(catalogue);
  // The language has to be chosen before the guide opens: its title is looked up once, at opening,
  // for the sheet's aria-label.
  catalogue.use(language);
  showGestureGuide(TestBed.inject(Injector), mode);
  TestBed.tick();
  // A turn of the event loop lets promise callbacks left by the opening run before the rows are
  // read.
  await new Promise((settled) => setTimeout(settled));
  const guide = document.querySelector<HTMLElement>('zb-gesture-guide')!;
  const rows = [...guide.querySelectorAll('.gesture')].map((row) => [
    row.querySelector('.name')!.textContent!.trim(),
    row.querySelector('.does')!.textContent!.trim(),
  ]);
  return { guide, rows, dialog: TestBed.inject(MatDialog) };
}

describe('GestureGuide', () => {
  afterEach(() => TestBed.inject(MatDialog).closeAll());

  it('has every text of the guide in English and in Dutch', () => {
    const english = textLeaves(gestureTextsEn);
    // Sorted key lists are compared whole, so a text found in only one language fails, whichever
    // language it is.
    expect([...textLeaves(gestureTextsNl).keys()].sort()).toEqual([...english.keys()].sort());
    for (const mode of ['direct', 'trackpad'] as const) {
      // A name is shared by both modes, but what a gesture does is keyed by mode, so `tapDrag`
      // needs a text under trackpad only.
      for (const { id } of GESTURE_GUIDE[mode]) {
        expect(english.has(`watch.gestures.name.${id}`)).toBe(true);
        expect(english.has(`watch.gestures.does.${mode}.${id}`)).toBe(true);
      }
    }
  });

  it.each<[TouchMode, Language, string[]]>([
    ['direct', 'en', ['Tap', 'Left-click where you tap.']],
    ['trackpad', 'en', ['Tap', 'Left-click where the pointer is.']],
    ['trackpad', 'nl', ['Tikken', 'Linksklikken waar de aanwijzer staat.']],
  ])(
    'shows the %s gestures in %s as a labelled sheet, every row looked up',
    async (mode, language, tapRow) => {
      const { guide, rows } = await open(mode, language);
      expect(rows).toHaveLength(GESTURE_GUIDE[mode].length);
      // The tap is the first row in direct mode and the second in trackpad mode, so its place is
      // not checked.
      expect(rows).toContainEqual(tapRow);
      // No key shows through where a text is missing.
      expect(rows.flat().filter((text) => text.startsWith('watch.'))).toEqual([]);
      const dialog = guide.closest('[role="dialog"]')!;
      expect(dialog.getAttribute('aria-label')).toBe(language === 'nl' ? 'Gebaren' : 'Gestures');
      expect(dialog.closest('.cdk-overlay-pane')!.classList).toContain('nocto-sheet-bottom');
      // The drawings say nothing to a screen reader; the words beside them do.
      for (const drawing of guide.querySelectorAll('svg')) {
        expect(drawing.getAttribute('aria-hidden')).toBe('true');
      }
    },
  );

  it('closes from Got it', async () => {
    const { guide, dialog } = await open('direct');
    const done = [...guide.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('Got it'),
    )!;
    done.click();
    // A dialog leaves `openDialogs` only when its closing has finished, hence the wait.
    await new Promise((settled) => setTimeout(settled, 200));
    expect(dialog.openDialogs).toHaveLength(0);
  });
});
