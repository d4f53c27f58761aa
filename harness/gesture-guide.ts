import { BrowserContext } from '@playwright/test';

/** The key under which a device remembers that it has shown the gesture guide. */
export const GUIDE_SEEN_KEY = 'zorbel.watch.gesturesShown';

/**
 * Makes every page of the context a device that has seen the gesture guide, which opens by itself
 * the first time control is on on a touch screen and would cover what is tapped next.
 */
export async function seenGestureGuide(context: BrowserContext): Promise<void> {
  await context.addInitScript((key) => {
    try {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, '1');
    } catch {
      // A page without storage (about:blank) has no app to open it either.
    }
  }, GUIDE_SEEN_KEY);
}
