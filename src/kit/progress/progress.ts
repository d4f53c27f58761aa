/*
 * Draws a horizontal bar whose look and ARIA state derive from signal inputs. The raw value passes
 * once through `progressPercent`, and that one result feeds the fill width, `aria-valuenow` and
 * the indeterminate class, so the three cannot disagree. The host bindings recompute when an input
 * changes; the class holds no state of its own.
 */
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
} from '@angular/core';

import { progressPercent } from './progress-percent';

export type ProgressTone = 'primary' | 'warning' | 'success' | 'danger';
export type ProgressSize = 'sm' | 'md' | 'lg';
export type ProgressMode = 'progress' | 'meter';

/** A horizontal bar for a 0..1 fraction; without a number it runs indeterminate. */
@Component({
  selector: 'nocto-progress',
  template: '<div class="fill" [style.width.%]="percent()"></div>',
  styleUrl: './progress.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class]': 'hostClasses()',
    '[attr.role]': 'mode() === "meter" ? "meter" : "progressbar"',
    'aria-valuemin': '0',
    'aria-valuemax': '100',
    '[attr.aria-valuenow]': 'percent()',
    '[attr.aria-valuetext]': 'valueText() || null',
    '[attr.aria-label]': 'label() || null',
  },
})
export class Progress {
  readonly value = input<number | null | undefined>(null);
  readonly tone = input<ProgressTone>('primary');
  readonly size = input<ProgressSize>('md');
  readonly mode = input<ProgressMode>('progress');
  readonly estimate = input(false, { transform: booleanAttribute });
  readonly label = input<string>();
  readonly valueText = input<string>();

  /**
   * Null when there is no number, which drops both the width style and `aria-valuenow`.
   */
  protected readonly percent = computed(() => progressPercent(this.value()));
  /**
   * Compares with null rather than testing for falsiness, since 0 per cent is a real value and
   * must not run indeterminate.
   */
  protected readonly hostClasses = computed(() => {
    const classes = [`tone-${this.tone()}`, `size-${this.size()}`];
    if (this.percent() === null) classes.push('indeterminate');
    if (this.estimate()) classes.push('estimate');
    return classes.join(' ');
  });
}
