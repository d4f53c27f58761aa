import { InjectionToken } from '@angular/core';

/** The device's or browser's preferred language tag, if it reports one. */
export const PREFERRED_LANGUAGE = new InjectionToken<string | undefined>('PREFERRED_LANGUAGE', {
  providedIn: 'root',
  factory: () => navigator.languages?.[0] ?? navigator.language,
});
