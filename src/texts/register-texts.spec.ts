import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { kitEn } from '../kit/texts/en';
import { kitNl } from '../kit/texts/nl';
import { appEn } from './en';
import { appNl } from './nl';
import { provideTexts } from './provide-texts';
import { registerTexts } from './register-texts';
import { TextCatalogue } from './text-catalogue';

/** Every leaf of a table by its dotted key; anything that is neither text nor group is kept as is. */
function leaves(table: object, prefix = ''): Map<string, unknown> {
  const found = new Map<string, unknown>();
  for (const [name, node] of Object.entries(table)) {
    const key = prefix + name;
    if (node !== null && typeof node === 'object') {
      for (const [inner, text] of leaves(node, `${key}.`)) found.set(inner, text);
    } else {
      found.set(key, node);
    }
  }
  return found;
}

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{([A-Za-z]+)\}\}/g)].map((match) => match[1]).sort();
}

describe('registerTexts', () => {
  let english: Map<string, unknown>;
  let dutch: Map<string, unknown>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTexts()] });
    registerTexts(TestBed.inject(TextCatalogue));
    const translate = TestBed.inject(TranslateService);
    english = leaves(translate.getTranslations('en'));
    dutch = leaves(translate.getTranslations('nl'));
  });

  it('gives both languages the same 126 keys: 11 from the kit, 117 from the app', () => {
    expect([...dutch.keys()].sort()).toEqual([...english.keys()].sort());
    expect(english.size).toBe(126);
    expect(leaves(kitEn).size).toBe(11);
    expect(leaves(appEn).size).toBe(117);
  });

  it('has the touch choice in both languages', () => {
    const touch = [
      'watch.touch.title',
      'watch.touch.direct.name',
      'watch.touch.direct.hint',
      'watch.touch.trackpad.name',
      'watch.touch.trackpad.hint',
    ];
    for (const table of [english, dutch]) {
      expect(touch.filter((key) => typeof table.get(key) !== 'string')).toEqual([]);
    }
    expect(english.get('watch.touch.title')).toBe('Touch');
  });

  it('shares only common.cancel and common.close between the layers, with the same texts', () => {
    const pairs = [
      [kitEn, appEn],
      [kitNl, appNl],
    ] as const;
    for (const [kit, app] of pairs) {
      const kitLeaves = leaves(kit);
      const appLeaves = leaves(app);
      const shared = [...kitLeaves.keys()].filter((key) => appLeaves.has(key));
      expect(shared).toEqual(['common.cancel', 'common.close']);
      for (const key of shared) expect(appLeaves.get(key)).toBe(kitLeaves.get(key));
    }
  });

  it('holds only non-empty plain texts with well-formed placeholders', () => {
    for (const [key, text] of [...english, ...dutch]) {
      expect(typeof text, key).toBe('string');
      const value = String(text);
      expect(value.trim(), key).not.toBe('');
      expect(value, key).not.toMatch(/[<>]/);
      // Every brace belongs to a {{name}} placeholder: no stray or spaced braces.
      expect(value.replace(/\{\{[A-Za-z]+\}\}/g, ''), key).not.toMatch(/[{}]/);
    }
  });

  it('gives each Dutch text exactly the placeholders of its English text', () => {
    for (const [key, text] of english) {
      expect(placeholders(String(dutch.get(key))), key).toEqual(placeholders(String(text)));
    }
  });

  it('keeps the product and agent names in Dutch wherever English has them', () => {
    for (const [key, text] of english) {
      for (const name of ['Zorbel', 'zorbel-agent']) {
        if (String(text).includes(name)) expect(String(dutch.get(key)), key).toContain(name);
      }
    }
  });
});
