/*
 * The app's route table: guards sort visitors by login state, and unknown paths go to 'watch',
 * whose guard decides further.
 */
import { Routes } from '@angular/router';

import { signedInGuard, signedOutGuard } from './guards';
import { loadScreen } from './screen-load';

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'watch' },
  {
    path: 'login',
    canActivate: [signedOutGuard],
    // Through loadScreen, a failed import becomes a ScreenLoadFailure, which the navigation error
    // handler answers with the notice.
    loadComponent: () =>
      loadScreen(() => import('../screens/login/login-page').then((m) => m.LoginPage)),
  },
  {
    path: 'watch',
    canActivate: [signedInGuard],
    loadComponent: () => loadScreen(() => import('../watch/watch-page').then((m) => m.WatchPage)),
  },
  {
    path: 'settings',
    canActivate: [signedInGuard],
    loadComponent: () =>
      loadScreen(() => import('../screens/settings/settings-page').then((m) => m.SettingsPage)),
  },
  { path: '**', redirectTo: 'watch' },
];
