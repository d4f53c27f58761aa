/*
 * Tests the text field through host components, one bound by inputs and outputs, one by a form
 * control and one for showing a password, so that assertions see what an app would see: the native
 * field, the emitted changes and the control. Setup callbacks change the host's signals before the
 * first render; later changes need an awaited `whenStable` before the DOM shows them. User input
 * is played by events on the native elements, and values reach the host synchronously from there.
 * Press-and-hold tests swap in a fake clock once the field is rendered and step it to the exact
 * millisecond.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { InputValue, TextInput } from './input';

/**
 * Each input binding has its own signal, so a test can change one alone. `valueChange` is logged
 * beside the two-way `value`, which lets tests count emissions and not just read the last result.
 * The second field exists for the id test.
 */
@Component({
  imports: [TextInput],
  template: `
    <nocto-input
      [label]="label()"
      [hint]="hint()"
      [error]="error()"
      [type]="type()"
      [name]="name()"
      [maxlength]="maxlength()"
      [min]="min()"
      [max]="max()"
      [required]="required()"
      [disabled]="disabled()"
      [ariaLabel]="ariaLabel()"
      [(value)]="value"
      (valueChange)="changes.push($event)"
      (escaped)="escapes = escapes + 1"
    >
      <button type="button" suffix class="reveal">Show</button>
    </nocto-input>
    <nocto-input label="Second" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PlainHost {
  readonly label = signal<string | undefined>('Password');
  readonly hint = signal<string | undefined>(undefined);
  readonly error = signal<string | undefined>(undefined);
  readonly type = signal('text');
  readonly name = signal<string | undefined>(undefined);
  readonly maxlength = signal<number | undefined>(undefined);
  readonly min = signal<number | string | undefined>(undefined);
  readonly max = signal<number | string | undefined>(undefined);
  readonly required = signal(false);
  readonly disabled = signal(false);
  readonly ariaLabel = signal<string | undefined>(undefined);
  readonly value = signal<InputValue>('');
  readonly changes: InputValue[] = [];
  escapes = 0;
}

/**
 * `changes` logs what the field emits through `valueChange`, so a write from the control can be
 * told apart from typing. The limit of 3 is fixed, and the control starts at null, an empty number
 * field.
 */
@Component({
  imports: [TextInput, ReactiveFormsModule],
  template: `<nocto-input
    [type]="type"
    [max]="3"
    [formControl]="control"
    (valueChange)="changes.push($event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FormHost {
  /**
   * A plain property, unlike the signals of the other hosts: it must be set before the first
   * render, as this OnPush host would not notice a later change.
   */
  type = 'number';
  readonly control = new FormControl<InputValue>(null);
  readonly changes: InputValue[] = [];
}

@Component({
  imports: [TextInput],
  template: `<nocto-input
    label="Password"
    showLabel="Show password"
    hideLabel="Hide password"
    [type]="type()"
    [revealable]="revealable()"
    [disabled]="disabled()"
    [(value)]="value"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RevealHost {
  readonly type = signal('password');
  readonly revealable = signal(true);
  readonly disabled = signal(false);
  readonly value = signal<InputValue>('');
}

async function renderReveal(setup: (host: RevealHost) => void = () => undefined) {
  const fixture = TestBed.createComponent(RevealHost);
  setup(fixture.componentInstance);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const field = element.querySelector('input') as HTMLInputElement;
  // Queried anew on each call, because the button can appear or vanish with the inputs. `.step` is
  // excluded so that a number field's stepper is not taken for it.
  const toggle = () => element.querySelector<HTMLButtonElement>('.box button:not(.step)');
  /** What a screen reader calls the button: its text without the icon's glyph name. */
  const name = () => {
    // Works on a copy, since removing the icon from the live button would break later checks of
    // it.
    const copy = toggle()!.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
    return copy.textContent?.trim();
  };
  const icon = () => toggle()!.querySelector('[aria-hidden="true"]')!.textContent?.trim();
  const press = async () => {
    toggle()!.click();
    await fixture.whenStable();
  };
  return { fixture, host: fixture.componentInstance, field, toggle, name, icon, press };
}

/**
 * Falls back to MouseEvent where the test environment has no PointerEvent. Typing both as
 * MouseEvent is enough, as the presses need only a type, bubbling and cancelling.
 */
const PointerCtor: typeof MouseEvent = globalThis.PointerEvent ?? MouseEvent;

function pointer(target: Element, type: string): Event {
  const event = new PointerCtor(type, { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

function typeInto(field: HTMLInputElement, text: string): void {
  // Setting `value` from script fires no event, so the input event a keystroke would cause is
  // dispatched by hand.
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

async function renderPlain(setup: (host: PlainHost) => void = () => undefined) {
  const fixture = TestBed.createComponent(PlainHost);
  setup(fixture.componentInstance);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // `querySelector` takes the first field, the one the signals drive; the second is reached
  // through `root`. `up` and `down` stay functions because the step buttons exist only while the
  // type is number.
  const element = root.querySelector('nocto-input') as HTMLElement;
  const field = element.querySelector('input') as HTMLInputElement;
  const up = () => element.querySelector('.step.up') as HTMLButtonElement;
  const down = () => element.querySelector('.step.down') as HTMLButtonElement;
  return { fixture, host: fixture.componentInstance, root, element, field, up, down };
}

describe('TextInput', () => {
  describe('label and ids', () => {
    it('gives each field its own id, and each label focuses its own field', async () => {
      const { root } = await renderPlain();
      const fields = [...root.querySelectorAll('input')];
      const labels = [...root.querySelectorAll('label')];
      expect(fields[0].id).toMatch(/^nocto-input-\d+$/);
      expect(fields[1].id).toMatch(/^nocto-input-\d+$/);
      expect(fields[0].id).not.toBe(fields[1].id);
      expect(labels.map((label) => label.htmlFor)).toEqual(fields.map((field) => field.id));

      // `control` is what the browser finds by following `for`. With a shared id both labels would
      // resolve to the first field and this would fail, even if the strings above matched.
      expect(labels.map((label) => label.control)).toEqual(fields);
    });

    it('marks a required field with a "*" that assistive technology skips', async () => {
      const { fixture, host, element, field } = await renderPlain();
      expect(element.querySelector('.required')).toBeNull();
      expect(field.required).toBe(false);

      host.required.set(true);
      await fixture.whenStable();
      const marker = element.querySelector('label .required') as HTMLElement;
      expect(marker.textContent).toBe('*');
      expect(marker.getAttribute('aria-hidden')).toBe('true');
      expect(field.required).toBe(true);
    });

    it('has no label element without a label', async () => {
      const { element } = await renderPlain((h) => h.label.set(''));
      expect(element.querySelector('label')).toBeNull();
    });
  });

  describe('message line', () => {
    // The error wins when both texts are given, and only one line is shown. An empty string counts
    // as not set, the same as undefined.
    it.each<[string | undefined, string | undefined, string | null]>([
      ['Wrong password', 'At least 8 characters', 'error'],
      [undefined, 'At least 8 characters', 'hint'],
      ['', '', null],
      [undefined, undefined, null],
    ])('error %j and hint %j show the %s line', async (error, hint, shown) => {
      const { element, field } = await renderPlain((h) => {
        h.error.set(error);
        h.hint.set(hint);
      });
      const lines = element.querySelectorAll('.message');
      if (shown === null) {
        expect(lines).toHaveLength(0);
        expect(field.hasAttribute('aria-describedby')).toBe(false);
      } else {
        expect(lines).toHaveLength(1);
        const line = lines[0] as HTMLElement;
        expect(line.classList).toContain(shown);
        expect(line.textContent?.trim()).toBe(shown === 'error' ? error : hint);
        expect(line.id).toBe(`${field.id}-message`);
        expect(field.getAttribute('aria-describedby')).toBe(line.id);
        // An error is announced as it appears; a hint waits to be read with the field.
        expect(line.getAttribute('role')).toBe(shown === 'error' ? 'alert' : null);
      }
      expect(field.getAttribute('aria-invalid')).toBe(shown === 'error' ? 'true' : null);
      expect(element.classList.contains('invalid')).toBe(shown === 'error');
    });
  });

  describe('native attributes', () => {
    it('leaves out name, maxlength, min, max and the accessible name until they are set', async () => {
      const { fixture, host, field } = await renderPlain((h) => h.ariaLabel.set(''));
      for (const name of ['name', 'maxlength', 'min', 'max', 'aria-label']) {
        expect(field.hasAttribute(name)).toBe(false);
      }

      host.name.set('password');
      host.maxlength.set(64);
      // 0 is falsy but a real bound, so it has to appear as "0" while undefined leaves the
      // attribute out.
      host.min.set(0);
      host.max.set('10');
      host.ariaLabel.set('Password');
      await fixture.whenStable();
      expect(field.getAttribute('name')).toBe('password');
      expect(field.getAttribute('maxlength')).toBe('64');
      expect(field.getAttribute('min')).toBe('0');
      expect(field.getAttribute('max')).toBe('10');
      expect(field.getAttribute('aria-label')).toBe('Password');
    });

    it('places suffix content inside the box after the field', async () => {
      const { element, field } = await renderPlain();
      const suffix = element.querySelector('.box > .reveal');
      expect(suffix).not.toBeNull();
      // `compareDocumentPosition` returns a bit mask; masking with FOLLOWING leaves that bit only
      // if the suffix comes after the field in document order.
      expect(field.compareDocumentPosition(suffix as Node) & Node.DOCUMENT_POSITION_FOLLOWING).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
    });
  });

  describe('input handling', () => {
    it('passes typed text to value and valueChange', async () => {
      const { host, field } = await renderPlain();
      typeInto(field, 'secret');
      expect(host.value()).toBe('secret');
      expect(host.changes).toEqual(['secret']);
    });

    // Empty text has to give null: `Number('')` would be 0, a value nobody typed.
    it.each<[string, InputValue]>([
      ['42', 42],
      ['-1.5', -1.5],
      ['', null],
    ])('in a number field text %j gives %j', async (text, value) => {
      const { host, field } = await renderPlain((h) => {
        h.type.set('number');
        // Starting from 7 makes each row a real change, the emptied field included, so one
        // emission is expected in every case.
        h.value.set(7);
      });
      typeInto(field, text);
      expect(host.value()).toBe(value);
      expect(host.changes).toEqual([value]);
    });

    it('keeps the user’s own spelling of a number while the value moves', async () => {
      const { fixture, host, field } = await renderPlain((h) => {
        h.type.set('number');
        h.value.set(7);
      });
      // "5.0" reads as the number 5. Writing that back during the render would turn the text into
      // "5" and disturb someone still typing "5.05", so the wait below gives such a write the
      // chance to show.
      typeInto(field, '5.0');
      await fixture.whenStable();
      expect(host.value()).toBe(5);
      expect(field.value).toBe('5.0');
    });

    it('shows a value set from outside, and null as empty', async () => {
      const { fixture, host, field } = await renderPlain();
      host.value.set('typed elsewhere');
      await fixture.whenStable();
      expect(field.value).toBe('typed elsewhere');

      host.value.set(null);
      await fixture.whenStable();
      expect(field.value).toBe('');
    });

    it('emits escaped on Escape and nothing else', async () => {
      const { host, field } = await renderPlain((h) => h.value.set('abc'));
      // Cancelable, because on an event that cannot be cancelled `defaultPrevented` stays false
      // and the check below would prove nothing. The field reports the key but leaves the event
      // for others to act on.
      const escape = new KeyboardEvent('keydown', {
        key: 'Escape',
        bubbles: true,
        cancelable: true,
      });
      field.dispatchEvent(escape);
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
      expect(host.escapes).toBe(1);
      expect(escape.defaultPrevented).toBe(false);
      expect(host.value()).toBe('abc');
    });
  });

  describe('show and hide', () => {
    it.each<[string, boolean, boolean]>([
      // Only a password field that asks for it.
      ['password', true, true],
      ['password', false, false],
      ['text', true, false],
      ['number', true, false],
    ])('a %s field, revealable %s: a button %s', async (type, revealable, shown) => {
      const { toggle } = await renderReveal((h) => {
        h.type.set(type);
        h.revealable.set(revealable);
      });
      expect(toggle() !== null).toBe(shown);
    });

    it('shows and hides what is typed, renamed each time, and keeps the value', async () => {
      const { host, field, toggle, name, icon, press } = await renderReveal();
      typeInto(field, 'hunter22');
      expect(toggle()!.type).toBe('button');
      expect(toggle()!.getAttribute('aria-controls')).toBe(field.id);
      expect(toggle()!.hasAttribute('tabindex')).toBe(false);
      // Type, name and icon are compared together since they must flip as one; the name and icon
      // say what the next press does, not the current state.
      expect([field.type, name(), icon()]).toEqual(['password', 'Show password', 'visibility']);

      await press();
      expect([field.type, name(), icon()]).toEqual(['text', 'Hide password', 'visibility_off']);
      expect(field.value).toBe('hunter22');
      expect(host.value()).toBe('hunter22');

      await press();
      expect([field.type, name(), icon()]).toEqual(['password', 'Show password', 'visibility']);
      expect(field.value).toBe('hunter22');
    });

    it('takes a press without taking the focus from the field', async () => {
      const { toggle } = await renderReveal();
      // Focus moves as the default action of mousedown, so cancelling it keeps the caret in the
      // field while the click still arrives.
      const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
      toggle()!.dispatchEvent(press);
      expect(press.defaultPrevented).toBe(true);
    });

    it('is disabled with its field', async () => {
      const { toggle } = await renderReveal((h) => h.disabled.set(true));
      expect(toggle()!.disabled).toBe(true);
    });

    it('keeps a password that can be shown from spell checking, autocorrect and capitals', async () => {
      const { fixture, host, field } = await renderReveal();
      expect(field.getAttribute('spellcheck')).toBe('false');
      expect(field.getAttribute('autocorrect')).toBe('off');
      expect(field.getAttribute('autocapitalize')).toBe('none');

      // Once the password can no longer be shown as text, the three attributes are removed rather
      // than switched to other values.
      host.revealable.set(false);
      await fixture.whenStable();
      for (const name of ['spellcheck', 'autocorrect', 'autocapitalize']) {
        expect(field.hasAttribute(name)).toBe(false);
      }
    });
  });

  describe('number stepper', () => {
    it('exists only for number fields, out of the tab order and hidden from assistive technology', async () => {
      const { fixture, host, element, up, down } = await renderPlain();
      expect(element.querySelector('.stepper')).toBeNull();

      host.type.set('number');
      await fixture.whenStable();
      for (const button of [up(), down()]) {
        expect(button.type).toBe('button');
        expect(button.tabIndex).toBe(-1);
        expect(button.getAttribute('aria-hidden')).toBe('true');
      }
    });

    // Each row gives value, min, max and then which button works. Bounds arrive as text while the
    // value is a number, so 5 against "5" must count as equal. An empty field blocks neither
    // direction.
    it.each<[string, InputValue, string | undefined, string | undefined, boolean, boolean]>([
      ['at max', 5, undefined, '5', false, true],
      ['at min', 0, '0', '5', true, false],
      ['inside the range', 3, '0', '5', true, true],
      ['without bounds', 5, undefined, undefined, true, true],
      ['empty', null, '0', '5', true, true],
    ])('%s: up enabled %s, down enabled %s', async (_, value, min, max, upOn, downOn) => {
      const { up, down } = await renderPlain((h) => {
        h.type.set('number');
        h.value.set(value);
        h.min.set(min);
        h.max.set(max);
      });
      expect(up().disabled).toBe(!upOn);
      expect(down().disabled).toBe(!downOn);
    });

    it('re-enables up when the value drops below max', async () => {
      const { fixture, down, up } = await renderPlain((h) => {
        h.type.set('number');
        h.value.set(5);
        h.max.set(5);
      });
      expect(up().disabled).toBe(true);
      // A full press and release steps once, 5 to 4; since 4 is below the max of 5, up is
      // available again after the render.
      pointer(down(), 'pointerdown');
      pointer(down(), 'pointerup');
      await fixture.whenStable();
      expect(up().disabled).toBe(false);
    });

    describe('hold and repeat', () => {
      afterEach(() => vi.useRealTimers());

      // Rendered on real timers; the clock is faked for the press itself.
      async function held() {
        // From 1 with a max of 3 there are exactly two upward steps, enough for the first press
        // and one repeat. No min is set, so downward steps can go below 1.
        const rendered = await renderPlain((h) => {
          h.type.set('number');
          h.value.set(1);
          h.max.set(3);
        });
        vi.useFakeTimers();
        return rendered;
      }

      it('steps once at once, again after 400 ms, and stops by itself at max', async () => {
        const { host, field, up } = await held();
        const press = pointer(up(), 'pointerdown');
        expect(press.defaultPrevented).toBe(true);
        expect(field.value).toBe('2');
        expect(host.value()).toBe(2);

        // 399 and then 1 pin the delay from both sides: nothing a millisecond early, the repeat
        // exactly on time.
        vi.advanceTimersByTime(399);
        expect(field.value).toBe('2');
        vi.advanceTimersByTime(1);
        expect(field.value).toBe('3');

        // Time for some 33 more repeats at one every 60 ms, yet the log ends at 3 although the
        // button was never released.
        vi.advanceTimersByTime(2000);
        expect(field.value).toBe('3');
        expect(host.changes).toEqual([2, 3]);
      });

      it('repeats every 60 ms after the first 400 ms', async () => {
        const { host, field, down } = await renderPlain((h) => {
          h.type.set('number');
          h.value.set(10);
        });
        vi.useFakeTimers();
        // Counting from 10: 9 at once, 8 at 400 ms, 7 at 460, 6 at 520 and 5 at 580. The release
        // then leaves a further second without a step.
        pointer(down(), 'pointerdown');
        vi.advanceTimersByTime(400);
        expect(field.value).toBe('8');
        vi.advanceTimersByTime(59);
        expect(field.value).toBe('8');
        vi.advanceTimersByTime(1);
        expect(field.value).toBe('7');
        vi.advanceTimersByTime(120);
        expect(field.value).toBe('5');
        pointer(down(), 'pointerup');
        vi.advanceTimersByTime(1000);
        expect(host.changes).toEqual([9, 8, 7, 6, 5]);
      });

      it.each(['pointerup', 'pointerleave', 'pointercancel'])(
        '%s within 400 ms leaves exactly one step',
        async (release) => {
          const { host, up } = await held();
          pointer(up(), 'pointerdown');
          // Released 100 ms before the first repeat is due, so only the step made on the way down
          // counts.
          vi.advanceTimersByTime(300);
          pointer(up(), release);
          vi.advanceTimersByTime(2000);
          expect(host.changes).toEqual([2]);
        },
      );

      it('a new press replaces the pending repeat', async () => {
        const { host, up, down } = await held();
        pointer(up(), 'pointerdown');
        // Up gives 2, down gives 1 at once, and after 400 ms only down repeats, giving 0. If the
        // first timer were still alive, the log would hold a further step.
        pointer(down(), 'pointerdown');
        vi.advanceTimersByTime(400);
        expect(host.changes).toEqual([2, 1, 0]);
      });

      it('ends the repeat when the component is destroyed', async () => {
        const { fixture, field, up } = await held();
        pointer(up(), 'pointerdown');
        // Destroyed mid-press with no pointerup, so the component itself has to drop the pending
        // timer.
        fixture.destroy();
        vi.advanceTimersByTime(1000);
        expect(field.value).toBe('2');
      });
    });
  });
});

/**
 * Plays a browser's number field holding text it cannot read ("1e"): the field reports ""
 * while the text stays on screen until something is written over it.
 */
function holdUnreadable(field: HTMLInputElement, text: string): () => string {
  let onScreen = text;
  // An own property on this one element hides the `value` accessor of its prototype. Reads give ""
  // as a browser does for unreadable text, while writes are caught in `onScreen`.
  Object.defineProperty(field, 'value', {
    configurable: true,
    get: () => '',
    set: (value: string) => (onScreen = value),
  });
  field.dispatchEvent(new Event('input', { bubbles: true }));
  // A function and not the string, so the caller sees writes made after this returns.
  return () => onScreen;
}

describe('TextInput in a form-model binding', () => {
  async function renderForm(type = 'number') {
    const fixture = TestBed.createComponent(FormHost);
    fixture.componentInstance.type = type;
    await fixture.whenStable();
    const element = fixture.nativeElement.querySelector('nocto-input') as HTMLElement;
    const field = element.querySelector('input') as HTMLInputElement;
    // In document order, with up first: a test presses `steps()[0]` to go from 1 to 2.
    const steps = () => [...element.querySelectorAll<HTMLButtonElement>('.step')];
    const { control, changes } = fixture.componentInstance;
    return { fixture, control, changes, field, steps };
  }

  it('shows a written value without reporting it back as a change', async () => {
    const { fixture, control, changes, field } = await renderForm();
    control.setValue(2);
    await fixture.whenStable();
    expect(field.value).toBe('2');
    expect(control.dirty).toBe(false);

    control.setValue(null);
    await fixture.whenStable();
    expect(field.value).toBe('');
    control.reset(3);
    await fixture.whenStable();
    expect(field.value).toBe('3');
    expect(changes).toEqual([]);
  });

  it.each<[string, InputValue, InputValue]>([
    // the component's own changes are measured from what the form wrote
    ['text', 'written', ''],
    ['text', '', 'typed'],
    ['number', 4, null],
  ])(
    'in a %s field, typing after a write of %j fires valueChange with %j',
    async (type, written, typed) => {
      const { fixture, control, changes, field } = await renderForm(type);
      control.setValue(written);
      await fixture.whenStable();
      typeInto(field, typed === null ? '' : String(typed));
      expect(changes).toEqual([typed]);
      expect(control.value).toBe(typed);
    },
  );

  it.each<[string, (control: FormControl<InputValue>) => void]>([
    ['reset()', (control) => control.reset()],
    ['setValue(null)', (control) => control.setValue(null)],
  ])('%s clears unreadable text from a number field', async (_name, write) => {
    const { fixture, control, field } = await renderForm();
    control.setValue(5);
    await fixture.whenStable();
    const onScreen = holdUnreadable(field, '1e');
    // The field reports "", so the control falls from 5 to null although text is still on screen.
    expect(control.value).toBeNull();
    await fixture.whenStable();
    // The render must not write that null back as "", or a user partway through "1e5" would lose
    // the text.
    expect(onScreen()).toBe('1e');

    // The control already holds null, so this write changes no value. It must still reach the
    // field, which a check for a changed value alone would skip.
    write(control);
    await fixture.whenStable();
    expect(onScreen()).toBe('');
  });

  it('passes typed and stepped values to the control and reports blur as touched', async () => {
    const { fixture, control, field, steps } = await renderForm();
    typeInto(field, '1');
    expect(control.value).toBe(1);
    expect(control.dirty).toBe(true);

    await fixture.whenStable();
    // Collected only from here on, so the typed 1 is left out and a single step has to emit a
    // single 2.
    const seen: InputValue[] = [];
    control.valueChanges.subscribe((value) => seen.push(value));
    pointer(steps()[0], 'pointerdown');
    pointer(steps()[0], 'pointerup');
    expect(seen).toEqual([2]);

    typeInto(field, '');
    expect(control.value).toBeNull();

    // Typing and stepping made the control dirty but not touched; only leaving the field does
    // that.
    expect(control.touched).toBe(false);
    field.dispatchEvent(new FocusEvent('blur'));
    expect(control.touched).toBe(true);
  });

  it('disable() disables the native field and both step buttons; enable() gives them back', async () => {
    const { fixture, control, field, steps } = await renderForm();
    control.disable();
    await fixture.whenStable();
    expect(field.disabled).toBe(true);
    expect(steps().map((step) => step.disabled)).toEqual([true, true]);

    // A press on a disabled step must write nothing, so the field is still empty afterwards.
    pointer(steps()[0], 'pointerdown');
    expect(field.value).toBe('');

    control.enable();
    await fixture.whenStable();
    expect(field.disabled).toBe(false);
    // Both are enabled again because an empty field is at no limit, even with the max of 3.
    expect(steps().map((step) => step.disabled)).toEqual([false, false]);
  });
});
