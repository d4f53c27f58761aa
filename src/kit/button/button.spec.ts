/*
 * Exercises the button through a host component that places it inside a form, so that click output
 * and form submission can be observed side by side. Each test sets the host's signals, waits for
 * the view to settle, then acts on the inner native button and reads the host's recorded clicks
 * and submits. Signals changed after the first render reach the DOM only after another wait.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Button, ButtonSize, ButtonType, ButtonVariant } from './button';

/**
 * Two branches are needed to test the default type: binding undefined would override the button's
 * own default, so the second branch leaves the type binding out altogether. It also leaves out
 * variant, size and fullWidth.
 */
@Component({
  imports: [Button],
  template: `
    <form (submit)="submitted($event)">
      @if (type(); as type) {
        <nocto-button
          [type]="type"
          [variant]="variant()"
          [size]="size()"
          [icon]="icon()"
          [disabled]="disabled()"
          [loading]="loading()"
          [fullWidth]="fullWidth()"
          (clicked)="clicks.push($event)"
          >Save</nocto-button
        >
      } @else {
        <nocto-button
          [icon]="icon()"
          [disabled]="disabled()"
          [loading]="loading()"
          (clicked)="clicks.push($event)"
          >Save</nocto-button
        >
      }
    </form>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * While this is undefined the branch without a type binding is shown, and changes to variant,
   * size or fullWidth have no effect on the button.
   */
  readonly type = signal<ButtonType | undefined>(undefined);
  readonly variant = signal<ButtonVariant>('primary');
  readonly size = signal<ButtonSize>('md');
  readonly icon = signal<string | undefined>('save');
  readonly disabled = signal(false);
  readonly loading = signal(false);
  readonly fullWidth = signal(false);
  readonly clicks: MouseEvent[] = [];
  submits = 0;

  /**
   * Preventing the default keeps the test page from really submitting the form; the counter
   * records that the submit event arrived.
   */
  submitted(event: Event): void {
    event.preventDefault();
    this.submits++;
  }
}

/**
 * The setup callback runs before the first change detection, so the first render already shows the
 * chosen state. The element and native helpers query afresh on each call, because switching
 * template branches or re-rendering can replace the nodes.
 */
async function render(setup: (host: Host) => void = () => undefined) {
  const fixture = TestBed.createComponent(Host);
  setup(fixture.componentInstance);
  await fixture.whenStable();
  const element = () => fixture.nativeElement.querySelector('nocto-button') as HTMLElement;
  const native = () => element().querySelector('button') as HTMLButtonElement;
  return { fixture, host: fixture.componentInstance, element, native };
}

describe('Button', () => {
  it('emits clicked with the activation’s own click event, and shows icon then label', async () => {
    const { host, native } = await render();
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    native().dispatchEvent(event);
    expect(host.clicks).toEqual([event]);

    const icon = native().querySelector('.material-icons') as HTMLElement;
    expect(icon.textContent?.trim()).toBe('save');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(native().textContent?.trim().endsWith('Save')).toBe(true);
    expect(native().type).toBe('button');
  });

  it('while loading shows an 18 px spinner instead of the icon and swallows clicks', async () => {
    // The host's icon is still "save" here, so the missing icon is due to loading alone.
    const { fixture, host, native } = await render((h) => h.loading.set(true));
    const spinner = native().querySelector('nocto-spinner') as HTMLElement;
    expect(spinner.style.width).toBe('18px');
    expect(native().querySelector('.material-icons')).toBeNull();
    expect(native().disabled).toBe(true);
    // A native click() on a disabled button dispatches no event, so this covers the browser's own
    // block, not the handler's guard.
    native().click();
    expect(host.clicks).toHaveLength(0);

    host.loading.set(false);
    await fixture.whenStable();
    expect(native().querySelector('nocto-spinner')).toBeNull();
    expect(native().querySelector('.material-icons')?.textContent?.trim()).toBe('save');
    expect(native().disabled).toBe(false);
    native().click();
    expect(host.clicks).toHaveLength(1);
  });

  it('when disabled is a disabled native button that emits nothing', async () => {
    const { host, native } = await render((h) => h.disabled.set(true));
    expect(native().disabled).toBe(true);
    native().click();
    // A synthetic event still reaches the handler, which must swallow it too.
    native().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(host.clicks).toHaveLength(0);
  });

  it('without an icon leaves the leading slot empty', async () => {
    const { native } = await render((h) => h.icon.set(undefined));
    // The children property counts elements and not text nodes, so zero means neither icon nor
    // spinner was rendered while the label is still there.
    expect(native().children).toHaveLength(0);
    expect(native().textContent?.trim()).toBe('Save');
  });

  describe('inside a form', () => {
    // The type decides only what the form does: in each row clicked is emitted once, while the
    // submit count is 1 for "submit" and 0 for the others, including the row that relies on the
    // default.
    it.each<[string, ButtonType | undefined, number]>([
      ['no type', undefined, 0],
      ['type button', 'button', 0],
      ['type reset', 'reset', 0],
      ['type submit', 'submit', 1],
    ])('with %s submits it %i time(s)', async (_, type, submits) => {
      const { host, native } = await render((h) => h.type.set(type));
      native().click();
      expect(host.submits).toBe(submits);
      expect(host.clicks).toHaveLength(1);
    });

    it('a loading submit button cannot submit again', async () => {
      const { fixture, host, native } = await render((h) => h.type.set('submit'));
      native().click();
      host.loading.set(true);
      // Without this wait the native button would not yet be disabled, and the second click would
      // raise the count to 2.
      await fixture.whenStable();
      native().click();
      expect(host.submits).toBe(1);
    });
  });

  it('shows variant and size as classes, and full width as a flag', async () => {
    // A type has to be set, since only that branch of the host template binds variant, size and
    // fullWidth.
    const { fixture, host, element } = await render((h) => h.type.set('button'));
    // Comparing the whole sorted list also catches a leftover class, such as an old variant that
    // stays after a change.
    expect([...element().classList].sort()).toEqual(['size-md', 'variant-primary']);

    host.variant.set('danger');
    host.size.set('sm');
    host.fullWidth.set(true);
    await fixture.whenStable();
    expect([...element().classList].sort()).toEqual(['full-width', 'size-sm', 'variant-danger']);
  });
});
