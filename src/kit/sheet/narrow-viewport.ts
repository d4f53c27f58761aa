import { DOCUMENT, inject, InjectionToken } from '@angular/core';

import { NARROW_SHEET_QUERY } from './sheet-placement';

/** Whether the viewport is narrow enough for a bottom sheet, asked at the moment a sheet opens. */
export const NARROW_VIEWPORT = new InjectionToken<() => boolean>('NARROW_VIEWPORT', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    return () => view?.matchMedia(NARROW_SHEET_QUERY).matches ?? false;
  },
});
