import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog, MatDialogState } from '@angular/material/dialog';

import { provideTexts } from '../../texts/provide-texts';
import { ConfirmService } from '../confirm/confirm-service';
import { ImageViewerService } from '../image-viewer/image-viewer-service';
import { NARROW_VIEWPORT } from '../sheet/narrow-viewport';
import { SheetService } from '../sheet/sheet-service';
import { OverlayHold } from './overlay-hold';
import { OVERLAYS_HELD } from './overlays-held';

@Component({ template: '<button>Inside</button>', changeDetection: ChangeDetectionStrategy.OnPush })
class Content {}

function setUp() {
  const held = signal(false);
  // The very signal returned to the test is provided as the token's value, so setting it in a test
  // reaches OverlayHold directly.
  TestBed.configureTestingModule({
    providers: [
      provideTexts(),
      { provide: OVERLAYS_HELD, useValue: held },
      { provide: NARROW_VIEWPORT, useValue: () => false },
    ],
  });
  return { held, dialog: TestBed.inject(MatDialog) };
}

/** Each way of opening an overlay of the kit; each hands back when it has closed. */
const overlays: [string, () => Promise<unknown>][] = [
  ['a question', () => TestBed.inject(ConfirmService).ask({ title: 'Sign out?' })],
  [
    'a sheet',
    () =>
      new Promise((done) =>
        TestBed.inject(SheetService).open(Content).afterClosed().subscribe(done),
      ),
  ],
  [
    'the image viewer',
    () =>
      new Promise((done) =>
        TestBed.inject(ImageViewerService)
          .open([{ src: 'data:image/png;base64,AA==', name: 'a.png' }])
          .afterClosed()
          .subscribe(done),
      ),
  ],
];

describe('OverlayHold', () => {
  afterEach(() => TestBed.inject(MatDialog).closeAll());

  it.each(overlays)(
    'closes %s when overlays are held; a question answers no',
    async (name, open) => {
      const { held, dialog } = setUp();
      const closed = open();
      TestBed.tick();
      expect(dialog.openDialogs).toHaveLength(1);

      held.set(true);
      // Runs the effect that reads the signal; its closeAll is what settles the promise awaited
      // next.
      TestBed.tick();
      const answer = await closed;
      expect(dialog.openDialogs).toHaveLength(0);
      if (name === 'a question') expect(answer).toBe(false);
    },
  );

  it.each(overlays)(
    'closes %s opened while held, and lets it open again once not',
    async (_, open) => {
      const { held, dialog } = setUp();
      // Held and settled before anything opens: closing what was open has run and found nothing,
      // so what closes the overlay below is the check of each one as it opens.
      TestBed.inject(OverlayHold);
      held.set(true);
      TestBed.tick();
      // A question is not even opened while held: its service answers no by itself.
      const whileHeld = open();
      TestBed.tick();
      expect(dialog.openDialogs.map((ref) => ref.getState())).not.toContain(MatDialogState.OPEN);
      await whileHeld;
      expect(dialog.openDialogs).toHaveLength(0);

      held.set(false);
      TestBed.tick();
      void open();
      TestBed.tick();
      expect(dialog.openDialogs).toHaveLength(1);
    },
  );
});
