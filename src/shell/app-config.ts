import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { MAT_TOOLTIP_DEFAULT_OPTIONS, MatTooltipDefaultOptions } from '@angular/material/tooltip';
import { provideRouter } from '@angular/router';

import { bearerFilter } from '../server/bearer-filter';
import { provideTexts } from '../texts/provide-texts';
import { routes } from './routes';
import { Startup } from './startup';

/** The icon buttons set their own 400 ms show delay; these are the app-wide rest. */
const tooltipDefaults: MatTooltipDefaultOptions = {
  showDelay: 0,
  hideDelay: 0,
  touchendHideDelay: 1200,
  disableTooltipInteractivity: true,
};

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideTexts(),
    provideHttpClient(withInterceptors([bearerFilter])),
    provideRouter(routes),
    { provide: MAT_TOOLTIP_DEFAULT_OPTIONS, useValue: tooltipDefaults },
    provideAppInitializer(() => inject(Startup).run()),
  ],
};
