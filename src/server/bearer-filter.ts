import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpRequest,
} from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, tap } from 'rxjs';

import { isServerAddress } from './server-address';
import { SessionStore } from './session-store';

/** Paths that never carry the token, compared as whole addresses. */
const OPEN_PATHS = ['/api/login', '/api/app/version'];

/**
 * Adds the bearer token to requests for the server and ends the session when the server refuses
 * it. A 401 from the password change only means the current password was wrong.
 */
@Injectable({ providedIn: 'root' })
export class BearerFilter {
  private readonly session = inject(SessionStore);

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    const token = this.session.token();
    const serverUrl = this.session.serverUrl();
    const url = request.urlWithParams;
    const carriesToken =
      token !== '' &&
      isServerAddress(url, serverUrl) &&
      !OPEN_PATHS.some((path) => url === serverUrl + path);
    if (!carriesToken) return next(request);

    const signed = request.clone({ setHeaders: { Authorization: `Bearer ${token}` } });
    return next(signed).pipe(
      tap({
        error: (failure: unknown) => {
          if (
            failure instanceof HttpErrorResponse &&
            failure.status === 401 &&
            !url.endsWith('/api/password')
          ) {
            this.session.expire();
          }
        },
      }),
    );
  }
}

export const bearerFilter: HttpInterceptorFn = (request, next) =>
  inject(BearerFilter).intercept(request, next);
