import { Routes } from '@angular/router';

import type { LoginRouteData } from '../screens/login/login-page';

import { signedInGuard, signedOutGuard } from './guards';
import { loadScreen } from './screen-load';

// The very import of the watch route, so that the route finds its code fetched.
const watchPage = () => import('../watch/watch-page');

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'watch' },
  {
    path: 'login',
    canActivate: [signedOutGuard],
    data: {
      nextScreen: watchPage,
      // From the watch screen's own code: a way of its own into it would split the code the app
      // starts with into more and heavier files.
      connection: () => watchPage().then((m) => m.ScreenConnection),
    } satisfies LoginRouteData,
    // Through loadScreen, a failed import becomes a ScreenLoadFailure, which the navigation error
    // handler answers with the notice.
    loadComponent: () =>
      loadScreen(() => import('../screens/login/login-page').then((m) => m.LoginPage)),
  },
  {
    path: 'watch',
    canActivate: [signedInGuard],
    loadComponent: () => loadScreen(() => watchPage().then((m) => m.WatchPage)),
  },
  {
    path: 'settings',
    canActivate: [signedInGuard],
    loadComponent: () =>
      loadScreen(() => import('../screens/settings/settings-page').then((m) => m.SettingsPage)),
  },
  { path: '**', redirectTo: 'watch' },
];
