import { inject, provideAppInitializer, Provider, EnvironmentProviders } from '@angular/core';

import { provideTexts } from '../../src/texts/provide-texts';
import { registerTexts } from '../../src/texts/register-texts';
import { TextCatalogue } from '../../src/texts/text-catalogue';

/** The app's text tables in English, for the kit services that look texts up. */
export function provideGalleryTexts(): (Provider | EnvironmentProviders)[] {
  return [
    provideTexts(),
    provideAppInitializer(() => {
      const catalogue = inject(TextCatalogue);
      registerTexts(catalogue);
      catalogue.use('en');
    }),
  ];
}
