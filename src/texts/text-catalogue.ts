import { DOCUMENT, inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { Language } from './language';
import { TextTable } from './text-table';

/** Values for a text's placeholders, by parameter name. */
export type TextParams = Readonly<Record<string, string | number>>;

/** Every visible text by dotted key, in the language chosen at start-up. */
@Injectable({ providedIn: 'root' })
export class TextCatalogue {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);

  private readonly _language = signal<Language>('en');
  readonly language = this._language.asReadonly();

  /** Adds a table to a language; with merge, its keys are laid over what the language holds. */
  register(language: Language, table: TextTable, merge: boolean): void {
    this.translate.setTranslation(language, table, merge);
  }

  use(language: Language): void {
    // The tables are registered in memory before this, so the switch happens at once.
    this.translate.use(language);
    this._language.set(language);
    // Screen readers choose their voice by the page's language, and the hosting page says "en".
    this.document.documentElement.lang = language;
  }

  /**
   * The text at `key` in the current language, else in English, else `key` itself, so callers
   * may hand in finished texts as well as keys.
   */
  text(key: string, params?: TextParams): string {
    // The look-up facility walks inherited names too: "toString" would find a function.
    const languages = [this.translate.getCurrentLang(), this.translate.getFallbackLang()];
    const known = languages.some(
      (language) => language !== null && holdsText(this.translate.getTranslations(language), key),
    );
    if (!known) return key;
    const found: unknown = this.translate.instant(key, params);
    return typeof found === 'string' ? found : key;
  }
}

/** Whether `key` walks through the table's own names, group by group, to a text. */
function holdsText(table: unknown, key: string): boolean {
  let node = table;
  for (const name of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, name)) return false;
    node = (node as Record<string, unknown>)[name];
  }
  return typeof node === 'string';
}
