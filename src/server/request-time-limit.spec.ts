/*
 * Runs the time limit inside a real HttpClient against the testing backend, on a fake clock. A
 * test sends a request, moves time by hand and reads the outcome recorded so far, which is null
 * while the request is open. The cases cover silence up to the limit, an answer just before it,
 * and progress that starts the wait anew.
 */
import {
  HttpClient,
  HttpEventType,
  HttpHeaderResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { classifyFailure } from './request-failure';
import { REQUEST_TIME_LIMIT_MS, requestTimeLimit } from './request-time-limit';

const URL = 'https://pc.test:8443/api/status';

describe('requestTimeLimit', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    // The fake clock has to be in place before a request is sent, because the timeout sets its
    // timer when it is subscribed to.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestTimeLimit])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  // firstValueFrom subscribes at once, so the request is already with the backend when expectOne
  // looks for it. Both endings are caught here, so a failure does not surface as an unhandled
  // rejection; `outcome` is a function because the variable is filled in later.
  function send() {
    let outcome: { value?: unknown; failure?: unknown } | null = null;
    firstValueFrom(http.get(URL)).then(
      (value) => (outcome = { value }),
      (failure: unknown) => (outcome = { failure }),
    );
    return { request: backend.expectOne(URL), outcome: () => outcome };
  }

  it('fails a request that hears nothing for 15 s, as unreachable', async () => {
    const { request, outcome } = send();
    // 14,999 ms have passed, so the single millisecond after this is what reaches the limit.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(outcome()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // The timeout unsubscribes from the request, which aborts it instead of leaving it open.
    expect(request.cancelled).toBe(true);
    expect(classifyFailure(outcome()?.failure)).toEqual({ kind: 'unreachable' });
  });

  it('gives a slow answer that comes in time unchanged', async () => {
    const { request, outcome } = send();
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    request.flush({ agent: null });
    // No time passes here; it lets the promise callbacks run, so that the outcome is recorded.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome()).toEqual({ value: { agent: null } });
  });

  it('lets a download that keeps arriving run past the limit', async () => {
    const { request, outcome } = send();
    request.event(new HttpHeaderResponse({ status: 200 }));
    // Four gaps of 14 s make 56 s, well past the limit of 15 s, yet no single gap reaches it.
    for (let i = 1; i <= 4; i++) {
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1000);
      request.event({ type: HttpEventType.DownloadProgress, loaded: i * 1000 });
    }
    request.flush({ done: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome()).toEqual({ value: { done: true } });
  });
});
