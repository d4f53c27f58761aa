import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter, Router } from '@angular/router';

import { WHEN_PAGE_SETTLED } from '../../native/page-settled';

import { DEVICE_STORAGE, MemoryStore } from '../../native/device-storage';
import { bearerFilter } from '../../server/bearer-filter';
import { SERVER_URL } from '../../server/server-url';
import { SessionStore } from '../../server/session-store';
import { Language } from '../../texts/language';
import { provideTexts } from '../../texts/provide-texts';
import { registerTexts } from '../../texts/register-texts';
import { TextCatalogue } from '../../texts/text-catalogue';
import { LoginPage } from './login-page';
import { REMOTE_FOR_SIGN_IN } from './sign-in-connection';

/**
 * Given to `expectOne` as a string, this is compared with the whole request URL, query included,
 * so it has to be the full address.
 */
const loginUrl = 'https://pc.test/api/login';

describe('LoginPage', () => {
  // Assigned by `render`, so a test that skips `render` leaves the `afterEach` check without a
  // controller of its own.
  let backend: HttpTestingController;

  // The order inside matters: providers first, then texts and language, then the expired session
  // if asked for, and the component last, so that the page finds all of it in place when it is
  // created. A second call within one test needs `TestBed.resetTestingModule()` before it, because
  // a test bed that has already injected something refuses new configuration.
  async function render(
    options: {
      expired?: boolean;
      language?: Language;
      fetchNext?: () => Promise<unknown>;
      /** The watch screen cannot be shown: its navigation comes to nothing. */
      watchRefused?: boolean;
      /** The connection's code arriving. */
      remoteCode?: () => Promise<unknown>;
    } = {},
  ) {
    /** What the connection was told, in order, and what the session held each time. */
    const told: string[] = [];
    // `waits` counts registrations and `stops` counts cancellations. The callback is kept rather
    // than run, so the page counts as unsettled until a test calls `settled.callback!()`.
    const settled = { waits: 0, stops: 0, callback: null as (() => void) | null };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: WHEN_PAGE_SETTLED,
          useValue: (callback: () => void) => {
            settled.waits++;
            settled.callback = callback;
            return () => settled.stops++;
          },
        },
        {
          provide: REMOTE_FOR_SIGN_IN,
          // The session is looked up when this factory runs, and its token is read at each call.
          // An entry such as `started with "abc"` therefore proves that the token was already
          // stored at that moment.
          useFactory: () => {
            const session = TestBed.inject(SessionStore);
            const remote = {
              openAhead: () => told.push(`opened ahead with "${session.token()}"`),
              start: () => told.push(`started with "${session.token()}"`),
              stop: () => told.push('stopped'),
            };
            // The connection is handed over after the promise for its code resolves. When
            // `remoteCode` rejects, the rejection passes through and the caller gets no
            // connection.
            return () => (options.remoteCode ?? (() => Promise.resolve()))().then(() => remote);
          },
        },
        provideRouter([
          { path: 'watch', children: [], canActivate: [() => !options.watchRefused] },
        ]),
        provideTexts(),
        provideHttpClient(withInterceptors([bearerFilter])),
        provideHttpClientTesting(),
        { provide: SERVER_URL, useValue: 'https://pc.test' },
        { provide: DEVICE_STORAGE, useClass: MemoryStore },
        // After the router's own, as the login route hands it over.
        ...(options.fetchNext
          ? [
              {
                provide: ActivatedRoute,
                useValue: { snapshot: { data: { nextScreen: options.fetchNext } } },
              },
            ]
          : []),
      ],
    });
    const catalogue = TestBed.inject(TextCatalogue);
    registerTexts(catalogue);
    catalogue.use(options.language ?? 'en');
    backend = TestBed.inject(HttpTestingController);
    // Setting a token and then expiring it puts the session in its ended state before the page
    // exists, so the notice can be there from the first render.
    if (options.expired) {
      const session = TestBed.inject(SessionStore);
      await session.setToken('old');
      session.expire();
    }
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const field = element.querySelector<HTMLInputElement>('input[name="password"]')!;
    const button = element.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    // Assigning `value` from script fires no event, so the `input` event is dispatched by hand to
    // let the form see the text. Each call replaces the whole text: `type('hu')` after `type('h')`
    // leaves "hu".
    const type = async (text: string) => {
      field.value = text;
      field.dispatchEvent(new Event('input'));
      await fixture.whenStable();
    };
    const mood = () => element.querySelector('zb-mascot svg')!.getAttribute('data-mood');
    // Gives null when no alert element exists, which keeps "no alert" apart from an alert with
    // empty text.
    const alert = () => element.querySelector('[role="alert"]')?.textContent?.trim() ?? null;
    /** Lets the page's awaited request settle, then renders. */
    const settle = async () => {
      // A timer callback runs after the promise callbacks already queued, so a chain of awaits
      // following a flushed answer can finish before the render is awaited.
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    return { fixture, field, button, type, mood, alert, settle, told, settled };
  }

  // Fails a test that leaves a request unanswered, which also catches requests that a test did not
  // expect.
  afterEach(() => backend.verify());

  it('gives the field the sign-in attributes', async () => {
    const { field } = await render();
    expect(field.type).toBe('password');
    expect(field.getAttribute('autocomplete')).toBe('current-password');
    expect(field.getAttribute('autocapitalize')).toBe('none');
    expect(field.getAttribute('spellcheck')).toBe('false');
  });

  it.each<[Language, string, string]>([
    ['en', 'Show password', 'Hide password'],
    ['nl', 'Wachtwoord tonen', 'Wachtwoord verbergen'],
  ])(
    'in %s, a button shows and hides the password: "%s", then "%s"',
    async (language, show, hide) => {
      const { fixture, field, type } = await render({ language });
      await type('hunter22');
      const toggle = field
        .closest('nocto-input')!
        .querySelector<HTMLButtonElement>('.reveal-toggle')!;
      // Read anew at each call, because the label changes with the toggle.
      const name = () => toggle.querySelector('.visually-hidden')!.textContent!.trim();
      expect([field.type, name()]).toEqual(['password', show]);
      toggle.click();
      await fixture.whenStable();
      // The value is checked along with the type, so that revealing the password cannot lose what
      // was typed.
      expect([field.type, name(), field.value]).toEqual(['text', hide, 'hunter22']);
    },
  );

  it('sends one request for two quick presses and goes to the watch screen', async () => {
    const { fixture, button, type, mood, settle } = await render();
    expect(button.disabled).toBe(true);
    await type('hunter22');
    expect(button.disabled).toBe(false);

    // No await stands between the clicks, so no promise callback can run between them. The guard
    // against a second request has to take effect within the first click itself.
    button.click();
    button.click();
    await fixture.whenStable();
    expect(mood()).toBe('curious');
    // Throws unless exactly one open request matches, so a duplicate from the second click would
    // fail here.
    const request = backend.expectOne(loginUrl);
    expect(request.request.body).toEqual({ password: 'hunter22' });

    request.flush({ token: 'abc' });
    await settle();
    expect(TestBed.inject(Router).url).toBe('/watch');
  });

  it('a wrong password empties the field, keeps the mascot sad and blocks the button', async () => {
    const { fixture, field, button, type, mood, alert, settle } = await render();
    await type('nope');
    button.click();
    // Nothing is awaited after the click, so the request has to be out by the time `click()`
    // returns.
    backend.expectOne(loginUrl).flush({}, { status: 401, statusText: 'No' });
    await settle();

    expect(alert()).toBe("That password isn't right.");
    expect(field.value).toBe('');
    expect(button.disabled).toBe(true);
    expect(mood()).toBe('sad');

    // Typing does not clear the error; the next try does, and the mascot turns curious.
    await type('again');
    expect(mood()).toBe('sad');
    button.click();
    await fixture.whenStable();
    expect(alert()).toBeNull();
    expect(mood()).toBe('curious');
    backend.expectOne(loginUrl).flush({}, { status: 500, statusText: 'Broken' });
    await settle();
    expect(alert()).toBe("Couldn't reach the server. Check your connection and try again.");
    // Unlike the 401 above, a 500 says nothing about the password, and the typed text stays for
    // another try.
    expect(field.value).toBe('again');
  });

  describe('after the server ended the session', () => {
    const ENDED =
      'Your session has ended, maybe because the password was changed on another device. Sign in again.';

    it('says why at once, as an alert, and not when the owner came by themselves', async () => {
      expect((await render({ expired: true })).alert()).toBe(ENDED);
      // Gives the second render a new session and an empty `MemoryStore`, so the ended state of
      // the first cannot carry over.
      TestBed.resetTestingModule();
      expect((await render()).alert()).toBeNull();
    });

    it("keeps saying it while typing; the next try's own outcome replaces it", async () => {
      const { fixture, button, type, alert, settle } = await render({ expired: true });
      await type('hunter22');
      expect(alert()).toBe(ENDED);

      button.click();
      await fixture.whenStable();
      // The notice goes as soon as the try is running, before any answer has come.
      expect(alert()).toBeNull();
      backend.expectOne(loginUrl).flush({}, { status: 401, statusText: 'No' });
      await settle();
      expect(alert()).toBe("That password isn't right.");
    });

    it('is gone for good once signed in again', async () => {
      const { fixture, button, type, settle } = await render({ expired: true });
      await type('hunter22');
      button.click();
      await fixture.whenStable();
      backend.expectOne(loginUrl).flush({ token: 'fresh' });
      await settle();

      // Signed out by the owner's own hand later on: nothing to explain.
      await TestBed.inject(SessionStore).clear();
      // Created directly instead of through `render`, so the new page shares the session store
      // that expired, signed in and was cleared.
      const again = TestBed.createComponent(LoginPage);
      await again.whenStable();
      expect((again.nativeElement as HTMLElement).querySelector('[role="alert"]')).toBeNull();
    });
  });

  describe("the code a sign-in needs: the next screen's and the connection's", () => {
    it('is fetched once each, once the page has settled', async () => {
      const fetchNext = vi.fn(() => Promise.resolve());
      const remoteCode = vi.fn(() => Promise.resolve());
      const { type, settled } = await render({ fetchNext, remoteCode });
      expect(settled.waits).toBe(1);
      expect([fetchNext.mock.calls.length, remoteCode.mock.calls.length]).toEqual([0, 0]);
      // Both counts are read right after this call with no await, so the two fetches have to start
      // within the callback.
      settled.callback!();
      expect([fetchNext.mock.calls.length, remoteCode.mock.calls.length]).toEqual([1, 1]);
      await type('hunter22');
      expect([fetchNext.mock.calls.length, remoteCode.mock.calls.length]).toEqual([1, 1]);
    });

    it('is fetched by the first typing when that comes before the page settles', async () => {
      const fetchNext = vi.fn(() => Promise.resolve());
      const { type, settled } = await render({ fetchNext });
      await type('h');
      await type('hu');
      expect(fetchNext).toHaveBeenCalledTimes(1);
      // The page settles after typing has already fetched the code, and the count has to stay at
      // 1.
      settled.callback!();
      expect(fetchNext).toHaveBeenCalledTimes(1);
    });

    it.each(['fetchNext', 'remoteCode'] as const)(
      'is fetched again on the next typing when %s failed, and says nothing',
      async (failing) => {
        const fetches = {
          fetchNext: vi.fn<() => Promise<unknown>>(() => Promise.resolve()),
          remoteCode: vi.fn<() => Promise<unknown>>(() => Promise.resolve()),
        };
        // Applies to the first call alone; later calls fall back to the resolving function. The
        // failing fetch thus goes from 1 call at settling to 2 at "hu", and "hun" adds none.
        fetches[failing].mockRejectedValueOnce(new TypeError('Failed to fetch'));
        const { type, alert, settle, settled } = await render(fetches);
        settled.callback!();
        // Lets the rejection reach the page before the next typing, which otherwise would come
        // while the first fetch still looked pending.
        await settle();
        expect(alert()).toBeNull();
        await type('hu');
        await settle();
        await type('hun');
        // The one that failed, once more; the other was fetched already.
        expect(fetches[failing]).toHaveBeenCalledTimes(2);
        const other = failing === 'fetchNext' ? fetches.remoteCode : fetches.fetchNext;
        expect(other).toHaveBeenCalledTimes(1);
        expect(alert()).toBeNull();
      },
    );

    it('is not waited for once the screen is gone', async () => {
      const { fixture, settled } = await render();
      expect(settled.stops).toBe(0);
      fixture.destroy();
      // Leaving the screen has to call the function returned at registration, and just once.
      expect(settled.stops).toBe(1);
    });
  });

  describe('the connection to the PC', () => {
    it('starts once the token is stored, before the watch screen is there', async () => {
      const { fixture, button, type, settle, told } = await render();
      await type('hunter22');
      button.click();
      button.click();
      await fixture.whenStable();
      // Before the answer, so the socket opens while the sign-in runs; and no token to sign in with.
      expect(told).toEqual(['opened ahead with ""']);
      backend.expectOne(loginUrl).flush({ token: 'abc' });
      await settle();
      // The exact list also shows that the double click opened the connection ahead once and that
      // nothing stopped it after success.
      expect(told).toEqual(['opened ahead with ""', 'started with "abc"']);
      expect(TestBed.inject(Router).url).toBe('/watch');
    });

    it.each([
      ['a wrong password', 401],
      ['a refused request', 429],
      ['a server fault', 500],
    ])('is stopped after %s, never started', async (_, status) => {
      const { button, type, settle, told } = await render();
      await type('hunter22');
      button.click();
      backend.expectOne(loginUrl).flush({}, { status, statusText: 'No' });
      await settle();
      // Comparing the whole list rules out a `started` entry as well as a missing or repeated
      // stop.
      expect(told).toEqual(['opened ahead with ""', 'stopped']);
    });

    it('is stopped again when the watch screen cannot be shown', async () => {
      // The route guard returns false, so the sign-in itself succeeds and the token is stored, but
      // the navigation ends without reaching the watch screen.
      const { button, type, settle, told } = await render({ watchRefused: true });
      await type('hunter22');
      button.click();
      backend.expectOne(loginUrl).flush({ token: 'abc' });
      await settle();
      expect(told).toEqual(['opened ahead with ""', 'started with "abc"', 'stopped']);
      expect(TestBed.inject(Router).url).not.toBe('/watch');
    });
  });
});
