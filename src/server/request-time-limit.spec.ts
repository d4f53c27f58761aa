/*
 * Runs the real HttpClient with the time-limit interceptor over a hand-made request object and
 * fake timers, to pin down to the millisecond when a silent request is cut. `send` starts a GET
 * and returns the fake request with a reader of the promise's outcome. The tests then move the
 * clock and call `trickle` or `answer` in the server's place.
 */
import { XhrFactory } from '@angular/common';
import { HttpClient, HttpContext, provideHttpClient, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { classifyFailure } from './request-failure';
import { REQUEST_TIME_LIMIT, RequestTimedOut, requestTimeLimit } from './request-time-limit';

const URL = 'https://pc.test:8443/api/agent/download';

/**
 * The browser's request object as the app's real backend drives it: that backend listens for
 * download progress only on a request that asks for it, as a browser's does, so a request that
 * no longer asks hears nothing of a trickle.
 */
class FakeXhr extends EventTarget {
  /**
   * Angular's backend compares `readyState` with this when a subscription ends, and aborts a
   * request that is not done. That is how a cut request comes to set `aborted`, while an answered
   * one leaves it false.
   */
  readonly DONE = 4;
  readyState = 1;
  status = 0;
  statusText = '';
  responseType = '';
  response: unknown = null;
  responseText = '';
  responseURL = URL;
  aborted = false;

  readonly headers = new Map<string, string>();
  sent = false;

  open(method: string, url: string): void {
    this.responseURL = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers.set(name, value);
  }
  send(): void {
    this.sent = true;
  }
  getAllResponseHeaders(): string {
    return this.status ? 'content-type: application/json\r\n' : '';
  }
  abort(): void {
    this.aborted = true;
    this.readyState = this.DONE;
  }

  /**
   * Heard only because the interceptor turns `reportProgress` on. It restarts the limit's clock
   * but does not settle the promise, since `http.get` hands on the body alone.
   */
  trickle(loaded: number): void {
    this.readyState = 3;
    this.status = 200;
    this.dispatchEvent(new ProgressEvent('progress', { loaded }));
  }

  /**
   * The state is filled in before the event goes out, because the backend reads status and body
   * inside its `load` listener. The body is JSON text, which Angular parses itself.
   */
  answer(body: unknown): void {
    this.readyState = this.DONE;
    this.status = 200;
    this.statusText = 'OK';
    this.responseText = JSON.stringify(body);
    this.response = this.responseText;
    this.dispatchEvent(new ProgressEvent('load'));
  }
}

describe('requestTimeLimit', () => {
  let http: HttpClient;
  let xhrs: FakeXhr[];

  beforeEach(() => {
    vi.useFakeTimers();
    xhrs = [];
    // `push` returns the new length, so the factory's index minus one is the fake just made, and
    // the test keeps hold of the same object the backend drives.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestTimeLimit])),
        { provide: XhrFactory, useValue: { build: () => xhrs[xhrs.push(new FakeXhr()) - 1] } },
      ],
    });
    http = TestBed.inject(HttpClient);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function send(context?: HttpContext) {
    let outcome: { value?: unknown; failure?: unknown } | null = null;
    // Both endings are caught here, so a timeout becomes a value to inspect rather than an
    // unhandled rejection.
    firstValueFrom(http.get(URL, { context })).then(
      (value) => (outcome = { value }),
      (failure: unknown) => (outcome = { failure }),
    );
    expect(xhrs.map((xhr) => xhr.sent)).toEqual([true]);
    return { xhr: xhrs[0], outcome: () => outcome };
  }

  it('fails a request that hears nothing for 15 s, as unreachable, and lets it go', async () => {
    const { xhr, outcome } = send();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(outcome()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome()?.failure).toBeInstanceOf(RequestTimedOut);
    expect(classifyFailure(outcome()?.failure)).toEqual({ kind: 'unreachable' });
    expect(xhr.aborted).toBe(true);
  });

  it('gives an answer that comes just in time unchanged', async () => {
    const { xhr, outcome } = send();
    await vi.advanceTimersByTimeAsync(14_999);
    xhr.answer({ agent: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome()).toEqual({ value: { agent: null } });
  });

  it('never cuts a download that keeps trickling in, long past 15 s', async () => {
    // Nine waits of 14 s make 126 s, over eight times the limit, yet no single gap reaches 15 s.
    const { xhr, outcome } = send();
    // A byte every 14 s for two minutes.
    for (let loaded = 1; loaded <= 9; loaded++) {
      await vi.advanceTimersByTimeAsync(14_000);
      xhr.trickle(loaded);
    }
    expect(outcome()).toBeNull();
    xhr.answer({ done: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome()).toEqual({ value: { done: true } });
    expect(xhr.aborted).toBe(false);
  });

  it('cuts a download whose trickle stops, 15 s after its last sign of life', async () => {
    const { xhr, outcome } = send();
    await vi.advanceTimersByTimeAsync(10_000);
    xhr.trickle(1);
    // 10,000 + 14,999 ms is 24,999 ms after sending: a limit counted from the start would have cut
    // it long before.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(outcome()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome()?.failure).toBeInstanceOf(RequestTimedOut);
  });

  it('holds a request that carries a limit of its own to that limit', async () => {
    const { outcome } = send(new HttpContext().set(REQUEST_TIME_LIMIT, 40_000));
    await vi.advanceTimersByTimeAsync(39_999);
    expect(outcome()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // The limit is part of the error's message, so one made with the default 15,000 would not
    // match.
    expect(outcome()?.failure).toEqual(new RequestTimedOut(40_000));
  });
});
