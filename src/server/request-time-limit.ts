import { HttpContextToken, HttpInterceptorFn } from '@angular/common/http';
import { throwError, timeout } from 'rxjs';

/** How long a request may go without a sign of life from the server. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

/** A request's own limit, for an endpoint whose server may rightly take longer to answer. */
export const REQUEST_TIME_LIMIT = new HttpContextToken<number>(() => REQUEST_TIME_LIMIT_MS);

/**
 * A request cut by its time limit. The server may still have got it and carried it out, which
 * matters to a caller whose request changes something there.
 */
export class RequestTimedOut extends Error {
  constructor(readonly limitMs: number) {
    super(`No sign of life from the server for ${limitMs} ms`);
    this.name = 'RequestTimedOut';
  }
}

/**
 * A request on a network that went away never ends by itself (a pooled connection that never
 * answers), and its screen would wait for ever: past the limit with nothing heard it fails, and
 * the screen says the server is out of reach. Progress counts as a sign of life, so a download
 * that keeps arriving is never cut off.
 */
export const requestTimeLimit: HttpInterceptorFn = (request, next) => {
  const limitMs = request.context.get(REQUEST_TIME_LIMIT);
  return next(request.clone({ reportProgress: true })).pipe(
    timeout({ each: limitMs, with: () => throwError(() => new RequestTimedOut(limitMs)) }),
  );
};
