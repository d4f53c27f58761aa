import {
  afterNextRender,
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { MatDialogTitle } from '@angular/material/dialog';

import { TextPipe } from '../../texts/text-pipe';
import { Button } from '../button/button';
import { frameHeightStep } from './frame-height';
import { OBSERVE_HEIGHT } from './observe-height';
import { PREFERS_REDUCED_MOTION } from './reduced-motion';

const HEIGHT_MS = 320;
const HEIGHT_EASING = 'cubic-bezier(0.2, 0.7, 0.3, 1)';

/**
 * The panel every kit dialog is drawn in. It never closes the dialog itself: `closed` says the
 * close button was pressed and the dialog decides what that means.
 *
 * Unencapsulated, because its sheet also dresses the facility's pane and backdrop, which live
 * outside any component; every selector is scoped by a `nocto-dialog` class.
 */
@Component({
  selector: 'nocto-dialog',
  imports: [Button, MatDialogTitle, TextPipe],
  templateUrl: './dialog.html',
  styleUrl: './dialog.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'nocto-dialog' },
})
export class Dialog {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly observeHeight = inject(OBSERVE_HEIGHT);
  private readonly reducedMotion = inject(PREFERS_REDUCED_MOTION);

  readonly heading = input.required<string>();
  readonly subtitle = input<string>();
  readonly icon = input<string>();
  readonly closable = input(true, { transform: booleanAttribute });
  readonly closed = output<void>();

  private readonly column = viewChild.required<ElementRef<HTMLElement>>('column');

  private lastTarget = 0;
  private animation: Animation | undefined;

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const observe = this.observeHeight;
      if (!observe) return;
      const stop = observe(this.column().nativeElement, (height) => this.followHeight(height));
      destroyRef.onDestroy(() => {
        stop();
        this.animation?.cancel();
      });
    });
  }

  protected close(): void {
    this.closed.emit();
  }

  private followHeight(contentHeight: number): void {
    const frame = this.host.nativeElement;
    const running = this.animation?.playState === 'running';
    const step = frameHeightStep({
      lastTarget: this.lastTarget,
      drawnHeight: running ? frame.getBoundingClientRect().height : null,
      contentHeight,
      chrome: frame.offsetHeight - frame.clientHeight,
      reducedMotion: this.reducedMotion(),
    });
    this.lastTarget = step.target;
    if (step.animateFrom === null || typeof frame.animate !== 'function') return;
    this.animation?.cancel();
    // No fill: once done the frame falls back to its natural height, which is the target.
    this.animation = frame.animate(
      [{ height: `${step.animateFrom}px` }, { height: `${step.target}px` }],
      { duration: HEIGHT_MS, easing: HEIGHT_EASING },
    );
  }
}
