import { inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { Language } from './language';
import { TextTable } from './text-table';

/** Values for a text's placeholders, by parameter name. */
export type TextParams = Readonly<Record<string, string | number>>;

/** Every visible text by dotted key, in the language chosen at start-up. */
@Injectable({ providedIn: 'root' })
export class TextCatalogue {
  private readonly translate = inject(TranslateService);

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
  }

  /**
   * The text at `key` in the current language, else in English, else `key` itself, so callers
   * may hand in finished texts as well as keys.
   */
  text(key: string, params?: TextParams): string {
    const found: unknown = this.translate.instant(key, params);
    // A key that stops at a group of texts names no text; the lookup hands back that group.
    return typeof found === 'string' ? found : key;
  }
}
