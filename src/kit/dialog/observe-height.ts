import { DOCUMENT, inject, InjectionToken } from '@angular/core';

/** Calls `report` with the element's content height on every change; returns the stop. */
export type ObserveHeight = (element: Element, report: (height: number) => void) => () => void;

/** Resize observation, or null where the platform has none (the frame then never animates). */
export const OBSERVE_HEIGHT = new InjectionToken<ObserveHeight | null>('OBSERVE_HEIGHT', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    if (typeof view?.ResizeObserver !== 'function') return null;
    const Observer = view.ResizeObserver;
    return (element, report) => {
      const observer = new Observer((entries) => {
        for (const entry of entries) report(entry.contentRect.height);
      });
      observer.observe(element);
      return () => observer.disconnect();
    };
  },
});
