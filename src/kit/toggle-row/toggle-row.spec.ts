/*
 * Tests the labelled switch row through a host component that binds its inputs to signals and its
 * checked state both ways. The host also logs each checkedChange event, so the tests can tell a
 * change made by the user from one written by the parent. Reads of the DOM after a signal changes
 * must wait for the fixture to become stable.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ToggleRow, ToggleRowAppearance } from './toggle-row';

@Component({
  imports: [ToggleRow],
  template: `<nocto-toggle-row
    label="App lock"
    [description]="description()"
    [ariaLabel]="ariaLabel()"
    [appearance]="appearance()"
    [disabled]="disabled()"
    [(checked)]="checked"
    (checkedChange)="changes.push($event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly description = signal<string | undefined>(undefined);
  readonly ariaLabel = signal<string | undefined>(undefined);
  readonly appearance = signal<ToggleRowAppearance>('row');
  readonly disabled = signal(false);
  readonly checked = signal(false);
  /**
   * Filled by the template on each checkedChange; an empty list therefore means that the row
   * reported nothing.
   */
  readonly changes: boolean[] = [];
}

async function render(setup: (host: Host) => void = () => undefined) {
  const fixture = TestBed.createComponent(Host);
  setup(fixture.componentInstance);
  await fixture.whenStable();
  const row = fixture.nativeElement.querySelector('nocto-toggle-row') as HTMLElement;
  // The native button inside the slide toggle, found by its switch role; clicking it stands for a
  // user's tap.
  const button = row.querySelector('button[role="switch"]') as HTMLButtonElement;
  return { fixture, host: fixture.componentInstance, row, button };
}

describe('ToggleRow', () => {
  it('shows the label, and the description only when it has text', async () => {
    const { fixture, host, row } = await render();
    expect(row.querySelector('.label')?.textContent?.trim()).toBe('App lock');
    expect(row.querySelector('.description')).toBeNull();

    host.description.set('Ask for your fingerprint on start');
    await fixture.whenStable();
    expect(row.querySelector('.description')?.textContent?.trim()).toBe(
      'Ask for your fingerprint on start',
    );
  });

  // An empty ariaLabel must fall back to the visible label, or the switch would be left without a
  // name.
  it.each<[string | undefined, string]>([
    [undefined, 'App lock'],
    ['', 'App lock'],
    ['Lock the app', 'Lock the app'],
  ])('with ariaLabel %j names its switch %j', async (ariaLabel, name) => {
    const { button } = await render((h) => h.ariaLabel.set(ariaLabel));
    expect(button.getAttribute('aria-label')).toBe(name);
  });

  it('follows its switch both ways and fires checkedChange', async () => {
    const { fixture, host, button } = await render();
    button.click();
    await fixture.whenStable();
    expect(host.checked()).toBe(true);
    expect(host.changes).toEqual([true]);

    host.checked.set(false);
    await fixture.whenStable();
    expect(button.getAttribute('aria-checked')).toBe('false');
    // The switch follows the parent's write, but no second event is fired: the log still holds
    // only the user's click.
    expect(host.changes).toEqual([true]);
  });

  it('does nothing when the label text is tapped', async () => {
    const { host, row } = await render();
    // Clicks both the label and the block around it, since neither may pass the tap on to the
    // switch.
    (row.querySelector('.label') as HTMLElement).click();
    (row.querySelector('.text') as HTMLElement).click();
    expect(host.checked()).toBe(false);
    expect(host.changes).toEqual([]);
  });

  it('passes disabled to its switch', async () => {
    const { host, button } = await render((h) => h.disabled.set(true));
    expect(button.disabled).toBe(true);
    // A click on a disabled native button does nothing, so no change may be reported.
    button.click();
    expect(host.changes).toEqual([]);
  });

  it('shows its appearance, and the checked state, as classes', async () => {
    const { fixture, host, row } = await render((h) => h.appearance.set('card'));
    expect(row.classList).toContain('appearance-card');
    expect(row.classList).not.toContain('checked');
    // Set from the parent and not by a tap, which shows that the class follows the state itself.
    host.checked.set(true);
    await fixture.whenStable();
    expect(row.classList).toContain('checked');
  });
});
