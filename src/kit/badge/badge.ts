/*
 * Turns one value into a pill's wording, emptiness and classes through computed signals, so all
 * three follow the value together. An empty badge stays in the DOM but gets the hidden class and
 * aria-hidden.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  numberAttribute,
} from '@angular/core';

import { BadgeValue, badgeEmpty, badgeText } from './badge-text';

export type BadgeTone = 'danger' | 'primary' | 'warning' | 'success' | 'muted';

/** A count or short text in a pill; the element that carries it gives it its name. */
@Component({
  selector: 'nocto-badge',
  template: '{{ text() }}',
  styleUrl: './badge.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class]': 'hostClasses()',
    '[attr.aria-hidden]': 'empty() ? "true" : null',
  },
})
export class Badge {
  readonly value = input<BadgeValue>(undefined);
  readonly tone = input<BadgeTone>('danger');
  /**
   * The transform lets a template pass the limit as text, such as "9", and still hands badgeText a
   * number.
   */
  readonly max = input(99, { transform: numberAttribute });

  protected readonly empty = computed(() => badgeEmpty(this.value()));
  protected readonly text = computed(() => badgeText(this.value(), this.max()));
  protected readonly hostClasses = computed(
    () => `tone-${this.tone()}` + (this.empty() ? ' hidden' : ''),
  );
}
