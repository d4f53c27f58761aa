/*
 * Checks what the service passes to `MatDialog.open`, with no dialog rendered: a fake `open` logs
 * the component and config of each call, and the assertions read that log afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog, MatDialogConfig } from '@angular/material/dialog';

import { NO_OVERLAY_HOLD } from '../testing/no-overlay-hold';
import { ImageViewer } from './image-viewer';
import { ImageViewerService } from './image-viewer-service';

describe('ImageViewerService', () => {
  it('opens the viewer full screen with the list and index as its data', () => {
    const opened: [unknown, MatDialogConfig][] = [];
    const handle = {};
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MatDialog,
          useValue: {
            // The comma expression logs the call and still returns `handle`, which lets the test
            // check that `open` hands back the dialog's own reference.
            open: (c: unknown, config: MatDialogConfig) => (opened.push([c, config]), handle),
          },
        },
        NO_OVERLAY_HOLD,
      ],
    });
    const images = [{ src: 'a.png' }, { src: 'b.png' }];
    const viewer = TestBed.inject(ImageViewerService);
    expect(viewer.open(images, 1)).toBe(handle);
    // Leaves the index out, so the second logged call shows the default of 0.
    viewer.open(images);
    expect(opened[0]).toEqual([
      ImageViewer,
      {
        data: { images, index: 1 },
        panelClass: 'nocto-image-viewer-panel',
        backdropClass: 'nocto-image-viewer-backdrop',
        width: '100vw',
        maxWidth: '100vw',
        height: '100dvh',
        maxHeight: '100dvh',
        enterAnimationDuration: 0,
        exitAnimationDuration: 120,
        autoFocus: 'dialog',
        ariaLabel: 'Image',
      },
    ]);
    expect(opened[1][1].data).toEqual({ images, index: 0 });
  });
});
