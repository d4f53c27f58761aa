/*
 * Runs the real route table with its guards and checks the address each navigation ends at, signed
 * in and signed out. The last test adds Root, which is what turns an expired session into a
 * navigation.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { DEVICE_STORAGE, MemoryStore } from '../native/device-storage';
import { SERVER_URL } from '../server/server-url';
import { SessionStore } from '../server/session-store';
import { provideTexts } from '../texts/provide-texts';
import { Root } from './root';
import { routes } from './routes';

describe('routes', () => {
  let session: SessionStore;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        provideTexts(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SERVER_URL, useValue: 'https://pc.test' },
        { provide: DEVICE_STORAGE, useClass: MemoryStore },
      ],
    });
    session = TestBed.inject(SessionStore);
  });

  // Each row is signed in, path asked for, address reached. Signed out, '/foo' takes two steps:
  // the wildcard redirects to 'watch', then signedInGuard sends it on to '/login'.
  it.each([
    // Signed in.
    [true, '/', '/watch'],
    [true, '/login', '/watch'],
    [true, '/settings', '/settings'],
    [true, '/foo', '/watch'],
    // Signed out: every way into the app ends at the login screen.
    [false, '/', '/login'],
    [false, '/watch', '/login'],
    [false, '/settings', '/login'],
    [false, '/foo', '/login'],
    [false, '/login', '/login'],
  ])('signed in %s: %s lands on %s', async (signedIn, path, landing) => {
    if (signedIn) await session.setToken('abc');
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(path);
    expect(TestBed.inject(Router).url).toBe(landing);
  });

  it('an expired session brings the login screen from wherever the owner is', async () => {
    await session.setToken('abc');
    // Root's constructor subscribes to the expiry, so without this component nothing would
    // navigate.
    const root = TestBed.createComponent(Root);
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/settings');
    expect(router.url).toBe('/settings');

    session.expire();
    // Root starts its navigation without handing back a promise, so the test waits for the app to
    // settle. Landing on '/login' also shows that the session no longer counts as logged in, or
    // signedOutGuard would redirect to '/watch'.
    await root.whenStable();

    expect(router.url).toBe('/login');
  });
});
