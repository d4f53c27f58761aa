import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  input,
  linkedSignal,
  output,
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
  // An input and its change event rather than a model: a value a form-model binding writes
  // must be shown without being reported back as the switch's own change.
  readonly checked = input(false);
  readonly checkedChange = output<boolean>();

  /** Follows `checked`; activation and form-model writes change it without going through it. */
  protected readonly isChecked = linkedSignal(() => this.checked());
  private readonly formDisabled = signal(false);
  protected readonly isDisabled = computed(() => this.disabled() || this.formDisabled());
  protected readonly hostClasses = computed(() => {
    const classes = [`variant-${this.variant()}`];
    if (this.isChecked()) classes.push('checked');
    if (this.isDisabled()) classes.push('disabled');
    return classes.join(' ');
  });

  private onChange: (checked: boolean) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.isChecked.set(!!value);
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
    const next = !this.isChecked();
    this.isChecked.set(next);
    this.checkedChange.emit(next);
    this.onChange(next);
  }

  protected onBlur(): void {
    this.onTouched();
  }
}
