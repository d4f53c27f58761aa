/*
 * Sets up the text catalogue before the gallery first renders.
 */
import { EnvironmentProviders, inject, provideAppInitializer, Provider } from '@angular/core';

import { registerKitTexts } from '../../src/kit/texts/register-kit-texts';
import { chooseLanguage } from '../../src/texts/language';
import { provideTexts } from '../../src/texts/provide-texts';
import { registerTexts } from '../../src/texts/register-texts';
import { TextCatalogue } from '../../src/texts/text-catalogue';

/** The app's text tables, in the browser's language, so kit overlays show their real texts. */
export function provideGalleryTexts(): (Provider | EnvironmentProviders)[] {
  return [
    provideTexts(),
    provideAppInitializer(() => {
      // Has to run synchronously inside the initializer, where an injection context exists.
      const catalogue = inject(TextCatalogue);
      registerKitTexts(catalogue);
      registerTexts(catalogue);
      // Comes after both tables are registered. The single `language` value steps in when the
      // browser's preference list is absent or empty.
      catalogue.use(chooseLanguage(navigator.languages?.[0] ?? navigator.language));
    }),
  ];
}
