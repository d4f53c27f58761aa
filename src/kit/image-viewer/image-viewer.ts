import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  ElementRef,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';

import { IconButton } from '../icon-button/icon-button';
import { clampIndex, stepIndex, swipeStep } from './viewer-index';
import { ImageViewerData, opensOnItsOwn, sizeText } from './viewer-image';

/**
 * A full-screen viewer for one picture or a row of them. Its texts are fixed English: it is
 * a kit element that no screen of the app uses yet.
 */
@Component({
  selector: 'nocto-image-viewer',
  imports: [IconButton],
  templateUrl: './image-viewer.html',
  styleUrl: './image-viewer.scss',
  // Also styles the dialog panel and backdrop around it, which lie outside its own view.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(document:keydown)': 'stepByKey($event)',
    // A click beside the picture closes; Escape and the Close button do so from the keyboard.
    '(click)': 'closeBeside($event)',
  },
})
export class ImageViewer {
  private readonly data = inject<ImageViewerData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject(MatDialogRef<ImageViewer>);
  private readonly document = inject(DOCUMENT);

  private readonly stage = viewChild.required<ElementRef<HTMLElement>>('stage');

  protected readonly images = this.data.images;
  protected readonly count = this.images.length;
  private readonly _index = signal(clampIndex(this.data.index, this.count));
  readonly index = this._index.asReadonly();

  protected readonly current = computed(() => this.images[this.index()]);
  protected readonly title = computed(() => this.current().name || 'Image');
  // The page names the language in use; the kit keeps no language of its own.
  protected readonly size = computed(() =>
    sizeText(this.current(), this.document.documentElement.lang || 'en'),
  );
  protected readonly canOpenAlone = computed(() => opensOnItsOwn(this.current()));

  private startX: number | null = null;
  private swiped = false;

  go(step: number): void {
    this._index.set(stepIndex(this.index(), step, this.count));
  }

  close(): void {
    if (this.swiped) return;
    this.dialogRef.close();
  }

  protected stepByKey(event: KeyboardEvent): void {
    if (event.key === 'ArrowLeft') this.go(-1);
    else if (event.key === 'ArrowRight') this.go(1);
  }

  protected openAlone(): void {
    this.document.defaultView?.open(this.current().src, '_blank', 'noopener');
  }

  protected startSwipe(event: PointerEvent): void {
    this.startX = event.isPrimary ? event.clientX : null;
  }

  protected cancelSwipe(): void {
    this.startX = null;
  }

  protected endSwipe(event: PointerEvent): void {
    if (this.startX === null || !event.isPrimary) return;
    const step = swipeStep(event.clientX - this.startX, this.count);
    this.startX = null;
    if (step === 0) return;
    this.go(step);
    // The click that ends this same gesture comes before a queued task runs.
    this.swiped = true;
    setTimeout(() => (this.swiped = false));
  }

  protected closeBeside(event: MouseEvent): void {
    if (event.target === this.stage().nativeElement) this.close();
  }
}
