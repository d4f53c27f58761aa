/*
 * Checks how a failed call is sorted into a refused password, a lock with its wait, or an
 * unreachable server. The table rows pair a failure with the result expected, so a new status or
 * body shape needs just another row. No request is sent: the failures are built by hand and given
 * straight to the classifier.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { classifyFailure } from './request-failure';

/**
 * The url is filler, since the classifier reads the status and the body. With `error` left out the
 * response holds null as its body, which is the case of the 429 row without one.
 */
function httpFailure(status: number, error?: unknown): HttpErrorResponse {
  return new HttpErrorResponse({ status, error, url: 'https://pc.test/api/login' });
}

describe('classifyFailure', () => {
  it.each([
    // Refused password.
    ['401', httpFailure(401, { error: 'wrong' }), { kind: 'wrong' }],
    // Too many tries: the body's retryAfter as a number or as a numeric text.
    ['429 retryAfter 90', httpFailure(429, { retryAfter: 90 }), { kind: 'locked', seconds: 90 }],
    [
      '429 retryAfter "90"',
      httpFailure(429, { retryAfter: '90' }),
      { kind: 'locked', seconds: 90 },
    ],
    // A missing, unusable or zero wait means a minute.
    ['429 without retryAfter', httpFailure(429, {}), { kind: 'locked', seconds: 60 }],
    ['429 retryAfter 0', httpFailure(429, { retryAfter: 0 }), { kind: 'locked', seconds: 60 }],
    [
      '429 retryAfter "soon"',
      httpFailure(429, { retryAfter: 'soon' }),
      { kind: 'locked', seconds: 60 },
    ],
    ['429 retryAfter ""', httpFailure(429, { retryAfter: '' }), { kind: 'locked', seconds: 60 }],
    ['429 without a body', httpFailure(429), { kind: 'locked', seconds: 60 }],
    ['429 with a text body', httpFailure(429, 'Too many'), { kind: 'locked', seconds: 60 }],
    // Everything else.
    ['500', httpFailure(500), { kind: 'unreachable' }],
    ['no connection', httpFailure(0, new ProgressEvent('error')), { kind: 'unreachable' }],
    ['not an HTTP failure', new Error('boom'), { kind: 'unreachable' }],
    ['nothing at all', undefined, { kind: 'unreachable' }],
  ])('%s', (_name, failure, expected) => {
    // toEqual ignores keys whose value is undefined, so the rows without `seconds` show that no
    // wait is given, not that the key is absent.
    expect(classifyFailure(failure)).toEqual(expected);
  });
});
