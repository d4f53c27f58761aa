/*
 * Lays out a label, an optional description and a slide toggle, and passes the checked state both
 * ways between the parent and that toggle.
 */
import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';

import { SlideToggle } from '../slide-toggle/slide-toggle';

export type ToggleRowAppearance = 'row' | 'card';

/** A label and optional description beside a switch; only the switch reacts to taps. */
@Component({
  selector: 'nocto-toggle-row',
  imports: [SlideToggle],
  template: `
    <div class="text">
      <span class="label">{{ label() }}</span>
      @if (description()) {
        <span class="description">{{ description() }}</span>
      }
    </div>
    <nocto-slide-toggle [(checked)]="checked" [disabled]="disabled()" [ariaLabel]="switchLabel()" />
  `,
  styleUrl: './toggle-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class]': 'hostClasses()',
  },
})
export class ToggleRow {
  readonly label = input.required<string>();
  readonly description = input<string>();
  readonly ariaLabel = input<string>();
  readonly appearance = input<ToggleRowAppearance>('row');
  readonly disabled = input(false);
  /**
   * One signal shared by the parent's binding, the inner toggle and the host class, so the three
   * cannot drift apart.
   */
  readonly checked = model(false);

  /**
   * Uses `||` so that an empty ariaLabel also falls back to the label.
   */
  protected readonly switchLabel = computed(() => this.ariaLabel() || this.label());
  /**
   * For example "appearance-card checked" for a card that is switched on.
   */
  protected readonly hostClasses = computed(
    () => `appearance-${this.appearance()}` + (this.checked() ? ' checked' : ''),
  );
}
