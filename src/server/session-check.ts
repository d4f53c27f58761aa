import { DestroyRef, effect, inject, signal } from '@angular/core';

import { PAGE_VISIBILITY, TIMERS } from '../native/browser-io';
import { ServerApi } from './server-api';
import { SessionStore } from './session-store';

/**
 * How often a screen without a signalling socket asks whether the session still holds: a
 * password changed on another device is noticed within this time, or at once when the page is
 * shown again.
 */
export const SESSION_CHECK_MS = 20_000;

/**
 * While `needed()` holds and the page is shown, asks the server every `SESSION_CHECK_MS` through
 * a request that carries the token. A refused token ends the session by the bearer filter's own
 * rule, which brings the login screen; any other answer or failure is nobody's business here.
 * For the screens that hold no signalling socket, whose close would otherwise say so at once.
 * Runs in an injection context and stops with it.
 */
export function checkSessionWhile(needed: () => boolean): void {
  const api = inject(ServerApi);
  const session = inject(SessionStore);
  const timers = inject(TIMERS);
  const visibility = inject(PAGE_VISIBILITY);
  const hidden = signal(visibility.hidden());
  let asking = false;

  const check = (): void => {
    if (asking) return;
    asking = true;
    api
      .status()
      .catch(() => undefined)
      .finally(() => (asking = false));
  };

  effect((onCleanup) => {
    if (!needed() || !session.loggedIn() || hidden()) return;
    const handle = timers.setInterval(check, SESSION_CHECK_MS);
    onCleanup(() => timers.clearInterval(handle));
  });

  const stopWatching = visibility.onChange(() => {
    const wasHidden = hidden();
    hidden.set(visibility.hidden());
    // Back from the background, where the timer may not have run for a long while.
    if (wasHidden && !hidden() && needed() && session.loggedIn()) check();
  });
  inject(DestroyRef).onDestroy(stopWatching);
}
