/*
 * Checks how the progress bar turns its inputs into ARIA attributes, classes and the width of the
 * fill. A host component binds the bar's inputs to signals, and the render helper creates that
 * host, lets a test preset the signals and returns the bar with its fill element. Tests about
 * later changes set the host's signals and wait for the fixture to settle again before reading the
 * DOM.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Progress, ProgressMode, ProgressSize, ProgressTone } from './progress';

/**
 * Binds every input of the bar to a signal of the same name, so a test drives the bar through its
 * public inputs alone.
 */
@Component({
  imports: [Progress],
  template: `<nocto-progress
    [value]="value()"
    [tone]="tone()"
    [size]="size()"
    [mode]="mode()"
    [estimate]="estimate()"
    [label]="label()"
    [valueText]="valueText()"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly value = signal<number | null>(null);
  readonly tone = signal<ProgressTone>('primary');
  readonly size = signal<ProgressSize>('md');
  readonly mode = signal<ProgressMode>('progress');
  /**
   * Takes strings as well as booleans because the input's transform also accepts the attribute
   * form.
   */
  readonly estimate = signal<boolean | string>(false);
  readonly label = signal<string | undefined>(undefined);
  readonly valueText = signal<string | undefined>(undefined);
}

/**
 * Runs `setup` before the first wait, so preset values are already there at the first render. A
 * signal set after this returns needs another `whenStable()` before the DOM shows it.
 */
async function render(setup: (host: Host) => void = () => undefined) {
  const fixture = TestBed.createComponent(Host);
  setup(fixture.componentInstance);
  await fixture.whenStable();
  const bar = fixture.nativeElement.querySelector('nocto-progress') as HTMLElement;
  const fill = bar.querySelector('.fill') as HTMLElement;
  return { fixture, host: fixture.componentInstance, bar, fill };
}

describe('Progress', () => {
  it.each<[number, string]>([
    [0.5, '50'],
    [1.7, '100'],
    [-0.2, '0'],
    [0.125, '13'],
  ])('value %s publishes %s per cent and fills as much of the track', async (value, percent) => {
    // The attribute and the width come from the same rounded per cent: 0.125 is 12.5 per cent and
    // gives 13 for both, while 1.7 is clamped to 1 and gives 100.
    const { bar, fill } = await render((h) => h.value.set(value));
    expect(bar.getAttribute('aria-valuenow')).toBe(percent);
    expect(fill.style.width).toBe(`${percent}%`);
    expect(bar.classList).not.toContain('indeterminate');
  });

  it.each<[string, number | null]>([
    ['nothing', null],
    ['NaN', NaN],
  ])('value %s runs indeterminate without aria-valuenow', async (_, value) => {
    const { bar } = await render((h) => h.value.set(value));
    expect(bar.classList).toContain('indeterminate');
    // A null per cent removes the attribute altogether, whereas the minimum and maximum are static
    // and stay.
    expect(bar.hasAttribute('aria-valuenow')).toBe(false);
    expect(bar.getAttribute('aria-valuemin')).toBe('0');
    expect(bar.getAttribute('aria-valuemax')).toBe('100');
  });

  it('goes from indeterminate to a value and back', async () => {
    const { fixture, host, bar } = await render();
    host.value.set(0.3);
    await fixture.whenStable();
    expect(bar.getAttribute('aria-valuenow')).toBe('30');
    expect(bar.classList).not.toContain('indeterminate');

    host.value.set(null);
    await fixture.whenStable();
    expect(bar.hasAttribute('aria-valuenow')).toBe(false);
    expect(bar.classList).toContain('indeterminate');
  });

  it.each<[ProgressMode | string, string]>([
    ['meter', 'meter'],
    ['progress', 'progressbar'],
    ['gauge', 'progressbar'],
  ])('mode %s gives role %s', async (mode, role) => {
    // The cast lets the unknown mode "gauge" through the type check; whatever is not "meter" ends
    // up as a progressbar.
    const { bar } = await render((h) => h.mode.set(mode as ProgressMode));
    expect(bar.getAttribute('role')).toBe(role);
  });

  it('publishes label and value text only when they have text', async () => {
    const { fixture, host, bar } = await render();
    expect(bar.hasAttribute('aria-label')).toBe(false);
    expect(bar.hasAttribute('aria-valuetext')).toBe(false);

    host.label.set('Downloading update');
    host.valueText.set('About 40%');
    await fixture.whenStable();
    expect(bar.getAttribute('aria-label')).toBe('Downloading update');
    expect(bar.getAttribute('aria-valuetext')).toBe('About 40%');

    // Empty strings must remove the attributes again, not leave them behind with an empty value.
    host.label.set('');
    host.valueText.set('');
    await fixture.whenStable();
    expect(bar.hasAttribute('aria-label')).toBe(false);
    expect(bar.hasAttribute('aria-valuetext')).toBe(false);
  });

  // The empty string is what a bare `estimate` attribute passes, so it counts as on, while the
  // text "false" counts as off.
  it.each<[boolean | string, boolean]>([
    [true, true],
    ['', true],
    [false, false],
    ['false', false],
  ])('estimate %j sets the estimate class: %s', async (estimate, on) => {
    const { bar } = await render((h) => {
      h.value.set(0.4);
      h.estimate.set(estimate);
    });
    expect(bar.classList.contains('estimate')).toBe(on);
  });

  it('shows tone and size as classes, defaulting to primary and md', async () => {
    const { fixture, host, bar } = await render();
    expect(bar.classList).toContain('tone-primary');
    expect(bar.classList).toContain('size-md');

    host.tone.set('danger');
    host.size.set('lg');
    await fixture.whenStable();
    expect(bar.classList).toContain('tone-danger');
    expect(bar.classList).toContain('size-lg');
    expect(bar.classList).not.toContain('tone-primary');
  });
});
