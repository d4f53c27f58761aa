import { DOCUMENT, inject, InjectionToken } from '@angular/core';

/** Buzzes the device for `ms`, where it can; a device without a motor does nothing. */
export type Vibrate = (ms: number) => void;

export const VIBRATE = new InjectionToken<Vibrate>('VIBRATE', {
  providedIn: 'root',
  factory: () => {
    const navigator = inject(DOCUMENT).defaultView?.navigator;
    return (ms) => {
      try {
        navigator?.vibrate?.(ms);
      } catch {
        // Some browsers refuse without a prior user gesture; the hold works all the same.
      }
    };
  },
});
