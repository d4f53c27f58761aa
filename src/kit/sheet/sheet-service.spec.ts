/*
 * Checks what the sheet service passes to Material's dialog, without opening a real one. The setup
 * helper replaces `MatDialog` with a stub that records each call and returns a fixed handle, and
 * replaces the viewport query with a flag the test can flip. The tests then read the recorded
 * configurations, or the document head for the global styles.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog, MatDialogConfig } from '@angular/material/dialog';

import { NO_OVERLAY_HOLD } from '../testing/no-overlay-hold';
import { NARROW_VIEWPORT } from './narrow-viewport';
import { SheetOptions, SheetService } from './sheet-service';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Content {}

/**
 * `viewport` is an object so that the provided function reads its current `narrow` at each call; a
 * test can change it after the service exists.
 */
function setup(narrow: boolean) {
  const opened: { component: unknown; config: MatDialogConfig }[] = [];
  const handle = { close: vi.fn() };
  const viewport = { narrow };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: MatDialog,
        useValue: {
          open: (component: unknown, config: MatDialogConfig) => {
            opened.push({ component, config });
            return handle;
          },
        },
      },
      { provide: NARROW_VIEWPORT, useValue: () => viewport.narrow },
      NO_OVERLAY_HOLD,
    ],
  });
  return { sheets: TestBed.inject(SheetService), opened, handle, viewport };
}

describe('SheetService', () => {
  it('opens the component with the sheet defaults and hands back the dialog handle', () => {
    const { sheets, opened, handle } = setup(false);
    expect(sheets.open(Content)).toBe(handle);
    expect(opened[0].component).toBe(Content);
    // Compares the whole configuration, so an extra setting with a defined value fails too.
    // `toEqual` treats undefined properties like missing ones, so `data` and `ariaLabel` would
    // also pass if left out.
    expect(opened[0].config).toEqual({
      panelClass: ['nocto-sheet-panel', 'nocto-sheet-end'],
      backdropClass: 'nocto-sheet-backdrop',
      position: { top: '0', right: '0' },
      width: 'min(520px, 100vw)',
      height: '100dvh',
      maxWidth: '100vw',
      maxHeight: '100dvh',
      enterAnimationDuration: 0,
      exitAnimationDuration: 120,
      data: undefined,
      autoFocus: 'dialog',
      disableClose: false,
      ariaLabel: undefined,
    });
  });

  it('passes data, focus target, disableClose and name through unchanged', () => {
    const { sheets, opened } = setup(true);
    const data = { id: 7 };
    const options: SheetOptions = {
      data,
      autoFocus: 'first-tabbable',
      disableClose: true,
      ariaLabel: 'Filters',
    };
    sheets.open(Content, options);
    // Checks just the listed keys; the placement settings may differ here because the viewport is
    // narrow.
    expect(opened[0].config).toMatchObject({ ...options, panelClass: expect.any(Array) });
    // The same object must arrive, not an equal copy.
    expect(opened[0].config.data).toBe(data);
  });

  it('asks the viewport at each opening, not before', () => {
    const { sheets, opened, viewport } = setup(false);
    sheets.open(Content);
    viewport.narrow = true;
    sheets.open(Content);
    // The viewport is still narrow here, yet "start" wins over it.
    sheets.open(Content, { side: 'start' });
    expect(opened.map((o) => (o.config.panelClass as string[])[1])).toEqual([
      'nocto-sheet-end',
      'nocto-sheet-bottom',
      'nocto-sheet-start',
    ]);
  });

  it('puts the panel and backdrop rules into the document with the first sheet', () => {
    const { sheets } = setup(false);
    // Counts the style elements that mention the backdrop class, so a second copy of the sheet
    // styles would show up as 2.
    const rules = () =>
      [...document.head.querySelectorAll('style')].filter((s) =>
        s.textContent?.includes('.nocto-sheet-backdrop'),
      ).length;
    // Holds only if no sheet styles from an earlier test are left in the document head.
    expect(rules()).toBe(0);
    sheets.open(Content);
    sheets.open(Content);
    expect(rules()).toBe(1);
  });
});
