import { HttpInterceptorFn } from '@angular/common/http';
import { timeout } from 'rxjs';

/** How long a request may go without a sign of life from the server. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

/**
 * A request on a network that went away never ends by itself (a pooled connection that never
 * answers), and its screen would wait for ever: past the limit with nothing heard it fails, and
 * the screen says the server is out of reach. Progress counts as a sign of life, so a download
 * that keeps arriving is never cut off.
 */
export const requestTimeLimit: HttpInterceptorFn = (request, next) =>
  next(request.clone({ reportProgress: true })).pipe(timeout({ each: REQUEST_TIME_LIMIT_MS }));
