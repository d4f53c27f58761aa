/*
 * Sends requests through an HttpClient with the bearer filter installed and a testing backend in
 * place of the network. It checks two things: which addresses receive the session's token, and
 * which failures end the session. Each test starts signed in with a fresh session store, and a
 * counter on the session's expiry stream tells an ended session from one left alone.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { DEVICE_STORAGE, MemoryStore } from '../native/device-storage';
import { bearerFilter } from './bearer-filter';
import { SERVER_URL } from './server-url';
import { SessionStore } from './session-store';

const server = 'https://pc.test:8443';

describe('BearerFilter', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let session: SessionStore;
  let expiries: number;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([bearerFilter])),
        provideHttpClientTesting(),
        { provide: SERVER_URL, useValue: server },
        { provide: DEVICE_STORAGE, useClass: MemoryStore },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    session = TestBed.inject(SessionStore);
    expiries = 0;
    // Subscribed before any request is sent, so that no expiry in a test goes uncounted.
    session.expired$.subscribe(() => expiries++);
    await session.setToken('t0k3n');
  });

  // Fails a test that leaves behind a request it did not expect.
  afterEach(() => backend.verify());

  describe('which requests carry the token', () => {
    // In the last address the text before the "@" is user information and the host is evil.test,
    // so comparing only the beginning of the text would send the token there.
    it.each([
      // Server requests.
      [`${server}/api/status`, 'Bearer t0k3n'],
      [`${server}/api/logout`, 'Bearer t0k3n'],
      [`${server}/api/password`, 'Bearer t0k3n'],
      // Exact-text exclusions.
      [`${server}/api/login`, null],
      [`${server}/api/app/version`, null],
      // Not an exclusion: only the whole address counts.
      [`${server}/api/login/extra`, 'Bearer t0k3n'],
      // Foreign addresses, including ones that merely begin with the server's text.
      ['https://elsewhere.test/api/status', null],
      [`${server}@evil.test/api/status`, null],
    ])('%s', (url, header) => {
      // HttpClient sends nothing until subscribed to; `expectOne` then finds the waiting request.
      http.get(url).subscribe();
      expect(backend.expectOne(url).request.headers.get('Authorization')).toBe(header);
    });

    it('adds nothing while signed out', async () => {
      await session.clear();
      http.get(`${server}/api/status`).subscribe();
      expect(backend.expectOne(`${server}/api/status`).request.headers.has('Authorization')).toBe(
        false,
      );
    });
  });

  describe('a refused token', () => {
    async function fail(url: string, status: number): Promise<unknown> {
      // Turns the rejection into a value, so callers can inspect the failure. The request goes out
      // here, before the backend is asked for it on the next line.
      const result = firstValueFrom(http.get(url)).catch((failure: unknown) => failure);
      backend.expectOne(url).flush({ error: 'no' }, { status, statusText: 'No' });
      return result;
    }

    it('401 from the status ends the session, and the caller still sees the failure', async () => {
      const failure = await fail(`${server}/api/status`, 401);
      expect(failure).toMatchObject({ status: 401 });
      // Sign-out and the expiry signal are checked separately, since a session can also be cleared
      // without expiring.
      expect(session.loggedIn()).toBe(false);
      expect(expiries).toBe(1);
    });

    it.each([
      ['401 from the password change', `${server}/api/password`, 401],
      ['401 from the login', `${server}/api/login`, 401],
      ['401 from a foreign address', 'https://elsewhere.test/api/status', 401],
      ['500 from the status', `${server}/api/status`, 500],
    ])('%s leaves the session alone', async (_name, url, status) => {
      // The failure must reach the caller in these cases too; only the effect on the session
      // differs.
      const failure = await fail(url, status);
      expect(failure).toMatchObject({ status });
      expect(session.loggedIn()).toBe(true);
      expect(expiries).toBe(0);
    });

    it('401 while signed out ends nothing', async () => {
      await session.clear();
      await fail(`${server}/api/status`, 401);
      // Zero also shows that clearing the session is not itself reported as an expiry.
      expect(expiries).toBe(0);
    });
  });
});
