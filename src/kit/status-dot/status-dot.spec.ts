/*
 * Checks the classes and accessibility attributes that the dot puts on its own host element. A
 * small host component feeds the dot's four inputs from signals, so a test changes an input by
 * setting a signal and then awaiting stability before it reads the DOM again.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { StatusDot, StatusDotSize, StatusDotTone } from './status-dot';

@Component({
  imports: [StatusDot],
  template: `<nocto-status-dot
    [tone]="tone()"
    [size]="size()"
    [pulse]="pulse()"
    [label]="label()"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly tone = signal<StatusDotTone>('muted');
  readonly size = signal<StatusDotSize>('md');
  /**
   * Wider than boolean because the dot's pulse input also accepts attribute strings and converts
   * them.
   */
  readonly pulse = signal<boolean | string>(false);
  readonly label = signal<string | undefined>(undefined);
}

async function render(setup: (host: Host) => void = () => undefined) {
  const fixture = TestBed.createComponent(Host);
  // Runs before the wait below, so the element handed back already reflects the values the test
  // chose.
  setup(fixture.componentInstance);
  await fixture.whenStable();
  const dot = fixture.nativeElement.querySelector('nocto-status-dot') as HTMLElement;
  return { fixture, host: fixture.componentInstance, dot };
}

describe('StatusDot', () => {
  it('without a label is a hidden image with no name and no hover hint', async () => {
    const { dot } = await render();
    expect(dot.getAttribute('role')).toBe('img');
    expect(dot.getAttribute('aria-hidden')).toBe('true');
    expect(dot.hasAttribute('aria-label')).toBe(false);
    expect(dot.hasAttribute('title')).toBe(false);
  });

  it('with a label is named by it and shows it as a hover hint', async () => {
    const { fixture, host, dot } = await render((h) => h.label.set('Connected'));
    expect(dot.getAttribute('role')).toBe('img');
    expect(dot.getAttribute('aria-label')).toBe('Connected');
    expect(dot.getAttribute('title')).toBe('Connected');
    expect(dot.hasAttribute('aria-hidden')).toBe(false);

    // An empty string must count as no label, just as undefined does, so the hint goes and the dot
    // is hidden again.
    host.label.set('');
    await fixture.whenStable();
    expect(dot.hasAttribute('title')).toBe(false);
    expect(dot.getAttribute('aria-hidden')).toBe('true');
  });

  it('defaults to a muted md dot without pulse', async () => {
    const { dot } = await render();
    // Comparing the whole sorted list also proves that no pulse class is present, whatever order
    // the classes come in.
    expect([...dot.classList].sort()).toEqual(['size-md', 'tone-muted']);
  });

  // The empty string is what a bare `pulse` attribute passes, so it means on, while the text
  // 'false' means off.
  it.each<[boolean | string, boolean]>([
    [true, true],
    ['', true],
    ['false', false],
    [false, false],
  ])('pulse %j sets the pulse class: %s', async (pulse, on) => {
    const { dot } = await render((h) => {
      h.tone.set('warning');
      h.size.set('sm');
      h.pulse.set(pulse);
    });
    expect(dot.classList).toContain('tone-warning');
    expect(dot.classList).toContain('size-sm');
    expect(dot.classList.contains('pulse')).toBe(on);
  });
});
