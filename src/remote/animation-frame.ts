import { DOCUMENT, inject, InjectionToken } from '@angular/core';

/** Requests and cancels a callback that runs before the next frame is drawn. */
export interface AnimationFrame {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

/** The display-frame callback, the window's own unless a test hands in one it steps by hand. */
export const ANIMATION_FRAME = new InjectionToken<AnimationFrame>('ANIMATION_FRAME', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView as Window;
    return {
      request: (callback) => view.requestAnimationFrame(() => callback()),
      cancel: (handle) => view.cancelAnimationFrame(handle),
    };
  },
});
