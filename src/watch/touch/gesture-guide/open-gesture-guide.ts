import { inject, InjectionToken, Injector } from '@angular/core';

import { TouchMode } from '../../../prefs/touch-mode';
import { showGestureGuide } from './gesture-guide';

/** Opens the gesture guide for a touch mode; settles once it is open. */
export type OpenGestureGuide = (mode: TouchMode) => Promise<void>;

/**
 * Opens the guide as a sheet. Its code stays with the watch screen rather than loading on first
 * use: a lazy chunk of its own splits the app's first load into more files, which made it larger.
 * A test hands in its own.
 */
export const OPEN_GESTURE_GUIDE = new InjectionToken<OpenGestureGuide>('OPEN_GESTURE_GUIDE', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return async (mode) => showGestureGuide(injector, mode);
  },
});
