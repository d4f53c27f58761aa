import { DOCUMENT, inject, InjectionToken } from '@angular/core';

/** The part of a canvas that a saved picture is drawn on and encoded by. */
export interface PictureCanvas {
  width: number;
  height: number;
  getContext(id: '2d'): {
    drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void;
  } | null;
  toBlob(done: (blob: Blob | null) => void, type?: string): void;
}

/** A fresh canvas for each picture; a test hands in its own. */
export const PICTURE_CANVAS = new InjectionToken<() => PictureCanvas>('PICTURE_CANVAS', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return () => document.createElement('canvas');
  },
});

/** What of the video a picture is taken from: its frame on show, at the stream's own size. */
export type PictureSource = CanvasImageSource & {
  readonly videoWidth: number;
  readonly videoHeight: number;
};

/**
 * The frame on show as a PNG at the stream's own size, or null when there is no frame yet. Drawn
 * from the video itself, so the local zoom and the app's own trackpad pointer, which live on the
 * page around it, are never part of it.
 */
export async function captureFrame(
  video: PictureSource,
  canvas: PictureCanvas,
): Promise<Blob | null> {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (!(width > 0 && height > 0)) return null;
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(video, 0, 0, width, height);
  return new Promise((done) => canvas.toBlob(done, 'image/png'));
}
