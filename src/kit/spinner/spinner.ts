/*
 * Draws an empty host element whose pixel size, tone class and accessibility attributes follow its
 * signal inputs, leaving the visible ring to the stylesheet.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  numberAttribute,
} from '@angular/core';

export type SpinnerTone = 'current' | 'primary' | 'accent';

/** A turning ring; silent to assistive technology unless it is given a label. */
@Component({
  selector: 'nocto-spinner',
  template: '',
  styleUrl: './spinner.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'progressbar',
    '[class]': 'hostClasses()',
    '[attr.aria-label]': 'label() || null',
    '[attr.aria-hidden]': 'label() ? null : "true"',
    '[style.width.px]': 'size()',
    '[style.height.px]': 'size()',
  },
})
export class Spinner {
  /**
   * Used for both width and height; the transform turns an attribute string such as "20" into the
   * number 20.
   */
  readonly size = input(14, { transform: numberAttribute });
  readonly tone = input<SpinnerTone>('current');
  readonly label = input<string>();

  protected readonly hostClasses = computed(() => `tone-${this.tone()}`);
}
