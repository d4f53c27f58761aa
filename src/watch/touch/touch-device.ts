import { DOCUMENT, inject, InjectionToken } from '@angular/core';

/**
 * Whether the device has a touch screen: some pointer is coarse, or the browser reports touch
 * points. Only then is there a choice of how touches control the PC.
 */
export const TOUCH_DEVICE = new InjectionToken<boolean>('TOUCH_DEVICE', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    if (!view) return false;
    const coarse = view.matchMedia?.('(any-pointer: coarse)').matches ?? false;
    return coarse || (view.navigator?.maxTouchPoints ?? 0) > 0;
  },
});
