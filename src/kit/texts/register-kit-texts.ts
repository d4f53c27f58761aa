import { TextCatalogue } from '../../texts/text-catalogue';
import { kitEn } from './en';
import { kitNl } from './nl';

/**
 * The kit's tables as each language's first layer. They replace what a language held, so the
 * start-up sequence registers them before the app lays its own over them.
 */
export function registerKitTexts(catalogue: TextCatalogue): void {
  catalogue.register('en', kitEn, false);
  catalogue.register('nl', kitNl, false);
}
