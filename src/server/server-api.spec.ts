/*
 * Drives the API client through the real HttpClient, token interceptor and session, over a testing
 * backend and an in-memory storage. A test starts an operation without awaiting it, takes the
 * request from the backend, answers it and then awaits the operation; awaiting it first would
 * hang, as nothing else answers. What the answer left behind is read from the session and the
 * storage.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { DEVICE_STORAGE, MemoryStore } from '../native/device-storage';
import { bearerFilter } from './bearer-filter';
import { ServerApi } from './server-api';
import { SERVER_URL } from './server-url';
import { SessionStore } from './session-store';

const server = 'https://pc.test:8443';

describe('ServerApi', () => {
  let api: ServerApi;
  let backend: HttpTestingController;
  let session: SessionStore;
  let storage: MemoryStore;

  beforeEach(() => {
    storage = new MemoryStore();
    // The client, the interceptor and the session come from this one module and share a single
    // SessionStore, so a token set by a test is the one the requests carry.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([bearerFilter])),
        provideHttpClientTesting(),
        { provide: SERVER_URL, useValue: server },
        { provide: DEVICE_STORAGE, useValue: storage },
      ],
    });
    api = TestBed.inject(ServerApi);
    backend = TestBed.inject(HttpTestingController);
    session = TestBed.inject(SessionStore);
  });

  // Fails the test when a request went out that no expectOne picked up.
  afterEach(() => backend.verify());

  /** Lets the request of an awaited operation reach the testing backend. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('builds addresses from the server address', () => {
    expect(api.url('/status')).toBe(`${server}/api/status`);
  });

  it('login posts the password and completes only once the token is kept', async () => {
    const done = api.login('hunter22');
    const request = backend.expectOne(`${server}/api/login`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ password: 'hunter22' });
    request.flush({ token: 'abc' });
    await done;
    expect(session.loggedIn()).toBe(true);
    // login awaits the storage write, so the kept token can be read as soon as it completes. The
    // key is left open here: what counts is one stored value, equal to the token.
    expect(storage.values.size).toBe(1);
    expect([...storage.values.values()]).toEqual(['abc']);
  });

  // An empty object has no token, so tokenOf throws before setToken is reached and nothing is
  // stored.
  it('login without a token in the answer fails and keeps the owner signed out', async () => {
    const done = api.login('hunter22');
    backend.expectOne(`${server}/api/login`).flush({});
    await expect(done).rejects.toThrow();
    expect(session.loggedIn()).toBe(false);
  });

  // The login address is one of the open paths: its request goes out without the old token, and
  // the interceptor does not watch its answer, so a 401 there cannot expire the session.
  it('a 401 from the login is passed on and leaves an existing session alone', async () => {
    await session.setToken('old');
    const done = api.login('nope');
    backend.expectOne(`${server}/api/login`).flush({}, { status: 401, statusText: 'No' });
    await expect(done).rejects.toMatchObject({ status: 401 });
    expect(session.token()).toBe('old');
  });

  // Status 0 stands for a request that got no answer. Both rows must end signed out, because
  // logout swallows the failure and clears the session afterwards.
  it.each([
    ['answered', 200],
    ['unreachable', 0],
  ])('logout signs out locally when the server %s', async (_name, status) => {
    await session.setToken('abc');
    const done = api.logout();
    await settle();
    const request = backend.expectOne(`${server}/api/logout`);
    // logout clears the session after the request, not before it; with the token already gone the
    // interceptor would send the request unsigned.
    expect(request.request.headers.get('Authorization')).toBe('Bearer abc');
    if (status === 0) request.error(new ProgressEvent('error'));
    else request.flush(null);
    await done;
    expect(session.loggedIn()).toBe(false);
    expect(storage.values.size).toBe(0);
  });

  it('logout never fails, and signs out for good, when the device refuses to remove the token', async () => {
    await session.setToken('abc');
    // Removal is refused while writing still works, so the session store falls back to overwriting
    // the token.
    vi.spyOn(storage, 'remove').mockRejectedValue(new Error('storage refused'));
    const done = api.logout();
    await settle();
    backend.expectOne(`${server}/api/logout`).flush(null);
    await expect(done).resolves.toBeUndefined();
    expect(session.loggedIn()).toBe(false);
    // The entry may stay in the storage, but its value is now an empty text instead of the token.
    expect([...storage.values.values()]).not.toContain('abc');
  });

  // Unlike login, this request is signed, so the interceptor does watch its answer. Its exception
  // for addresses ending in /api/password is what keeps the session alive after the 401, so that
  // the second try can still be signed with the old token and then replace it.
  it('changePassword keeps the new token; a 401 keeps the old session', async () => {
    await session.setToken('old');
    const wrong = api.changePassword('bad', 'next-one');
    await settle();
    backend.expectOne(`${server}/api/password`).flush({}, { status: 401, statusText: 'No' });
    await expect(wrong).rejects.toMatchObject({ status: 401 });
    expect(session.token()).toBe('old');

    const right = api.changePassword('good', 'next-one');
    await settle();
    const request = backend.expectOne(`${server}/api/password`);
    expect(request.request.body).toEqual({ current: 'good', next: 'next-one' });
    request.flush({ token: 'new' });
    await right;
    expect(session.token()).toBe('new');
  });

  it.each<[string, () => Promise<unknown>, string, string | null]>([
    // The server takes a body only when it is declared as JSON (else 415).
    ['login', () => api.login('pw'), '/login', 'application/json'],
    [
      'changePassword',
      () => api.changePassword('old', 'next-one'),
      '/password',
      'application/json',
    ],
    // The sign-out sends no body, so it declares no type.
    ['logout', () => api.logout(), '/logout', null],
  ])('%s sends the body type the server asks for', async (_name, call, path, type) => {
    await session.setToken('abc');
    const done = call();
    await settle();
    const sent = backend.expectOne(`${server}/api${path}`);
    const { request } = sent;
    // What the browser backend sends when no type is set by hand.
    expect(request.headers.get('Content-Type') ?? request.detectContentTypeHeader()).toBe(type);
    // A null body is expected exactly where no type is: Angular detects no content type for null
    // and JSON for a plain object.
    expect(request.body === null).toBe(type === null);
    // One answer serves the three rows: login and changePassword need a token in it, and logout
    // ignores the body.
    sent.flush({ token: 'new' });
    await done;
  });

  it('agentPackage reads the answer as bytes', async () => {
    await session.setToken('abc');
    const done = api.agentPackage();
    await settle();
    const request = backend.expectOne(`${server}/api/agent/download`);
    expect(request.request.responseType).toBe('arraybuffer');
    // For this response type the testing backend takes an ArrayBuffer, not a typed array, hence
    // `.buffer`. The result is wrapped again below so that the bytes themselves are compared.
    request.flush(new Uint8Array([80, 75, 3, 4]).buffer);
    expect(new Uint8Array(await done)).toEqual(new Uint8Array([80, 75, 3, 4]));
  });

  describe('appVersion', () => {
    // No token is set first: the version address is an open path, so it can be asked for while
    // signed out.
    it('gives the record', async () => {
      const record = { versionCode: 7, versionName: '1.7', sizeBytes: 5, url: '/app.apk' };
      const done = api.appVersion();
      backend.expectOne(`${server}/api/app/version`).flush(record);
      expect(await done).toEqual(record);
    });

    // A 404 is read as an answer, no version on offer, and becomes null. Other failures are thrown
    // on, so that a server in trouble is not mistaken for one that has no app to offer.
    it('gives none for a 404 and fails for a 503', async () => {
      const none = api.appVersion();
      backend.expectOne(`${server}/api/app/version`).flush({}, { status: 404, statusText: 'No' });
      expect(await none).toBeNull();

      const broken = api.appVersion();
      backend.expectOne(`${server}/api/app/version`).flush({}, { status: 503, statusText: 'No' });
      await expect(broken).rejects.toMatchObject({ status: 503 });
    });
  });
});
