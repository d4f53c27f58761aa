import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  Renderer2,
  viewChild,
} from '@angular/core';
import { MAT_TOOLTIP_DEFAULT_OPTIONS, MatTooltip } from '@angular/material/tooltip';

import { Badge } from '../badge/badge';
import { OVERLAYS_HELD } from '../overlay-hold/overlays-held';
import { BadgeValue } from '../badge/badge-text';
import { ButtonType } from '../button/button';
import { Spinner } from '../spinner/spinner';
import { pressShowedTip } from './press-showed-tip';
import { TOOLTIP_DEFAULTS, TOUCH_TOOLTIP_HIDE_MS, TOUCH_TOOLTIP_MS } from './tooltip-defaults';

export type IconButtonVariant = 'ghost' | 'outline' | 'secondary' | 'primary' | 'danger';
export type IconButtonSize = 'sm' | 'md' | 'lg';

const ICON_SIZE: Record<IconButtonSize, number> = { sm: 16, md: 18, lg: 18 };

/**
 * An icon-only button; `label` is its accessible name and, unless turned off or given a `hint`,
 * its tooltip.
 */
@Component({
  selector: 'nocto-icon-button',
  imports: [MatTooltip, Badge, Spinner],
  providers: [{ provide: MAT_TOOLTIP_DEFAULT_OPTIONS, useValue: TOOLTIP_DEFAULTS }],
  templateUrl: './icon-button.html',
  styleUrl: './icon-button.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class]': 'hostClasses()',
    '(pointerover)': 'notePointer($event)',
    '(pointerdown)': 'onPress($event)',
    '(pointerup)': 'onLift($event)',
    '(pointercancel)': 'onLift($event)',
  },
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
  /** The tooltip's text when it has more to say than the label; the label otherwise. */
  readonly hint = input<string | undefined>(undefined);
  readonly clicked = output<MouseEvent>();

  private readonly tip = viewChild.required(MatTooltip);
  /** A tooltip is an overlay too; disabling it takes it away at once. */
  protected readonly held = inject(OVERLAYS_HELD);

  protected readonly iconSize = computed(() => ICON_SIZE[this.size()] ?? ICON_SIZE.md);
  protected readonly showBadge = computed(() => !!this.badge());
  protected readonly hostClasses = computed(
    () => `variant-${this.variant()} size-${this.size()}` + (this.active() ? ' active' : ''),
  );

  /** The kind of pointer that last came over the button. */
  private pointer = 'mouse';
  /** When the finger now down came down, and whether a tooltip was up then. */
  private press: { at: number; tipUp: boolean } | null = null;
  /** The finger just lifted showed the tooltip: the click that follows it does not act. */
  private readTip = false;

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // The mouse events a browser sends after a tap are no hover: caught on the way down, before
    // they reach the tooltip on the button.
    const stop = inject(Renderer2).listen(
      host,
      'mouseenter',
      (event: Event) => {
        if (this.pointer !== 'mouse') event.stopPropagation();
      },
      { capture: true },
    );
    inject(DestroyRef).onDestroy(stop);
  }

  protected onClick(event: MouseEvent): void {
    const readTip = this.readTip;
    this.readTip = false;
    if (this.disabled() || this.loading()) return;
    // Enter and Space count no clicks and always act.
    if (readTip && event.detail > 0) return;
    this.clicked.emit(event);
  }

  protected notePointer(event: PointerEvent): void {
    this.pointer = event.pointerType;
  }

  /** On touch the tooltip is a long press's: it shows 400 ms after the finger came down. */
  protected onPress(event: PointerEvent): void {
    this.pointer = event.pointerType;
    this.readTip = false;
    this.press = null;
    if (event.pointerType === 'mouse') return;
    this.press = { at: event.timeStamp, tipUp: this.tip()._isTooltipVisible() };
    if (this.tooltip()) this.tip().show(TOUCH_TOOLTIP_MS);
  }

  /**
   * A lift before then is a plain tap: the tooltip still on its way is dropped. After it, the
   * tooltip stays a while, and the press was for reading it, not for the button.
   */
  protected onLift(event: PointerEvent): void {
    if (this.pointer === 'mouse') return;
    const press = this.press;
    this.press = null;
    if (press) {
      this.readTip = pressShowedTip({
        heldMs: event.timeStamp - press.at,
        tipAtDown: press.tipUp,
        tipAtLift: this.tip()._isTooltipVisible(),
      });
    }
    this.tip().hide(TOUCH_TOOLTIP_HIDE_MS);
  }
}
