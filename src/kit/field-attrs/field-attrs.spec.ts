/*
 * Applies one attribute map to three elements at once: a kit input whose native field lies inside
 * its own view, a plain element with no field, and a label around a textarea. The tests then read
 * the attributes back from the native elements. `render` sets the map before the first render, and
 * later changes go through the host's signal.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { TextInput } from '../input/input';
import { FieldAttrMap, FieldAttrs, FieldAttrValue } from './field-attrs';

@Component({
  imports: [TextInput, FieldAttrs],
  template: `
    <nocto-input class="wrapped" type="password" [noctoFieldAttrs]="attrs()" />
    <div class="plain" [noctoFieldAttrs]="attrs()">
      <span>no field here</span>
    </div>
    <label class="area" [noctoFieldAttrs]="attrs()"
      >Notes <textarea readonly spellcheck="true"></textarea>
    </label>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly attrs = signal<FieldAttrMap>({});
}

async function render(attrs: FieldAttrMap) {
  const fixture = TestBed.createComponent(Host);
  // Set before the fixture settles, so the directive's first run already sees this map and not the
  // empty default.
  fixture.componentInstance.attrs.set(attrs);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // The native input is created by the kit component's own template, so it can be looked up only
  // after rendering.
  const field = root.querySelector('.wrapped input') as HTMLInputElement;
  const area = root.querySelector('.area textarea') as HTMLTextAreaElement;
  const plain = root.querySelector('.plain') as HTMLElement;
  return { fixture, host: fixture.componentInstance, field, area, plain };
}

describe('FieldAttrs', () => {
  it('sets text as given and true as an empty attribute on the field inside the element', async () => {
    const { field, area } = await render({
      autocomplete: 'current-password',
      autocapitalize: 'none',
      spellcheck: 'false',
      autofocus: true,
    });
    for (const target of [field, area]) {
      expect(target.getAttribute('autocomplete')).toBe('current-password');
      expect(target.getAttribute('autocapitalize')).toBe('none');
      // The text 'false' is written out as a value; only the boolean false removes the attribute,
      // as the removal cases below show.
      expect(target.getAttribute('spellcheck')).toBe('false');
      expect(target.getAttribute('autofocus')).toBe('');
    }
  });

  it.each<[string, FieldAttrValue]>([
    ['false', false],
    ['null', null],
    ['undefined', undefined],
  ])('removes an attribute mapped to %s', async (_, value) => {
    // The textarea carries both attributes in the host's template, so their absence proves a
    // removal and not merely that nothing was set.
    const { area } = await render({ readonly: value, spellcheck: value });
    expect(area.hasAttribute('readonly')).toBe(false);
    expect(area.hasAttribute('spellcheck')).toBe(false);
  });

  it('re-applies a new map and leaves names it drops as they were', async () => {
    const { fixture, host, field } = await render({
      autocomplete: 'current-password',
      spellcheck: 'false',
    });
    // The new map names only `autocomplete`. The directive loops over the names it is given, so
    // `spellcheck` is not visited and keeps its 'false'.
    host.attrs.set({ autocomplete: 'new-password' });
    await fixture.whenStable();
    expect(field.getAttribute('autocomplete')).toBe('new-password');
    expect(field.getAttribute('spellcheck')).toBe('false');
    // Attributes the field's own component binds are not touched either.
    expect(field.getAttribute('type')).toBe('password');
  });

  it('does nothing on an element without a text field', async () => {
    const { plain } = await render({ autocomplete: 'off', spellcheck: 'false' });
    // The attributes must not fall back to the host element itself, nor, as checked next, to
    // anything inside it.
    expect(plain.hasAttribute('autocomplete')).toBe(false);
    expect(plain.querySelector('[autocomplete], [spellcheck]')).toBeNull();
  });
});
