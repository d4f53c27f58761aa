import { EnvironmentProviders, inject } from '@angular/core';
import {
  NavigationError,
  provideRouter,
  Router,
  Routes,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';

import { LoadNotice } from './load-notice/load-notice';

/** A screen's code could not be fetched, as when the server that hands it out has gone away. */
export class ScreenLoadFailure extends Error {
  constructor(cause: unknown) {
    super("The screen's code could not be loaded", { cause });
  }
}

/** Loads a screen's code; whatever goes wrong on the way is a `ScreenLoadFailure`. */
export function loadScreen<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((cause: unknown) => {
    throw new ScreenLoadFailure(cause);
  });
}

/**
 * A navigation that could not load its screen's code says so; any other failed navigation is
 * written to the console. Either way the app stays on the screen it was on, and the router
 * fetches the code anew on the next try. On the very first navigation there is no screen to
 * stay on, so the note stays until the owner reloads.
 */
export function reportNavigationError(error: NavigationError): void {
  if (error.error instanceof ScreenLoadFailure) {
    const notice = inject(LoadNotice);
    if (inject(Router).navigated) notice.show();
    else notice.strand();
  } else {
    console.error(error.error);
  }
}

/**
 * The router over a route table. A failed navigation completes with false rather than failing,
 * since the screens start theirs without waiting and the failure is reported here.
 */
export function provideScreens(routes: Routes): EnvironmentProviders {
  return provideRouter(
    routes,
    withRouterConfig({ resolveNavigationPromiseOnError: true }),
    withNavigationErrorHandler(reportNavigationError),
  );
}
