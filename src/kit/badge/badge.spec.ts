/*
 * Renders the badge in a host component and checks its text, classes and aria-hidden. The cases
 * follow values through badgeEmpty, which decides whether anything shows, and badgeText, which
 * caps numbers. Tests change host signals and wait for the fixture before reading again.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Badge, BadgeTone } from './badge';
import { BadgeValue } from './badge-text';

/**
 * The static class on the badge stands for one set by a caller; it has to survive next to the
 * classes the badge manages itself.
 */
@Component({
  imports: [Badge],
  template: '<nocto-badge class="mine" [value]="value()" [tone]="tone()" [max]="max()" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly value = signal<BadgeValue>(undefined);
  readonly tone = signal<BadgeTone>('danger');
  readonly max = signal(99);
}

async function render(value: BadgeValue, patch: Partial<{ tone: BadgeTone; max: number }> = {}) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.value.set(value);
  if (patch.tone) fixture.componentInstance.tone.set(patch.tone);
  // Compares with undefined rather than testing for truth, so that a max of 0 would still be
  // applied.
  if (patch.max !== undefined) fixture.componentInstance.max.set(patch.max);
  await fixture.whenStable();
  const badge = fixture.nativeElement.querySelector('nocto-badge') as HTMLElement;
  return { fixture, badge };
}

describe('Badge', () => {
  // These are the values badgeEmpty treats as nothing to show.
  it.each<[string, BadgeValue]>([
    ['zero', 0],
    ['empty text', ''],
    ['no value', undefined],
  ])('with %s is hidden from sight and from assistive technology', async (_, value) => {
    const { badge } = await render(value);
    expect(badge.classList).toContain('hidden');
    expect(badge.getAttribute('aria-hidden')).toBe('true');
  });

  it('shows a count without aria-hidden and keeps the caller’s own class', async () => {
    const { badge } = await render(5);
    expect(badge.textContent?.trim()).toBe('5');
    expect(badge.classList).not.toContain('hidden');
    expect(badge.hasAttribute('aria-hidden')).toBe(false);
    expect(badge.classList).toContain('mine');
    expect(badge.classList).toContain('tone-danger');
  });

  it('follows its inputs: a smaller max caps the count, a new tone replaces the class', async () => {
    const { fixture, badge } = await render(10, { max: 9, tone: 'success' });
    // 10 is above the max of 9, so the text is "9+"; with the usual 99 it would be "10".
    expect(badge.textContent?.trim()).toBe('9+');
    expect(badge.classList).toContain('tone-success');
    expect(badge.classList).not.toContain('tone-danger');

    fixture.componentInstance.value.set(0);
    await fixture.whenStable();
    expect(badge.classList).toContain('hidden');
    // Hiding adds a class and leaves the tone in place.
    expect(badge.classList).toContain('tone-success');
  });

  it('shows 99+ for 100 with the default max', async () => {
    const { badge } = await render(100);
    expect(badge.textContent?.trim()).toBe('99+');
  });
});
