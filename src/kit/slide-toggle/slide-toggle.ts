import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  input,
  model,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

export type SlideToggleVariant = 'primary' | 'danger';

/** An on/off switch: a night-sky track whose moon waxes full when switched on. */
@Component({
  selector: 'nocto-slide-toggle',
  templateUrl: './slide-toggle.html',
  styleUrl: './slide-toggle.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SlideToggle), multi: true },
  ],
  host: { '[class]': 'hostClasses()' },
})
export class SlideToggle implements ControlValueAccessor {
  readonly variant = input<SlideToggleVariant>('primary');
  readonly disabled = input(false);
  readonly ariaLabel = input<string>();
  readonly checked = model(false);

  private readonly formDisabled = signal(false);
  protected readonly isDisabled = computed(() => this.disabled() || this.formDisabled());
  protected readonly hostClasses = computed(() => {
    const classes = [`variant-${this.variant()}`];
    if (this.checked()) classes.push('checked');
    if (this.isDisabled()) classes.push('disabled');
    return classes.join(' ');
  });

  private onChange: (checked: boolean) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.checked.set(!!value);
  }

  registerOnChange(fn: (checked: boolean) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.formDisabled.set(disabled);
  }

  protected toggle(): void {
    if (this.isDisabled()) return;
    const next = !this.checked();
    this.checked.set(next);
    this.onChange(next);
  }

  protected onBlur(): void {
    this.onTouched();
  }
}
