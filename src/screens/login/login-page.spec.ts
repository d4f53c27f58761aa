/*
 * Drives the login page through its DOM against a test HTTP backend, from typing and submitting to
 * the error line, the mascot's mood and the move to the next screen. Each test starts with
 * `render`, which sets up the module, the language and, if asked, an expired session before the
 * page is created. A sign-in request stays open until the test flushes it, so the busy state can
 * be checked in between; `settle` then lets the page handle the answer.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { DEVICE_STORAGE, MemoryStore } from '../../native/device-storage';
import { bearerFilter } from '../../server/bearer-filter';
import { SERVER_URL } from '../../server/server-url';
import { SessionStore } from '../../server/session-store';
import { Language } from '../../texts/language';
import { provideTexts } from '../../texts/provide-texts';
import { registerTexts } from '../../texts/register-texts';
import { TextCatalogue } from '../../texts/text-catalogue';
import { LoginPage } from './login-page';
import { FETCH_SCREEN_AFTER_LOGIN } from './screen-after-login';

const loginUrl = 'https://pc.test/api/login';

describe('LoginPage', () => {
  // Replaced by each `render` call, so after a test that renders twice only the latest controller
  // is verified.
  let backend: HttpTestingController;

  async function render(
    options: {
      expired?: boolean;
      language?: Language;
      fetchNext?: () => Promise<unknown>;
    } = {},
  ) {
    // Providers must be in place before the first inject below, which builds the injector. The
    // watch route has no component, so a sign-in can navigate there without loading a real screen.
    TestBed.configureTestingModule({
      providers: [
        ...(options.fetchNext
          ? [{ provide: FETCH_SCREEN_AFTER_LOGIN, useValue: options.fetchNext }]
          : []),
        provideRouter([{ path: 'watch', children: [] }]),
        provideTexts(),
        provideHttpClient(withInterceptors([bearerFilter])),
        provideHttpClientTesting(),
        { provide: SERVER_URL, useValue: 'https://pc.test' },
        { provide: DEVICE_STORAGE, useClass: MemoryStore },
      ],
    });
    // Texts and language are set before the page exists, so its first rendering already has the
    // wanted wording.
    const catalogue = TestBed.inject(TextCatalogue);
    registerTexts(catalogue);
    catalogue.use(options.language ?? 'en');
    backend = TestBed.inject(HttpTestingController);
    // The session gets a token first and is then expired, all before the page is created, so the
    // page finds the ended session when it starts.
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
    const type = async (text: string) => {
      // Setting the value from code fires no event, so the input event is dispatched by hand to
      // let the page notice the text.
      field.value = text;
      field.dispatchEvent(new Event('input'));
      await fixture.whenStable();
    };
    // Mood and alert are looked up again on each call because the page changes them during a test;
    // `alert` gives null when no alert is shown.
    const mood = () => element.querySelector('zb-mascot svg')!.getAttribute('data-mood');
    const alert = () => element.querySelector('[role="alert"]')?.textContent?.trim() ?? null;
    /** Lets the page's awaited request settle, then renders. */
    const settle = async () => {
      // A timer runs only after the promise callbacks already queued, such as those that follow a
      // flushed response.
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    return { fixture, field, button, type, mood, alert, settle };
  }

  // Fails the test if a request went out that no `expectOne` claimed.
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
      // The toggle's name comes from its visually hidden text, the part a screen reader gets, so
      // it must change along with the field's type.
      const name = () => toggle.querySelector('.visually-hidden')!.textContent!.trim();
      expect([field.type, name()]).toEqual(['password', show]);
      toggle.click();
      await fixture.whenStable();
      // Switching the type must not lose what was typed.
      expect([field.type, name(), field.value]).toEqual(['text', hide, 'hunter22']);
    },
  );

  it('sends one request for two quick presses and goes to the watch screen', async () => {
    const { fixture, button, type, mood, settle } = await render();
    expect(button.disabled).toBe(true);
    await type('hunter22');
    expect(button.disabled).toBe(false);

    // There is no await between the presses, so the second comes while the first try is still
    // open. `expectOne` below fails on two matching requests as well as on none.
    button.click();
    button.click();
    await fixture.whenStable();
    expect(mood()).toBe('curious');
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
    // Nothing is awaited after the click, so the request must already have been sent while the
    // click was handled.
    backend.expectOne(loginUrl).flush({}, { status: 401, statusText: 'No' });
    await settle();

    expect(alert()).toBe("That password isn't right.");
    expect(field.value).toBe('');
    // The button is blocked because the field was emptied, just as it is before any typing.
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
    // A 500 says nothing about the password, so the text stays for another try, unlike after the
    // 401.
    expect(field.value).toBe('again');
  });

  describe('after the server ended the session', () => {
    const ENDED =
      'Your session has ended, maybe because the password was changed on another device. Sign in again.';

    it('says why at once, as an alert, and not when the owner came by themselves', async () => {
      expect((await render({ expired: true })).alert()).toBe(ENDED);
      // A module that has been injected from cannot be configured again, so it is reset before the
      // second render. That also gives a new store and session, with nothing left of the expired
      // one.
      TestBed.resetTestingModule();
      expect((await render()).alert()).toBeNull();
    });

    it("keeps saying it while typing; the next try's own outcome replaces it", async () => {
      const { fixture, button, type, alert, settle } = await render({ expired: true });
      await type('hunter22');
      expect(alert()).toBe(ENDED);

      button.click();
      await fixture.whenStable();
      // The notice goes when the try starts, before any answer; the 401 then brings its own
      // message.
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
      // This second page shares the session store with the first, so it would show the notice if
      // the expired state had outlived the sign-in.
      const again = TestBed.createComponent(LoginPage);
      await again.whenStable();
      expect((again.nativeElement as HTMLElement).querySelector('[role="alert"]')).toBeNull();
    });
  });

  describe("the next screen's code", () => {
    it('is fetched once the owner types, once, and not before', async () => {
      const fetchNext = vi.fn(() => Promise.resolve());
      const { type } = await render({ fetchNext });
      expect(fetchNext).not.toHaveBeenCalled();
      await type('h');
      await type('hu');
      await type('hunter22');
      // Three changes of the field lead to one call, since the first fetch succeeded.
      expect(fetchNext).toHaveBeenCalledTimes(1);
    });

    it('is fetched again on the next typing when the fetch failed, and says nothing', async () => {
      const fetchNext = vi.fn<() => Promise<unknown>>(() =>
        Promise.reject(new TypeError('Failed to fetch')),
      );
      const { type, alert, settle } = await render({ fetchNext });
      await type('h');
      await settle();
      expect(alert()).toBeNull();
      // The first fetch has failed by now and later ones succeed. So 'h' fetches and fails, 'hu'
      // fetches again, and 'hun' finds it done: two calls, not three.
      fetchNext.mockResolvedValue(undefined);
      await type('hu');
      await settle();
      await type('hun');
      expect(fetchNext).toHaveBeenCalledTimes(2);
      expect(alert()).toBeNull();
    });
  });
});
