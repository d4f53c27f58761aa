import { inject, Pipe, PipeTransform } from '@angular/core';

import { TextCatalogue, TextParams } from './text-catalogue';

/**
 * `{{ 'login.tagline' | text }}`, `{{ 'login.errors.locked' | text: { minutes: 2 } }}`.
 * Pure: the language is chosen once before the first view, so a key and its parameters
 * always give the same text.
 */
@Pipe({ name: 'text' })
export class TextPipe implements PipeTransform {
  private readonly catalogue = inject(TextCatalogue);

  transform(key: string, params?: TextParams): string {
    return this.catalogue.text(key, params);
  }
}
