/*
 * Opens the sample sheet in three forms and the image viewer with one or three pictures. Sheets go
 * through a method that builds the options, while the template calls the viewer service directly.
 * Two of the pictures are SVG text made once when the module loads, and the third is a file loaded
 * by its path.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { Button } from '../../src/kit/button/button';
import { Card } from '../../src/kit/card/card';
import { ImageViewerService } from '../../src/kit/image-viewer/image-viewer-service';
import { ViewerImage } from '../../src/kit/image-viewer/viewer-image';
import { SheetOptions, SheetService } from '../../src/kit/sheet/sheet-service';
import { DemoSheet, DemoSheetData } from './demo-sheet';

/** A drawn picture as a `data:` URL, so the gallery needs no image files of its own. */
function drawn(width: number, height: number, body: string): string {
  // The size is written twice, as the picture's own size and as its viewBox, so one unit in `body`
  // is one pixel.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`;
  // Encoding is required because the colours contain '#', which would otherwise start the URL's
  // fragment and cut the picture short: '#1e1b4b' becomes '%231e1b4b'.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * The bottom bar starts at 1020 and is 60 high, so it ends exactly at the picture's 1080. The
 * width and height below repeat those given to `drawn` and must change with them.
 */
const desktop: ViewerImage = {
  src: drawn(
    1920,
    1080,
    '<rect width="1920" height="1080" fill="#1e1b4b"/>' +
      '<rect x="160" y="140" width="1000" height="640" rx="16" fill="#312e81"/>' +
      '<rect x="160" y="140" width="1000" height="56" rx="16" fill="#4c1d95"/>' +
      '<rect x="0" y="1020" width="1920" height="60" fill="#0f0d2e"/>' +
      '<circle cx="1560" cy="420" r="200" fill="#8b5cf6" opacity="0.7"/>',
  ),
  name: 'Desktop screenshot.png',
  width: 1920,
  height: 1080,
};

// Transparent around the shape, so the checkerboard shows.
const sticker: ViewerImage = {
  src: drawn(
    240,
    160,
    '<path d="M120 12 L228 148 H12 Z" fill="#22d3ee" stroke="#0e7490" stroke-width="6"/>',
  ),
};

/**
 * A relative path, resolved against the page's base address, so it depends on that file being
 * served there.
 */
const icon: ViewerImage = { src: 'icon-512.png', name: 'icon-512.png', width: 512, height: 512 };

/** The sheet and the image viewer, opened from buttons. */
@Component({
  selector: 'zb-sheet-section',
  imports: [Button, Card],
  template: `
    <section aria-labelledby="g-sheets">
      <h1 id="g-sheets" class="group-title">Sheets and image viewer</h1>
      <nocto-card>
        <div class="row">
          <nocto-button variant="secondary" (clicked)="openSheet('Sheet', {})">
            Open sheet
          </nocto-button>
          <nocto-button variant="secondary" (clicked)="openSheet('Start sheet', { side: 'start' })">
            Open start sheet
          </nocto-button>
          <nocto-button variant="secondary" (clicked)="openSheet('Large sheet', { size: 'lg' })">
            Open large sheet
          </nocto-button>
        </div>
        <div class="row">
          <nocto-button variant="outline" icon="image" (clicked)="viewer.open([desktop])">
            View one image
          </nocto-button>
          <nocto-button variant="outline" icon="collections" (clicked)="viewer.open(three)">
            View three images
          </nocto-button>
        </div>
      </nocto-card>
    </section>
  `,
  styleUrl: './overlay-section.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SheetSection {
  private readonly sheets = inject(SheetService);
  protected readonly viewer = inject(ImageViewerService);
  /**
   * Templates see only class members, so the module's constant is exposed again under the same
   * name.
   */
  protected readonly desktop = desktop;
  /**
   * Mixes a square file, a wide drawing and a picture with neither name nor size, so the viewer
   * meets all three in one list.
   */
  protected readonly three: readonly ViewerImage[] = [icon, desktop, sticker];

  /**
   * The title serves as both the sheet's heading and its accessible label. With 'Start sheet' and
   * { side: 'start' }, the service receives side 'start', data { title: 'Start sheet' } and
   * ariaLabel 'Start sheet'. The spread comes first, so `data` or `ariaLabel` in the options would
   * be overridden. What `open` returns is not used, so the sheet's answer goes no further.
   */
  protected openSheet(title: string, options: SheetOptions<DemoSheetData>): void {
    this.sheets.open(DemoSheet, { ...options, data: { title }, ariaLabel: title });
  }
}
