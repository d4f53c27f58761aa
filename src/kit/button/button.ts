/*
 * Draws a button whose host classes are computed from its inputs and which reports activations
 * through an output. Disabled and loading both silence that output.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { Spinner } from '../spinner/spinner';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';
export type ButtonType = 'button' | 'submit' | 'reset';

/** A text button; the caller's content is its label. Busy means disabled, with a spinner. */
@Component({
  selector: 'nocto-button',
  imports: [Spinner],
  templateUrl: './button.html',
  styleUrl: './button.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': 'hostClasses()' },
})
export class Button {
  readonly variant = input<ButtonVariant>('primary');
  readonly size = input<ButtonSize>('md');
  readonly type = input<ButtonType>('button');
  readonly disabled = input<boolean>(false);
  readonly loading = input<boolean>(false);
  readonly icon = input<string>();
  readonly fullWidth = input<boolean>(false);
  readonly clicked = output<MouseEvent>();

  /**
   * With the defaults this gives "variant-primary size-md"; full width appends " full-width".
   */
  protected readonly hostClasses = computed(
    () => `variant-${this.variant()} size-${this.size()}` + (this.fullWidth() ? ' full-width' : ''),
  );

  /**
   * Disabling the native button does not stop a dispatched event, so both states are checked here
   * too. The original event is passed on, not a copy.
   */
  protected handleClick(event: MouseEvent): void {
    if (this.disabled() || this.loading()) return;
    this.clicked.emit(event);
  }
}
