import { appEn } from './en';
import { appNl } from './nl';
import { TextCatalogue } from './text-catalogue';

/** The app's tables, laid over what each language holds (the kit's): the app wins on shared keys. */
export function registerTexts(catalogue: TextCatalogue): void {
  catalogue.register('en', appEn, true);
  catalogue.register('nl', appNl, true);
}
