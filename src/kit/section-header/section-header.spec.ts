/*
 * Checks the section header's structure and the space below it. One host binds the inputs to
 * signals and projects a button, for tests on the order of elements and on optional parts that are
 * left out. A second host places headers inside and outside cards, for the test that reads the
 * computed bottom margin. Both are rendered through TestBed and read only after the fixture has
 * settled.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Card } from '../card/card';
import { SectionHeader } from './section-header';

/**
 * The projected button stands for the caller's content; its `extra` class lets a test find its
 * place in the row.
 */
@Component({
  imports: [SectionHeader],
  template: `
    <nocto-section-header
      [heading]="heading()"
      [icon]="icon()"
      [description]="description()"
      [badge]="badge()"
    >
      <button type="button" class="extra">Edit</button>
    </nocto-section-header>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly heading = signal('Your PC');
  readonly icon = signal<string | undefined>(undefined);
  readonly description = signal<string | undefined>(undefined);
  readonly badge = signal<string | undefined>(undefined);
}

/**
 * Sets up the places a header can stand in: alone, rendered by a card from its own heading, as a
 * card's direct child, and one `div` deeper. The classes are the hooks for the selectors in the
 * margin test.
 */
@Component({
  imports: [Card, SectionHeader],
  template: `
    <nocto-section-header class="alone" heading="Alone" />
    <nocto-card class="headed" heading="The card’s own" />
    <nocto-card>
      <nocto-section-header class="direct" heading="Directly inside" />
      <div>
        <nocto-section-header class="nested" heading="Deeper inside" />
      </div>
    </nocto-card>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PlacesHost {}

/**
 * Applies `setup` before the first render, so optional parts are present or absent from the start.
 */
async function render(setup: (host: Host) => void = () => undefined) {
  const fixture = TestBed.createComponent(Host);
  setup(fixture.componentInstance);
  await fixture.whenStable();
  const header = fixture.nativeElement.querySelector('nocto-section-header') as HTMLElement;
  return { fixture, header };
}

describe('SectionHeader', () => {
  it('with a heading alone is a level-2 heading followed by the caller’s content', async () => {
    const { header } = await render();
    const row = header.querySelector('.row') as HTMLElement;
    // Compares the full list of the row's children, so a stray icon or badge element would fail
    // the test even if it were empty.
    const children = [...row.children].map((child) => child.tagName.toLowerCase());
    expect(children).toEqual(['h2', 'button']);
    expect(row.querySelector('h2')?.textContent?.trim()).toBe('Your PC');
    expect(header.querySelector('p')).toBeNull();
  });

  it('puts icon, heading, badge and content in one row and the description below it', async () => {
    const { header } = await render((h) => {
      h.icon.set('desktop_windows');
      h.badge.set('Beta');
      h.description.set('The PC this app watches.');
    });
    const row = header.querySelector('.row') as HTMLElement;
    // Children come in document order and `className` is the whole attribute, so this pins both
    // the sequence and the exact classes. The projected button has to be last.
    expect([...row.children].map((child) => child.className)).toEqual([
      'material-icons icon',
      'heading',
      'badge',
      'extra',
    ]);
    const icon = row.querySelector('.icon') as HTMLElement;
    expect(icon.textContent?.trim()).toBe('desktop_windows');
    // The icon's text is a ligature name, which a screen reader would otherwise read out.
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(row.querySelector('.badge')?.textContent?.trim()).toBe('Beta');
    // The `+` combinator matches only a paragraph that directly follows the row as its sibling, so
    // a description inside the row would not be found.
    const description = header.querySelector('.row + p.description');
    expect(description?.textContent?.trim()).toBe('The PC this app watches.');
  });

  // An empty string must behave like an unset input, with no empty element left in the layout.
  it('leaves out an empty badge and an empty description', async () => {
    const { header } = await render((h) => {
      h.badge.set('');
      h.description.set('');
    });
    expect(header.querySelector('.badge')).toBeNull();
    expect(header.querySelector('.description')).toBeNull();
  });

  // Only a direct child of a card loses its margin: the nested header sits in a `div` inside the
  // card and still keeps 16px.
  it.each([
    // a card spaces its own children
    ['nocto-card.headed nocto-section-header', '0px'],
    ['nocto-section-header.direct', '0px'],
    // anywhere else the header keeps its space below
    ['nocto-section-header.nested', '16px'],
    ['nocto-section-header.alone', '16px'],
  ])('%s has %s below it', async (selector, margin) => {
    const fixture = TestBed.createComponent(PlacesHost);
    await fixture.whenStable();
    const header = (fixture.nativeElement as HTMLElement).querySelector(selector) as HTMLElement;
    // Reads the margin after the stylesheets have been applied, so the outcome depends on the
    // styles of the header and the card together.
    expect(getComputedStyle(header).marginBottom).toBe(margin);
  });
});
