import { Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';

/** The text look-up facility; the tables themselves are registered by the start-up sequence. */
export function provideTexts(): Provider[] {
  return [provideTranslateService({ fallbackLang: 'en' })];
}
