import { InjectionToken, Signal, signal } from '@angular/core';

/**
 * Whether the kit's overlays must stay away for now: the app provides it (say, while the app is
 * locked, since overlays sit in the browser's top layer above anything the app can draw).
 */
export const OVERLAYS_HELD = new InjectionToken<Signal<boolean>>('OVERLAYS_HELD', {
  providedIn: 'root',
  factory: () => signal(false).asReadonly(),
});
