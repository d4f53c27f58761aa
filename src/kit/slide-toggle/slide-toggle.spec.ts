/*
 * Checks the switch in its two uses: with plain inputs and outputs, and as a form control. Each
 * use has its own host, and both record every `checkedChange` in an array, so a test can tell the
 * switch's own flips from values written to it. The shared render helper creates either host and
 * returns the native button, which carries the ARIA state, and the host element, which carries the
 * classes. The DOM is read after the fixture settles, while form state can be read right after an
 * event.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { SlideToggle, SlideToggleVariant } from './slide-toggle';

/**
 * Listens to `checkedChange` twice: the two-way binding writes the new state back to the signal,
 * and the extra handler records it.
 */
@Component({
  imports: [SlideToggle],
  template: `<nocto-slide-toggle
    [variant]="variant()"
    [disabled]="disabled()"
    [ariaLabel]="ariaLabel()"
    [(checked)]="checked"
    (checkedChange)="changes.push($event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PlainHost {
  readonly variant = signal<SlideToggleVariant>('primary');
  readonly disabled = signal(false);
  readonly ariaLabel = signal<string | undefined>('App lock');
  readonly checked = signal(false);
  readonly changes: boolean[] = [];
}

/**
 * Leaves `checked` unbound, so that input stays false and the shown state comes from the control
 * or from activation.
 */
@Component({
  imports: [SlideToggle, ReactiveFormsModule],
  template: `<nocto-slide-toggle
    ariaLabel="App lock"
    [formControl]="control"
    (checkedChange)="changes.push($event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FormHost {
  /**
   * Allows null, which a form control can hold and the switch has to show as off.
   */
  readonly control = new FormControl<boolean | null>(false);
  readonly changes: boolean[] = [];
}

/**
 * Works for either host. `setup` runs before the first render, so a control value set there is
 * already written to the switch when the test begins.
 */
async function render<T>(type: new () => T, setup: (host: T) => void = () => undefined) {
  const fixture = TestBed.createComponent(type);
  setup(fixture.componentInstance);
  await fixture.whenStable();
  const element = fixture.nativeElement.querySelector('nocto-slide-toggle') as HTMLElement;
  const button = element.querySelector('button') as HTMLButtonElement;
  return { fixture, host: fixture.componentInstance, element, button };
}

describe('SlideToggle', () => {
  it('is a native switch button that publishes its checked state and name', async () => {
    const { button } = await render(PlainHost);
    expect(button.type).toBe('button');
    expect(button.getAttribute('role')).toBe('switch');
    expect(button.getAttribute('aria-checked')).toBe('false');
    expect(button.getAttribute('aria-label')).toBe('App lock');
  });

  it('has no accessible-name attribute for an empty label', async () => {
    // An empty `aria-label` attribute would be pointless, so an empty label has to leave it out.
    const { button } = await render(PlainHost, (h) => h.ariaLabel.set(''));
    expect(button.hasAttribute('aria-label')).toBe(false);
  });

  it('flips on activation, firing checkedChange each time', async () => {
    const { fixture, host, element, button } = await render(PlainHost);
    button.click();
    await fixture.whenStable();
    expect(host.checked()).toBe(true);
    expect(button.getAttribute('aria-checked')).toBe('true');
    expect(element.classList).toContain('checked');

    button.click();
    await fixture.whenStable();
    // One entry for each flip, in order: false to true, then back to false.
    expect(host.changes).toEqual([true, false]);
    expect(button.getAttribute('aria-checked')).toBe('false');
    expect(element.classList).not.toContain('checked');
  });

  it('when disabled ignores activation and shows the state as a class', async () => {
    const { host, element, button } = await render(PlainHost, (h) => {
      h.disabled.set(true);
      h.checked.set(true);
    });
    expect(button.disabled).toBe(true);
    button.click();
    // `click()` does nothing on a disabled button, so the event is also dispatched by hand. Should
    // it reach `toggle()`, the disabled check there returns before anything changes or is emitted.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(host.changes).toEqual([]);
    expect(button.getAttribute('aria-checked')).toBe('true');
    expect(element.classList).toContain('disabled');
  });

  it('shows its variant as a class', async () => {
    const { element } = await render(PlainHost, (h) => h.variant.set('danger'));
    expect(element.classList).toContain('variant-danger');
  });

  describe('in a form-model binding', () => {
    it('shows written values as their truth without reporting them back', async () => {
      const { fixture, host, element, button } = await render(FormHost);
      // `setValue` reaches the switch through `writeValue`, which sets the shown state and calls
      // neither the output nor the form callback.
      host.control.setValue(true);
      await fixture.whenStable();
      expect(button.getAttribute('aria-checked')).toBe('true');
      expect(element.classList).toContain('checked');
      // A control turns dirty when the view reports a change, so staying pristine shows that the
      // written value was not echoed back.
      expect(host.control.dirty).toBe(false);

      // `writeValue` coerces with `!!`, so null is shown as off.
      host.control.setValue(null);
      await fixture.whenStable();
      expect(button.getAttribute('aria-checked')).toBe('false');
      host.control.reset(true);
      await fixture.whenStable();
      // Covers all three writes above: true, null and the reset to true.
      expect(host.changes).toEqual([]);
    });

    it('fires checkedChange for its own flips only, starting from the written value', async () => {
      const { fixture, host, button } = await render(FormHost, (h) => h.control.setValue(true));
      button.click();
      await fixture.whenStable();
      // The flip starts from the written true and gives false. Had it started from the `checked`
      // input, which is still false, it would have given true.
      expect(host.changes).toEqual([false]);
      expect(host.control.value).toBe(false);
      expect(button.getAttribute('aria-checked')).toBe('false');
    });

    it('passes activation to the control and reports blur as touched', async () => {
      const { host, button } = await render(FormHost);
      button.click();
      // No wait is needed: `toggle()` calls the form's callback synchronously, so the control is
      // up to date once `click()` returns.
      expect(host.control.value).toBe(true);
      expect(host.control.dirty).toBe(true);

      // Activation alone must not mark the control as touched; that is left to the blur.
      expect(host.control.touched).toBe(false);
      button.dispatchEvent(new FocusEvent('blur'));
      expect(host.control.touched).toBe(true);
    });

    it('disabled by the form ignores activation and keeps its checked state', async () => {
      const { fixture, host, button } = await render(FormHost, (h) => h.control.setValue(true));
      // Reaches the switch through `setDisabledState`, which is kept apart from the `disabled`
      // input; either one is enough to disable it.
      host.control.disable();
      await fixture.whenStable();
      expect(button.disabled).toBe(true);

      button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await fixture.whenStable();
      expect(host.control.value).toBe(true);
      expect(button.getAttribute('aria-checked')).toBe('true');

      // Enabling must lift the block and keep the state, so the next click flips the retained true
      // to false.
      host.control.enable();
      await fixture.whenStable();
      button.click();
      expect(host.control.value).toBe(false);
    });
  });
});
