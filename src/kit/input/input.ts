import {
  afterRenderEffect,
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  forwardRef,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

import { atLimit, StepDirection } from './at-limit';

export type InputValue = string | number | null;

/** What the field holds; `written` when a form-model binding put it there. */
interface Held {
  value: InputValue;
  written: boolean;
}

const FIRST_REPEAT_MS = 400;
const NEXT_REPEAT_MS = 60;

let nextInputId = 0;

/** Empty text is no number; a number field reports text it cannot read as empty too. */
function parseNumber(text: string): number | null {
  if (text === '') return null;
  const parsed = Number(text);
  return Number.isNaN(parsed) ? null : parsed;
}

/**
 * A labelled single-line field. Works with a plain `[(value)]` or as the control of a
 * form-model binding; `type="number"` brings a press-and-hold stepper, and a `revealable`
 * password field a button that shows and hides what is typed.
 */
@Component({
  selector: 'nocto-input',
  templateUrl: './input.html',
  styleUrl: './input.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TextInput), multi: true },
  ],
  host: {
    '[class.monospace]': 'monospace()',
    '[class.disabled]': 'isDisabled()',
    '[class.invalid]': '!!error()',
  },
})
export class TextInput implements ControlValueAccessor {
  readonly label = input<string>();
  readonly hint = input<string>();
  readonly error = input<string>();
  readonly placeholder = input('');
  readonly type = input('text');
  readonly name = input<string>();
  readonly icon = input<string>();
  readonly maxlength = input<number>();
  readonly min = input<number | string>();
  readonly max = input<number | string>();
  readonly required = input(false);
  readonly disabled = input(false);
  readonly monospace = input(false);
  readonly ariaLabel = input<string>();
  /** A password field gets a show/hide button, named by `showLabel` and `hideLabel`. */
  readonly revealable = input(false, { transform: booleanAttribute });
  readonly showLabel = input<string>();
  readonly hideLabel = input<string>();
  // An input and its change event rather than a model: a value a form-model binding writes
  // must be shown without being reported back as the component's own change.
  readonly value = input<InputValue>('');
  readonly valueChange = output<InputValue>();
  readonly escaped = output<void>();

  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  readonly inputId = `nocto-input-${nextInputId++}`;
  readonly messageId = `${this.inputId}-message`;
  private readonly formDisabled = signal(false);
  /** Follows `value`; typing and form-model writes change it without going through `value`. */
  private readonly held = linkedSignal<InputValue, Held>({
    source: this.value,
    computation: (value) => ({ value, written: false }),
  });
  protected readonly isDisabled = computed(() => this.disabled() || this.formDisabled());
  protected readonly isNumber = computed(() => this.type() === 'number');
  protected readonly canStepUp = computed(
    () => !this.isDisabled() && !atLimit(this.held().value, this.max(), 'up'),
  );
  protected readonly canStepDown = computed(
    () => !this.isDisabled() && !atLimit(this.held().value, this.min(), 'down'),
  );
  protected readonly hasMessage = computed(() => !!this.error() || !!this.hint());
  // Shown, a password is plain text to the browser: the field then turns off spell checking
  // (which may send the text away), autocorrect and capitals for as long as it can be shown.
  protected readonly canReveal = computed(() => this.revealable() && this.type() === 'password');
  protected readonly revealed = signal(false);
  protected readonly fieldType = computed(() =>
    this.canReveal() && this.revealed() ? 'text' : this.type(),
  );
  protected readonly revealLabel = computed(
    () => (this.revealed() ? this.hideLabel() : this.showLabel()) ?? '',
  );

  private stepTimer: ReturnType<typeof setTimeout> | undefined;
  private onChange: (value: InputValue) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopStep());
    // Written by hand rather than bound: a number field holding text it cannot read yet
    // ("1e") reports "", and rewriting it with "" would wipe what the user is typing. A value
    // written by a form-model binding is always put in, so a reset clears such text too.
    afterRenderEffect(() => {
      const field = this.field().nativeElement;
      const { value, written } = this.held();
      const shown = value == null ? '' : String(value);
      if (!written) {
        if (field.value === shown) return;
        if (this.isNumber() && parseNumber(field.value) === (value === '' ? null : value)) return;
      }
      field.value = shown;
    });
  }

  writeValue(value: unknown): void {
    this.held.set({ value: value == null ? '' : (value as InputValue), written: true });
  }

  registerOnChange(fn: (value: InputValue) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.formDisabled.set(disabled);
  }

  protected onInput(): void {
    const text = this.field().nativeElement.value;
    const next = this.isNumber() ? parseNumber(text) : text;
    const changed = next !== this.held().value;
    this.held.set({ value: next, written: false });
    if (changed) this.valueChange.emit(next);
    this.onChange(next);
  }

  protected onBlur(): void {
    this.onTouched();
  }

  protected onEscape(): void {
    this.escaped.emit();
  }

  // Chromium, WebKit and Gecko all keep a field's value and caret when its type changes.
  protected toggleReveal(): void {
    this.revealed.update((revealed) => !revealed);
  }

  protected keepFocus(event: Event): void {
    // A press on the button leaves the focus, and so the phone's keyboard, in the field.
    event.preventDefault();
  }

  protected startStep(event: Event, direction: StepDirection): void {
    // Keeps focus in the field and stops a press from selecting text.
    event.preventDefault();
    this.stopStep();
    const enabled = direction === 'up' ? this.canStepUp() : this.canStepDown();
    if (!enabled) return;
    if (this.step(direction)) this.scheduleRepeat(direction, FIRST_REPEAT_MS);
  }

  protected stopStep(): void {
    if (this.stepTimer === undefined) return;
    clearTimeout(this.stepTimer);
    this.stepTimer = undefined;
  }

  private repeatStep(direction: StepDirection): void {
    this.stepTimer = undefined;
    if (this.step(direction)) this.scheduleRepeat(direction, NEXT_REPEAT_MS);
  }

  private scheduleRepeat(direction: StepDirection, delay: number): void {
    this.stepTimer = setTimeout(() => this.repeatStep(direction), delay);
  }

  /** One native step; reported as a change only when the field's text moved. */
  private step(direction: StepDirection): boolean {
    const field = this.field().nativeElement;
    const before = field.value;
    try {
      if (direction === 'up') field.stepUp();
      else field.stepDown();
    } catch {
      // A field with step="any" has no step to take.
      return false;
    }
    if (field.value === before) return false;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    return true;
  }
}
