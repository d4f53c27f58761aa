import { kitEn } from '../kit/texts/en';
import { kitNl } from '../kit/texts/nl';
import { appEn } from './en';
import { appNl } from './nl';
import { TextCatalogue } from './text-catalogue';

/** Each language is the kit's table with the app's merged over it; the app wins on shared keys. */
export function registerTexts(catalogue: TextCatalogue): void {
  catalogue.register('en', kitEn, false);
  catalogue.register('en', appEn, true);
  catalogue.register('nl', kitNl, false);
  catalogue.register('nl', appNl, true);
}
