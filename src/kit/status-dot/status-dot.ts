/*
 * Turns a tone, a size and a pulse flag into classes on an otherwise empty host element, and a
 * label into its name and hover hint. The stylesheet does the drawing.
 */
import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
} from '@angular/core';

export type StatusDotTone =
  | 'muted'
  | 'primary'
  | 'success'
  | 'warning'
  | 'danger'
  | 'info'
  | 'accent';
export type StatusDotSize = 'sm' | 'md' | 'lg';

/** A coloured dot that tells a state; named (and given a hover hint) only by its label. */
@Component({
  selector: 'nocto-status-dot',
  template: '',
  styleUrl: './status-dot.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'img',
    '[class]': 'hostClasses()',
    '[attr.aria-label]': 'label() || null',
    '[attr.title]': 'label() || null',
    '[attr.aria-hidden]': 'label() ? null : "true"',
  },
})
export class StatusDot {
  readonly tone = input<StatusDotTone>('muted');
  readonly size = input<StatusDotSize>('md');
  readonly pulse = input(false, { transform: booleanAttribute });
  readonly label = input<string>();

  /**
   * Tone 'warning', size 'sm' and pulse on give "tone-warning size-sm pulse"; with pulse off the
   * last class is left out.
   */
  protected readonly hostClasses = computed(
    () => `tone-${this.tone()} size-${this.size()}` + (this.pulse() ? ' pulse' : ''),
  );
}
