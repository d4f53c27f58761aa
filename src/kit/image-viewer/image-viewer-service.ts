import { inject, Injectable } from '@angular/core';
import { MatDialog, MatDialogConfig, MatDialogRef } from '@angular/material/dialog';

import { OverlayHold } from '../overlay-hold/overlay-hold';
import { ImageViewer } from './image-viewer';
import { ImageViewerData, ViewerImage } from './viewer-image';

/** The viewer's dialog settings: an invisible full-screen panel over a nearly opaque backdrop. */
export function imageViewerConfig(
  images: readonly ViewerImage[],
  index: number,
): MatDialogConfig<ImageViewerData> {
  return {
    data: { images, index },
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
  };
}

/** Opens `nocto-image-viewer` over the whole screen. */
@Injectable({ providedIn: 'root' })
export class ImageViewerService {
  private readonly dialog = inject(MatDialog);

  constructor() {
    // Closes what this opened whenever overlays are held.
    inject(OverlayHold);
  }

  open(images: readonly ViewerImage[], index = 0): MatDialogRef<ImageViewer, void> {
    return this.dialog.open<ImageViewer, ImageViewerData, void>(
      ImageViewer,
      imageViewerConfig(images, index),
    );
  }
}
