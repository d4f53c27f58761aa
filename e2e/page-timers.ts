import { Page } from '@playwright/test';

/**
 * Resolves once every timer that the page had set to run within `ms` from now has run, and the
 * page has drawn what they changed. A timer set later with an equal or longer delay runs after
 * those (the order HTML gives timers), so this waits on the page's own timers, however late a
 * loaded machine runs them, where a fixed wait in the test would guess at how late that is. Two
 * display frames after it let the app render what its timers set.
 */
export async function afterPageTimers(page: Page, ms: number): Promise<void> {
  await page.evaluate(
    (delay) =>
      new Promise<void>((done) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => done())), delay),
      ),
    ms,
  );
}
