/*
 * Mounts a bare component that runs `checkSessionWhile` and watches which status requests reach
 * Angular's testing backend as time, need, visibility and sign-in change. Each test mounts it with
 * `start`, then moves on with `wait`, which advances the fake clock and runs pending effects. The
 * session store and bearer filter are the real ones, so a 401 is followed right through to the
 * signed-out state.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PAGE_VISIBILITY } from '../native/browser-io';
import { DEVICE_STORAGE, MemoryStore } from '../native/device-storage';
import { FakePageVisibility } from '../native/testing/fake-page-visibility';
import { bearerFilter } from './bearer-filter';
import { checkSessionWhile, SESSION_CHECK_MS } from './session-check';
import { SERVER_URL } from './server-url';
import { SessionStore } from './session-store';

const server = 'https://pc.test';
const STATUS = `${server}/api/status`;
/**
 * Shared by the whole file because the component reads it directly; `beforeEach` puts it back to
 * true after tests that change it.
 */
const needed = signal(true);

@Component({
  selector: 'zb-checking',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Checking {
  /**
   * A constructor is an injection context, which the function needs for `inject` and `effect`, and
   * destroying the component ends both the timer and the visibility watch.
   */
  constructor() {
    checkSessionWhile(needed);
  }
}

describe('checkSessionWhile', () => {
  let backend: HttpTestingController;
  let session: SessionStore;
  let visibility: FakePageVisibility;

  beforeEach(async () => {
    vi.useFakeTimers();
    needed.set(true);
    visibility = new FakePageVisibility();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([bearerFilter])),
        provideHttpClientTesting(),
        { provide: SERVER_URL, useValue: server },
        { provide: DEVICE_STORAGE, useClass: MemoryStore },
        { provide: PAGE_VISIBILITY, useValue: visibility },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    session = TestBed.inject(SessionStore);
    // Signed in before the component exists: without a token the effect would set no interval.
    await session.setToken('abc');
  });

  afterEach(() => {
    // Fails a test that leaves a request neither expected nor answered, so a stray extra question
    // is caught too.
    backend.verify();
    vi.useRealTimers();
  });

  async function start() {
    const fixture = TestBed.createComponent(Checking);
    // Runs the effect that sets the interval. Left to the first `wait`, it would run after the
    // clock had moved, and the first question would come one `wait` late.
    TestBed.tick();
    return fixture;
  }

  /** Moves the clock on and lets the effects and the requests they start run. */
  async function wait(ms: number) {
    // Timers and promises go first, then effects. An interval started by a signal change therefore
    // begins at the end of a `wait`, which is why `wait(0)` comes before a full period is counted.
    await vi.advanceTimersByTimeAsync(ms);
    TestBed.tick();
  }

  const ONLINE = { agent: null, version: '1.4.0', agentPackage: true };

  it(`asks every ${SESSION_CHECK_MS} ms with the token, and a refusal ends the session`, async () => {
    const expired = vi.fn();
    session.expired$.subscribe(expired);
    await start();

    await wait(SESSION_CHECK_MS - 1);
    backend.expectNone(STATUS);
    await wait(1);
    const first = backend.expectOne(STATUS);
    expect(first.request.headers.get('Authorization')).toBe('Bearer abc');
    first.flush(ONLINE);

    await wait(SESSION_CHECK_MS);
    backend
      .expectOne(STATUS)
      .flush({ error: 'unauthorized' }, { status: 401, statusText: 'Unauthorized' });
    await wait(0);
    expect(session.loggedIn()).toBe(false);
    expect(expired).toHaveBeenCalledTimes(1);

    // Signed out: nothing more to ask.
    await wait(SESSION_CHECK_MS * 3);
    backend.expectNone(STATUS);
  });

  it.each([
    // The server is away or in trouble: that says nothing about the token.
    ['a server error', { status: 500, statusText: 'Server Error' }],
    ['a missing page', { status: 404, statusText: 'Not Found' }],
  ])('keeps the session on %s and asks again later', async (_, failure) => {
    await start();
    await wait(SESSION_CHECK_MS);
    backend.expectOne(STATUS).flush({ error: 'x' }, failure);
    // Lets the failed request's promise chain finish, so that the session is read after the
    // failure has had its effect.
    await wait(0);
    expect(session.loggedIn()).toBe(true);
    await wait(SESSION_CHECK_MS);
    backend.expectOne(STATUS).error(new ProgressEvent('error'));
    await wait(0);
    expect(session.loggedIn()).toBe(true);
    await wait(SESSION_CHECK_MS);
    backend.expectOne(STATUS).flush(ONLINE);
  });

  it('asks only while needed, and never twice at once', async () => {
    needed.set(false);
    await start();
    await wait(SESSION_CHECK_MS * 2);
    backend.expectNone(STATUS);

    needed.set(true);
    await wait(0);
    await wait(SESSION_CHECK_MS);
    const slow = backend.expectOne(STATUS);
    // Still unanswered a whole period later: no second question on top.
    await wait(SESSION_CHECK_MS);
    backend.expectNone(STATUS);
    // The answer clears the flag that held back the second question.
    slow.flush(ONLINE);
    await wait(0);

    needed.set(false);
    await wait(0);
    await wait(SESSION_CHECK_MS * 2);
    backend.expectNone(STATUS);
  });

  it('rests while the page is hidden and asks at once when it is shown again', async () => {
    await start();
    visibility.setHidden(true);
    await wait(0);
    await wait(SESSION_CHECK_MS * 3);
    backend.expectNone(STATUS);

    visibility.setHidden(false);
    // No `wait` in between: the visibility callback asks synchronously, without waiting for the
    // interval, which the next `wait(0)` starts afresh.
    backend.expectOne(STATUS).flush(ONLINE);
    await wait(0);
    await wait(SESSION_CHECK_MS);
    backend.expectOne(STATUS).flush(ONLINE);
  });

  it('stops with the screen that started it', async () => {
    const fixture = await start();
    fixture.destroy();
    await wait(SESSION_CHECK_MS * 2);
    // Hiding and showing would ask at once if the watch had outlived the component, as the page is
    // needed and signed in throughout.
    visibility.setHidden(true);
    visibility.setHidden(false);
    backend.expectNone(STATUS);
  });
});
