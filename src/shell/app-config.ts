/*
 * Gathers the providers the application starts with: error listeners, texts, HTTP, screens, the
 * startup run and the overlay hold. A request passes `bearerFilter` before `requestTimeLimit`, and
 * its outcome comes back in reverse, so a timeout travels through the bearer filter. A promise
 * returned by the startup run holds back bootstrap until it settles.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';

import { OVERLAYS_HELD } from '../kit/overlay-hold/overlays-held';
import { AppLock } from '../native/app-lock';
import { bearerFilter } from '../server/bearer-filter';
import { requestTimeLimit } from '../server/request-time-limit';
import { provideTexts } from '../texts/provide-texts';
import { routes } from './routes';
import { provideScreens } from './screen-load';
import { Startup } from './startup';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideTexts(),
    provideHttpClient(withInterceptors([bearerFilter, requestTimeLimit])),
    provideScreens(routes),
    provideAppInitializer(() => inject(Startup).run()),
    // Nothing of an overlay may show above the lock, or be answered beneath it.
    { provide: OVERLAYS_HELD, useFactory: () => inject(AppLock).locked },
  ],
};
