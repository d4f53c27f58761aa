/*
 * Checks the spinner's size, tone and accessibility attributes through a host that binds its
 * inputs to signals. The main rule is that a spinner without a label is hidden from assistive
 * technology, while one with a label is exposed under that name. Tests change the host's signals
 * after the first render and wait for the fixture to settle before reading the element.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Spinner, SpinnerTone } from './spinner';

@Component({
  imports: [Spinner],
  template: '<nocto-spinner [size]="size()" [tone]="tone()" [label]="label()" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * These starting values are bound explicitly, so the first test sees them rather than the
   * component's own defaults.
   */
  readonly size = signal(14);
  readonly tone = signal<SpinnerTone>('current');
  readonly label = signal<string | undefined>(undefined);
}

/**
 * Returns the host as well, since the tests make their changes after this first render.
 */
async function render() {
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const spinner = fixture.nativeElement.querySelector('nocto-spinner') as HTMLElement;
  return { fixture, host: fixture.componentInstance, spinner };
}

describe('Spinner', () => {
  it('without a label is a hidden progressbar of 14 px in the current tone', async () => {
    const { spinner } = await render();
    expect(spinner.getAttribute('role')).toBe('progressbar');
    expect(spinner.getAttribute('aria-hidden')).toBe('true');
    expect(spinner.hasAttribute('aria-label')).toBe(false);
    expect(spinner.classList).toContain('tone-current');
    expect(spinner.style.width).toBe('14px');
    expect(spinner.style.height).toBe('14px');
  });

  it('with a label is announced by it and keeps its role; losing the label hides it again', async () => {
    const { fixture, host, spinner } = await render();
    host.label.set('Loading status');
    await fixture.whenStable();
    expect(spinner.getAttribute('aria-label')).toBe('Loading status');
    // The attribute has to be gone, not just changed, once there is a name to announce.
    expect(spinner.hasAttribute('aria-hidden')).toBe(false);
    expect(spinner.getAttribute('role')).toBe('progressbar');

    // An empty label counts as none: the name goes and `aria-hidden` comes back, so the spinner is
    // never exposed without a name.
    host.label.set('');
    await fixture.whenStable();
    expect(spinner.hasAttribute('aria-label')).toBe(false);
    expect(spinner.getAttribute('aria-hidden')).toBe('true');
  });

  it('takes its size and tone from its inputs', async () => {
    const { fixture, host, spinner } = await render();
    // One number sets both width and height, in pixels: 18 gives an 18px square.
    host.size.set(18);
    host.tone.set('accent');
    await fixture.whenStable();
    expect(spinner.style.width).toBe('18px');
    expect(spinner.style.height).toBe('18px');
    expect(spinner.classList).toContain('tone-accent');
    // The old tone class must go, or the rules of two tones would apply at once.
    expect(spinner.classList).not.toContain('tone-current');
  });
});
