import { afterNextRender, DestroyRef, DOCUMENT, inject, Injector } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

/**
 * After each navigation but the first, puts the focus on the new screen's heading, as a screen
 * reader user expects of a new page: the control that led there went with the old screen, and the
 * focus would otherwise fall back to the page itself. A screen that placed the focus on entry
 * keeps it. Runs in the root view's injection context.
 */
export function focusScreenHeadings(): void {
  const document = inject(DOCUMENT);
  const injector = inject(Injector);
  const destroyRef = inject(DestroyRef);
  let first = true;
  const events = inject(Router).events.subscribe((event) => {
    if (!(event instanceof NavigationEnd)) return;
    if (first) {
      first = false;
      return;
    }
    afterNextRender(
      () => {
        const focused = document.activeElement;
        if (focused !== null && focused !== document.body && focused.isConnected) return;
        // The routed screen is drawn next to its outlet; the lock overlay has a heading too.
        const heading = document.querySelector<HTMLElement>('router-outlet + * h1');
        if (heading === null) return;
        if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
        heading.focus({ preventScroll: true });
      },
      { injector },
    );
  });
  destroyRef.onDestroy(() => events.unsubscribe());
}
