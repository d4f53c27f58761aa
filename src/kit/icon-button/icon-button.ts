import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  output,
} from '@angular/core';
import { MAT_TOOLTIP_DEFAULT_OPTIONS, MatTooltip } from '@angular/material/tooltip';

import { Badge } from '../badge/badge';
import { BadgeValue } from '../badge/badge-text';
import { ButtonType } from '../button/button';
import { Spinner } from '../spinner/spinner';
import { TOOLTIP_DEFAULTS } from './tooltip-defaults';

export type IconButtonVariant = 'ghost' | 'outline' | 'secondary' | 'primary' | 'danger';
export type IconButtonSize = 'sm' | 'md' | 'lg';

const ICON_SIZE: Record<IconButtonSize, number> = { sm: 16, md: 18, lg: 18 };

/** An icon-only button; `label` is its accessible name and, unless turned off, its tooltip. */
@Component({
  selector: 'nocto-icon-button',
  imports: [MatTooltip, Badge, Spinner],
  providers: [{ provide: MAT_TOOLTIP_DEFAULT_OPTIONS, useValue: TOOLTIP_DEFAULTS }],
  templateUrl: './icon-button.html',
  styleUrl: './icon-button.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': 'hostClasses()' },
})
export class IconButton {
  readonly icon = input.required<string>();
  readonly label = input.required<string>();
  readonly variant = input<IconButtonVariant>('ghost');
  readonly size = input<IconButtonSize>('md');
  readonly type = input<ButtonType>('button');
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly loading = input(false, { transform: booleanAttribute });
  readonly active = input(false, { transform: booleanAttribute });
  readonly pressed = input<boolean | undefined>(undefined);
  readonly expanded = input<boolean | undefined>(undefined);
  readonly spinning = input(false, { transform: booleanAttribute });
  readonly badge = input<BadgeValue>(undefined);
  readonly tooltip = input(true, { transform: booleanAttribute });
  readonly clicked = output<MouseEvent>();

  protected readonly iconSize = computed(() => ICON_SIZE[this.size()] ?? ICON_SIZE.md);
  protected readonly showBadge = computed(() => !!this.badge());
  protected readonly hostClasses = computed(
    () => `variant-${this.variant()} size-${this.size()}` + (this.active() ? ' active' : ''),
  );

  protected onClick(event: MouseEvent): void {
    if (this.disabled() || this.loading()) return;
    this.clicked.emit(event);
  }
}
