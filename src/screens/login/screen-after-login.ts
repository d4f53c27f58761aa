import { InjectionToken } from '@angular/core';

/**
 * Fetches the code of the screen a sign-in leads to. The login screen starts it once the owner
 * types, so that the code is here by the time the sign-in is answered: fetched only then, over a
 * phone's round trips it held the picture back by a few hundred milliseconds. Not fetched with
 * the login screen itself, which must load light. By default it fetches nothing.
 */
export const FETCH_SCREEN_AFTER_LOGIN = new InjectionToken<() => Promise<unknown>>(
  'fetch the screen after the login',
  { providedIn: 'root', factory: () => () => Promise.resolve() },
);
