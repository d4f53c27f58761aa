/*
 * Two mirrored guards that read the session's login state and answer either true or a redirect to
 * the other side.
 */
import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { SessionStore } from '../server/session-store';

export const signedInGuard: CanActivateFn = () =>
  inject(SessionStore).loggedIn() || inject(Router).parseUrl('/login');

export const signedOutGuard: CanActivateFn = () =>
  !inject(SessionStore).loggedIn() || inject(Router).parseUrl('/watch');
