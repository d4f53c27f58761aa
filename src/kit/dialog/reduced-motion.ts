import { DOCUMENT, inject, InjectionToken } from '@angular/core';

/** Whether the user asks for reduced motion now; false where media queries cannot be asked. */
export type PrefersReducedMotion = () => boolean;

export const PREFERS_REDUCED_MOTION = new InjectionToken<PrefersReducedMotion>(
  'PREFERS_REDUCED_MOTION',
  {
    providedIn: 'root',
    factory: () => {
      const view = inject(DOCUMENT).defaultView;
      return () =>
        typeof view?.matchMedia === 'function' &&
        view.matchMedia('(prefers-reduced-motion: reduce)').matches;
    },
  },
);
