/*
 * Checks how the card distributes projected content and turns its inputs into classes. One host
 * template supplies the same actions button and body paragraph throughout, so what appears depends
 * on the signals a test sets. The heading is the switch: with one, the header row and its actions
 * are rendered; without one, only the body is.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Card, CardPadding, CardVariant } from './card';

@Component({
  imports: [Card],
  template: `
    <nocto-card
      [heading]="heading()"
      icon="key"
      description="Change it now and then."
      [variant]="variant()"
      [padding]="padding()"
      [interactive]="interactive()"
    >
      <button type="button" card-actions class="sign-out">Sign out</button>
      <p class="body">Body text</p>
    </nocto-card>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly heading = signal<string | undefined>(undefined);
  readonly variant = signal<CardVariant>('default');
  readonly padding = signal<CardPadding>('lg');
  /**
   * Strings are allowed so that tests can pass what a template attribute would give: "" counts as
   * true and "false" as false.
   */
  readonly interactive = signal<boolean | string>(false);
}

/**
 * The card element can be looked up once, because the host template renders it unconditionally;
 * what is inside it comes and goes and is queried anew.
 */
async function render(setup: (host: Host) => void = () => undefined) {
  const fixture = TestBed.createComponent(Host);
  setup(fixture.componentInstance);
  await fixture.whenStable();
  const card = fixture.nativeElement.querySelector('nocto-card') as HTMLElement;
  return { fixture, host: fixture.componentInstance, card };
}

describe('Card', () => {
  it('without a heading shows neither a header nor its card-actions, only the body', async () => {
    const { card } = await render();
    expect(card.querySelector('nocto-section-header')).toBeNull();
    // The host still declares the button, but content matched to a slot that is not rendered stays
    // out of the DOM and does not fall through to the body slot.
    expect(card.querySelector('.sign-out')).toBeNull();
    expect(card.querySelector('.body')?.textContent).toBe('Body text');
  });

  it('with a heading puts the actions at the end of the heading row, before the body', async () => {
    const { card } = await render((h) => h.heading.set('Account'));
    const header = card.querySelector('nocto-section-header') as HTMLElement;
    expect(card.firstElementChild).toBe(header);
    expect(header.querySelector('h2')?.textContent?.trim()).toBe('Account');
    expect(header.querySelector('.icon')?.textContent?.trim()).toBe('key');
    expect(header.querySelector('.description')?.textContent?.trim()).toBe(
      'Change it now and then.',
    );
    const row = header.querySelector('.row') as HTMLElement;
    expect(row.lastElementChild?.classList).toContain('sign-out');
    expect(header.querySelector('.body')).toBeNull();
    // The :scope selector accepts direct children only, which shows the body sits beside the
    // header and not within it.
    expect(card.querySelector(':scope > .body')).not.toBeNull();
  });

  it('brings the actions back when a heading arrives later', async () => {
    const { fixture, host, card } = await render();
    host.heading.set('Account');
    await fixture.whenStable();
    expect(card.querySelector('nocto-section-header .sign-out')).not.toBeNull();

    host.heading.set('');
    await fixture.whenStable();
    expect(card.querySelector('.sign-out')).toBeNull();
  });

  it('shows variant, padding and the interactive flag as classes, and adds no role or focus', async () => {
    const { fixture, host, card } = await render();
    expect([...card.classList].sort()).toEqual(['padding-lg', 'variant-default']);

    host.variant.set('glow');
    host.padding.set('none');
    // An empty string is what the bare attribute passes, and booleanAttribute reads it as true.
    host.interactive.set('');
    await fixture.whenStable();
    expect([...card.classList].sort()).toEqual(['interactive', 'padding-none', 'variant-glow']);
    expect(card.hasAttribute('role')).toBe(false);
    expect(card.hasAttribute('tabindex')).toBe(false);

    // As a plain JavaScript value this string is truthy; only the transform turns it into false.
    host.interactive.set('false');
    await fixture.whenStable();
    expect(card.classList).not.toContain('interactive');
  });
});
