import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { ConfirmService } from '../../kit/confirm/confirm-service';
import { ToastService } from '../../kit/toast/toast-service';
import { DEVICE_STORAGE, MemoryStore } from '../../native/device-storage';
import { SAVE_FILE } from '../../native/file-download';
import { NATIVE_PLATFORM } from '../../native/native-platform';
import { bearerFilter } from '../../server/bearer-filter';
import { requestTimeLimit } from '../../server/request-time-limit';
import { ServerStatus, VersionRecord } from '../../server/server-status';
import { SERVER_URL } from '../../server/server-url';
import { SessionStore } from '../../server/session-store';
import { AppLock } from '../../native/app-lock';
import { Language } from '../../texts/language';
import { provideTexts } from '../../texts/provide-texts';
import { registerTexts } from '../../texts/register-texts';
import { TextCatalogue } from '../../texts/text-catalogue';
import { UpdateService } from '../update/update-service';
import { SettingsPage } from './settings-page';

const SERVER = 'https://pc.test';
/**
 * Helper and server give the same version, so this status alone never brings up the version
 * warning; tests spread it and change one field.
 */
const ONLINE: ServerStatus = {
  agent: { host: 'DESK', monitors: [], version: '1.4.0' },
  version: '1.4.0',
  agentPackage: true,
};
/**
 * The size is 1,572,864 bytes. Divided by 1024 twice that is 1.5, the figure the offer shows;
 * counted in millions of bytes it would round to 1.6.
 */
const OFFER: VersionRecord = {
  versionCode: 58,
  versionName: '1.5.0',
  sizeBytes: 1.5 * 1024 * 1024,
  url: '/api/app/download',
};

/**
 * The signals are writable, so a test puts the page into a state by setting them. `supported` is a
 * plain field, which announces no change, so `render` sets it before the page exists.
 */
class FakeUpdates {
  supported = false;
  readonly installed = signal<{ version: string; build: number } | null>(null);
  readonly available = signal<VersionRecord | null>(null);
  readonly state = signal<'idle' | 'checking' | 'downloading'>('idle');
  readonly progress = signal(0);
  /**
   * Answers with whatever `available` holds at the call. That is null at first, so the check on
   * opening offers nothing unless a test says otherwise.
   */
  check = vi.fn(async (): Promise<VersionRecord | null> => this.available());
  install = vi.fn(async (): Promise<void> => undefined);
  clearAvailable = vi.fn(() => this.available.set(null));
}

class FakeLock {
  readonly supported = signal(false);
  readonly enabled = signal(false);
  /**
   * Obeys at once and never fails. Tests of a cancelled prompt or a failed store replace it with
   * one that rolls back.
   */
  setEnabled = vi.fn(async (on: boolean) => this.enabled.set(on));
}

/**
 * Left out, these mean a browser, no app lock and English.
 */
interface Options {
  native?: boolean;
  lockSupported?: boolean;
  language?: Language;
}

/**
 * Builds the page and returns it with its status request still open, so the spinner can be seen.
 * Every caller has to answer that request, by `answerStatus` or by hand.
 */
async function render(options: Options = {}) {
  const toast = { success: vi.fn(), error: vi.fn(), info: vi.fn(), warning: vi.fn() };
  // Answers "no" unless a test changes it, so a press on the sign-out button alone sends nothing.
  const confirm = { ask: vi.fn(async () => false) };
  const saveFile = vi.fn();
  const updates = new FakeUpdates();
  updates.supported = !!options.native;
  const lock = new FakeLock();
  lock.supported.set(!!options.lockSupported);
  // `useValue` hands the page the very objects returned below, so a test can change them and read
  // their calls after the page is up.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'watch', children: [] },
        { path: 'login', children: [] },
      ]),
      provideTexts(),
      provideHttpClient(withInterceptors([bearerFilter, requestTimeLimit])),
      provideHttpClientTesting(),
      { provide: SERVER_URL, useValue: SERVER },
      { provide: DEVICE_STORAGE, useClass: MemoryStore },
      { provide: NATIVE_PLATFORM, useValue: !!options.native },
      { provide: ToastService, useValue: toast },
      { provide: ConfirmService, useValue: confirm },
      { provide: SAVE_FILE, useValue: saveFile },
      { provide: UpdateService, useValue: updates },
      { provide: AppLock, useValue: lock },
    ],
  });
  // Texts and language are in place before the page is created, so its first drawing already has
  // the words the tests search for.
  const catalogue = TestBed.inject(TextCatalogue);
  registerTexts(catalogue);
  catalogue.use(options.language ?? 'en');
  // Stored before the page exists, so that its requests go out with `Bearer t0` and a test can
  // tell whether the token was kept, replaced or dropped.
  await TestBed.inject(SessionStore).setToken('t0');
  const backend = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(SettingsPage);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  /** Lets awaited work settle and renders; under fake timers without moving the clock. */
  const settle = async () => {
    // One round lets the promises already queued finish; further rounds cover work that starts
    // only after an earlier step, such as a request after a confirmed question.
    for (let i = 0; i < 3; i++) {
      // With fake timers in place `setTimeout` would wait for a clock nobody moves, and this loop
      // would hang. Advancing by 0 ms runs what is due and keeps a measured wait exact.
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await new Promise((resolve) => setTimeout(resolve));
    }
    await fixture.whenStable();
  };
  const answerStatus = async (status: Parameters<TestRequest['flush']>[0]) => {
    // `expectOne` fails on no request as well as on two, and takes the match off the open list
    // that `verify` looks at after the test.
    backend.expectOne(`${SERVER}/api/status`).flush(status);
    await settle();
  };
  // Matches part of the text, since a button may hold more than its label, and takes the first in
  // page order. Null means absent, which several tests assert.
  const button = (name: string) =>
    [...element.querySelectorAll('button')].find((b) => b.textContent?.includes(name)) ?? null;
  const headings = () => [...element.querySelectorAll('nocto-card h2')].map((h) => h.textContent);
  const type = async (field: 'current' | 'next', text: string) => {
    const input = element.querySelector<HTMLInputElement>(`input[name="${field}"]`)!;
    // Setting `value` from script fires no event, so the form would not notice the text without
    // the `input` event sent after it.
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  const submitPassword = async () => {
    // Sent to the form itself, so a disabled button does not stand in the way. `cancelable` lets a
    // handler's `preventDefault` take effect.
    element.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
  };
  return {
    fixture,
    element,
    backend,
    toast,
    confirm,
    saveFile,
    updates,
    lock,
    settle,
    answerStatus,
    button,
    headings,
    type,
    submitPassword,
  };
}

describe('SettingsPage', () => {
  // Fails a test that leaves a request unanswered, which also catches requests nobody expected.
  // Where a test resets the module halfway, this checks only the second backend.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('the PC card', () => {
    it('spins until the status comes, then names the PC', async () => {
      const page = await render();
      expect(page.element.querySelector('nocto-spinner')).not.toBeNull();
      await page.answerStatus(ONLINE);
      expect(page.element.querySelector('nocto-spinner')).toBeNull();
      expect(page.element.textContent).toContain('DESK is online');
      expect(page.element.querySelector('nocto-status-dot')!.className).toContain('tone-success');
      expect(page.element.textContent).not.toContain('older than this server');
    });

    it('warns when the helper is of another version, and shows the offline line', async () => {
      const page = await render();
      // '1.3.9' against the server's '1.4.0'. `agentOutdated` asks only whether the two differ, so
      // the wording "older" appears for any mismatch.
      await page.answerStatus({ ...ONLINE, agent: { host: 'DESK', version: '1.3.9' } });
      expect(page.element.textContent).toContain('older than this server');

      // A module that has already handed out services cannot be configured again, so a second
      // `render` in one test needs this reset first.
      TestBed.resetTestingModule();
      const offline = await render();
      // The server does give a version here: it is the missing helper alone that keeps the warning
      // away.
      await offline.answerStatus({ agent: null, version: '1.4.0', agentPackage: true });
      expect(offline.element.textContent).toContain('No PC is connected');
      expect(offline.element.querySelector('nocto-status-dot')!.className).toContain('tone-muted');
      expect(offline.element.textContent).not.toContain('older than this server');
    });

    // The answer as a whole is an object, so only its `agent` is unusable, and that counts as no
    // PC rather than as a failed load. Passed on as they are, a text or a list would not be null
    // and their `version` would be undefined, which differs from '1.4.0' and would raise the
    // warning checked last.
    it.each<[string, object]>([
      ['no agent field', { version: '1.4.0', agentPackage: true }],
      ['an agent of text', { agent: 'DESK', version: '1.4.0', agentPackage: true }],
      ['an agent list', { agent: [], version: '1.4.0', agentPackage: true }],
    ])('reads a status with %s as no PC', async (_name, answer) => {
      const page = await render();
      await page.answerStatus(answer);
      expect(page.element.textContent).toContain('No PC is connected');
      expect(page.element.querySelector('nocto-status-dot')!.className).toContain('tone-muted');
      expect(page.element.textContent).not.toContain('older than this server');
      expect(page.toast.error).not.toHaveBeenCalled();
    });

    it('says nothing of versions when the server gives none', async () => {
      const page = await render();
      // The field is left out, not null. `agentOutdated` tests for null only, so an undefined
      // version reaching it would count as different from '1.4.0'; the page has to have turned it
      // into null by then.
      await page.answerStatus({ agent: { host: 'DESK', version: '1.4.0' }, agentPackage: true });
      expect(page.element.textContent).toContain('DESK is online');
      expect(page.element.textContent).not.toContain('older than this server');
    });

    // Four of the five come with a successful status, so the page must look at the shape of the
    // body too. Even a list holding a good status is refused: unlike a bad `agent` inside an
    // object, nothing here can be read as a status.
    it.each<[string, (request: TestRequest) => void]>([
      ['the server fails', (request) => request.flush(null, { status: 500, statusText: 'x' })],
      ['the answer is null', (request) => request.flush(null)],
      ['the answer is a number', (request) => request.flush(5)],
      ['the answer is a list', (request) => request.flush([ONLINE])],
      ['the answer is text', (request) => request.flush('ok')],
    ])('when %s, says so and tries again on request', async (_name, answer) => {
      const page = await render();
      answer(page.backend.expectOne(`${SERVER}/api/status`));
      await page.settle();
      // Toasts are given the key of a text, not the text, and the fake looks nothing up. The
      // card's own line below is already in words.
      expect(page.toast.error).toHaveBeenCalledWith('errors.generic');
      expect(page.element.querySelector('nocto-spinner')).toBeNull();
      expect(page.element.textContent).toContain("Couldn't load your PC's status.");

      page.button('Try again')!.click();
      // Waits for the drawing only. The new request is still open, so the spinner must be back and
      // the button gone before any answer comes.
      await page.fixture.whenStable();
      expect(page.element.querySelector('nocto-spinner')).not.toBeNull();
      expect(page.button('Try again')).toBeNull();
      // Also proves that the press sent exactly one new request, as `answerStatus` accepts no
      // other number.
      await page.answerStatus(ONLINE);
      expect(page.element.textContent).toContain('DESK is online');
      expect(page.element.textContent).not.toContain("Couldn't load");
    });

    it.each([
      // Browser with a package: the button.
      [false, true, true],
      [false, false, false],
      // The native app never downloads; its first step points at the server's web address.
      [true, true, false],
    ])('native %s, package %s: download button %s', async (native, agentPackage, shown) => {
      const page = await render({ native });
      await page.answerStatus({ ...ONLINE, agentPackage });
      expect(page.button('Download for this PC') !== null).toBe(shown);
      // The first step's wording depends on `native` alone: a browser without a package still
      // reads "Download Zorbel on the PC", only without the button.
      expect(page.element.textContent).toContain(
        native ? `open ${SERVER} in a browser` : 'Download Zorbel on the PC',
      );
    });

    it('saves the package as Zorbel.zip once, however often it is pressed', async () => {
      const page = await render();
      await page.answerStatus(ONLINE);
      page.button('Download for this PC')!.click();
      // The second press comes while the first request is unanswered. Had it sent another,
      // `expectOne` below would find two and fail.
      page.button('Download for this PC')!.click();
      const request = page.backend.expectOne(`${SERVER}/api/agent/download`);
      // The package is asked for with the session's token, in a header that a plain link could not
      // carry.
      expect(request.request.headers.get('Authorization')).toBe('Bearer t0');
      request.flush(new ArrayBuffer(4));
      await page.settle();
      expect(page.saveFile).toHaveBeenCalledTimes(1);
      expect(page.saveFile).toHaveBeenCalledWith(expect.any(ArrayBuffer), 'Zorbel.zip');
    });

    it('says when the download fails', async () => {
      const page = await render();
      await page.answerStatus(ONLINE);
      page.button('Download for this PC')!.click();
      page.backend
        .expectOne(`${SERVER}/api/agent/download`)
        .flush(new ArrayBuffer(0), { status: 500, statusText: 'x' });
      await page.settle();
      expect(page.toast.error).toHaveBeenCalledWith('settings.pc.downloadFailed');
      expect(page.saveFile).not.toHaveBeenCalled();
    });
  });

  describe('the password card', () => {
    it('refuses a password of 9 characters without asking the server', async () => {
      const page = await render();
      await page.answerStatus(ONLINE);
      await page.type('current', 'old-password');
      // Nine characters, one short of the limit; the test that sends '1234567890' holds the other
      // side of it.
      await page.type('next', '123456789');
      await page.submitPassword();
      page.backend.expectNone(`${SERVER}/api/password`);
      expect(page.element.textContent).toContain('Use at least 10 characters.');
    });

    it('announces its error, and announces it again when a second try fails the same way', async () => {
      const page = await render();
      await page.answerStatus(ONLINE);
      // Looks the alert up afresh at each call, since the test turns on whether the second one is
      // another element.
      const alert = () => page.element.querySelector('[role="alert"]');
      await page.type('current', 'old-password');
      await page.type('next', '123456789');
      await page.submitPassword();
      const first = alert();
      expect(first?.textContent?.trim()).toBe('Use at least 10 characters.');
      // The field points at its error by id, so a screen reader in the field can find the message.
      // The attribute has to hold that id and nothing else.
      expect(first?.id).toBe(
        page.element.querySelector('input[name="next"]')!.getAttribute('aria-describedby'),
      );

      // A screen reader speaks an alert when it enters the page, not when it merely stays.
      await page.submitPassword();
      expect(alert()?.textContent?.trim()).toBe('Use at least 10 characters.');
      // `toBe` compares identity: the text is the same, but the element must be a new one, with
      // the old one out of the page.
      expect(alert()).not.toBe(first);
      expect(first!.isConnected).toBe(false);
    });

    it('gives each password field a show/hide button of its own name', async () => {
      const page = await render();
      await page.answerStatus(ONLINE);
      const toggles = [...page.element.querySelectorAll<HTMLButtonElement>('.reveal-toggle')];
      // Pairs each button's hidden label with the name of the field its `aria-controls` points to,
      // so a button wired to the wrong field shows up as a wrong pair. It reads again at each
      // call, from the buttons gathered once above.
      const named = () =>
        toggles.map((toggle) => [
          toggle.querySelector('.visually-hidden')!.textContent!.trim(),
          page.element
            .querySelector(`#${toggle.getAttribute('aria-controls')}`)!
            .getAttribute('name'),
        ]);
      expect(named()).toEqual([
        ['Show current password', 'current'],
        ['Show new password', 'next'],
      ]);

      toggles[1].click();
      await page.settle();
      expect(named()[1][0]).toBe('Hide new password');
      expect(page.element.querySelector<HTMLInputElement>('input[name="next"]')!.type).toBe('text');
      // The other field must stay hidden: each button reveals its own field and no more.
      expect(page.element.querySelector<HTMLInputElement>('input[name="current"]')!.type).toBe(
        'password',
      );
    });

    it('is disabled while a field is empty', async () => {
      const page = await render();
      await page.answerStatus(ONLINE);
      expect(page.button('Change password')!.disabled).toBe(true);
      await page.type('current', 'old-password');
      // One filled field out of two is not enough.
      expect(page.button('Change password')!.disabled).toBe(true);
      await page.type('next', '1234567890');
      expect(page.button('Change password')!.disabled).toBe(false);
    });

    // The three ways `passwordFailureKey` answers when no time limit struck: wrong, locked and
    // everything else. The fields keep their text in each, so the owner can correct one and try
    // again.
    it.each([
      [401, "The current password isn't right."],
      [429, 'Too many tries. Wait a bit and try again.'],
      [500, 'Something went wrong, try again.'],
    ])('a refusal with %i keeps the fields and says %s', async (status, message) => {
      const page = await render();
      await page.answerStatus(ONLINE);
      await page.type('current', 'old-password');
      await page.type('next', '1234567890');
      await page.submitPassword();
      page.backend
        .expectOne(`${SERVER}/api/password`)
        .flush({ error: 'x' }, { status, statusText: 'x' });
      await page.settle();
      expect(page.element.textContent).toContain(message);
      expect(page.element.querySelector<HTMLInputElement>('input[name="next"]')!.value).toBe(
        '1234567890',
      );
      // A wrong current password is no expired session.
      expect(TestBed.inject(SessionStore).token()).toBe('t0');
    });

    describe('without an answer', () => {
      // Runs even when a test fails, so the fake clock does not leak into later tests, whose
      // `settle` needs real timers.
      afterEach(() => vi.useRealTimers());

      // Sends a password change, leaves it unanswered and moves the clock `ms` past the sending.
      // It hands back the open request, so the test can answer it or see that it was given up.
      async function sendAndWait(ms: number) {
        const page = await render();
        await page.answerStatus(ONLINE);
        await page.type('current', 'old-password');
        await page.type('next', '1234567890');
        // Only now: the page was built and filled under real timers, but the time limit's timer
        // must start on the fake clock. `submitPassword` settles without moving that clock, so
        // `ms` counts from the sending.
        vi.useFakeTimers();
        await page.submitPassword();
        const request = page.backend.expectOne(`${SERVER}/api/password`);
        await vi.advanceTimersByTimeAsync(ms);
        // Draws what the passed time changed before the test reads the page.
        page.fixture.detectChanges();
        return { page, request };
      }

      // A server that works out a slow key, or signs out many devices, answers late but answers.
      it("still waits just short of 60 s, long past the other requests' 15 s, and takes the answer", async () => {
        // One millisecond short of the limit. The 15 s of other requests passed long ago, so an
        // open request here shows that this one has a limit of its own.
        const { page, request } = await sendAndWait(59_999);
        expect(request.cancelled).toBe(false);
        expect(page.button('Change password')!.querySelector('nocto-spinner')).not.toBeNull();
        request.flush({ token: 't1' });
        await page.settle();
        expect(page.toast.success).toHaveBeenCalledWith('settings.password.changed');
        expect(TestBed.inject(SessionStore).token()).toBe('t1');
      });

      it('at 60 s gives up and says the new password may already be set', async () => {
        // Exactly the limit: a timer due at the very end of the advance still runs, so the request
        // is cancelled at 60,000 ms and not a moment later.
        const { page, request } = await sendAndWait(60_000);
        expect(request.cancelled).toBe(true);
        expect(page.element.textContent).toContain(
          "No answer came in time. The new password may already be set: if you're signed out, sign in with the new one.",
        );
        // A time-out fits no other kind of failure, and `passwordFailureKey` looks at it first;
        // otherwise it would end in the generic line, which invites another try with a password
        // that may no longer work.
        expect(page.element.textContent).not.toContain('Something went wrong');
        expect(page.element.querySelector<HTMLInputElement>('input[name="next"]')!.value).toBe(
          '1234567890',
        );
        expect(page.button('Change password')!.querySelector('nocto-spinner')).toBeNull();
      });
    });

    it('sends 10 characters, empties both fields and keeps the new token', async () => {
      const page = await render();
      await page.answerStatus(ONLINE);
      await page.type('current', 'old-password');
      // Exactly ten characters, the shortest password that is sent.
      await page.type('next', '1234567890');
      await page.submitPassword();
      const request = page.backend.expectOne(`${SERVER}/api/password`);
      expect(request.request.body).toEqual({ current: 'old-password', next: '1234567890' });
      request.flush({ token: 't1' });
      await page.settle();
      expect(page.toast.success).toHaveBeenCalledWith('settings.password.changed');
      expect(page.element.querySelector<HTMLInputElement>('input[name="current"]')!.value).toBe('');
      expect(page.element.querySelector<HTMLInputElement>('input[name="next"]')!.value).toBe('');
      // The answer's token has taken the place of 't0', so requests from here on go out with the
      // new one.
      expect(TestBed.inject(SessionStore).token()).toBe('t1');
    });
  });

  describe('signing out', () => {
    it('asks with looked-up texts and does nothing when cancelled', async () => {
      const page = await render();
      await page.answerStatus(ONLINE);
      page.button('Sign out')!.click();
      await page.settle();
      // Unlike a toast, the question is given finished texts, so the page has to look them up
      // before it asks.
      expect(page.confirm.ask).toHaveBeenCalledWith({
        title: 'Sign out?',
        message: "You'll need your password to get back in.",
        confirmLabel: 'Sign out',
        cancelLabel: 'Cancel',
        icon: 'logout',
      });
      page.backend.expectNone(`${SERVER}/api/logout`);
      expect(TestBed.inject(SessionStore).token()).toBe('t0');
    });

    it('signs out and goes to the login screen when confirmed', async () => {
      const page = await render();
      await page.answerStatus(ONLINE);
      // Set before the press, as the page asks during it.
      page.confirm.ask.mockResolvedValue(true);
      page.button('Sign out')!.click();
      await page.settle();
      // The request goes out only after the question is answered, hence the settling before this
      // line. The one after it gives the session time to clear and the router time to reach the
      // login route.
      page.backend.expectOne(`${SERVER}/api/logout`).flush(null);
      await page.settle();
      expect(TestBed.inject(SessionStore).loggedIn()).toBe(false);
      expect(TestBed.inject(Router).url).toBe('/login');
    });

    it('asks only once while the question is open', async () => {
      const page = await render();
      await page.answerStatus(ONLINE);
      // A promise that never settles keeps the question open for the whole test, so the second
      // press surely falls within it.
      page.confirm.ask.mockReturnValue(new Promise(() => undefined));
      page.button('Sign out')!.click();
      page.button('Sign out')!.click();
      await page.settle();
      expect(page.confirm.ask).toHaveBeenCalledTimes(1);
    });
  });

  describe('in the native app', () => {
    it('shows the lock card only where the lock is supported, and flips it', async () => {
      const web = await render();
      await web.answerStatus(ONLINE);
      // The exact list in page order, so a card too many fails as well as one missing.
      expect(web.headings()).toEqual(['Your PC', 'Password', 'Server']);

      TestBed.resetTestingModule();
      const page = await render({ native: true, lockSupported: true });
      await page.answerStatus(ONLINE);
      expect(page.headings()).toEqual(['Your PC', 'Password', 'App lock', 'App', 'Server']);
      page.element.querySelector<HTMLButtonElement>('nocto-toggle-row [role="switch"]')!.click();
      await page.settle();
      expect(page.lock.setEnabled).toHaveBeenCalledWith(true);
    });

    it('puts the switch back when a prompt is cancelled at once', async () => {
      const page = await render({ native: true, lockSupported: true });
      await page.answerStatus(ONLINE);
      // A prompt cancelled at once: the lock turns on and back off before anything is drawn.
      page.lock.setEnabled.mockImplementation(async (on: boolean) => {
        // The signal goes from false to true and back to false before the next drawing. Its value
        // then equals the one last drawn, so a switch that had flipped itself on the press would
        // get no change to put it back.
        const before = page.lock.enabled();
        page.lock.enabled.set(on);
        await Promise.resolve();
        page.lock.enabled.set(before);
      });
      const toggle = page.element.querySelector<HTMLButtonElement>(
        'nocto-toggle-row [role="switch"]',
      )!;
      toggle.click();
      await page.settle();
      expect(page.lock.setEnabled).toHaveBeenCalledWith(true);
      expect(toggle.getAttribute('aria-checked')).toBe('false');
    });

    it('says so when the device cannot store the setting, and puts the switch back', async () => {
      const page = await render({ native: true, lockSupported: true });
      // On before the status is answered, so the switch is drawn as on and the press asks for off.
      page.lock.enabled.set(true);
      await page.answerStatus(ONLINE);
      // The owner authenticated, but the store failed: the lock rolls back and fails.
      page.lock.setEnabled.mockImplementation(async (on: boolean) => {
        // With `on` false the lock goes to false, back to true, and then throws. The page must
        // report the failure and also end with the switch on.
        page.lock.enabled.set(on);
        await Promise.resolve();
        page.lock.enabled.set(!on);
        throw new Error('storage full');
      });
      const toggle = page.element.querySelector<HTMLButtonElement>(
        'nocto-toggle-row [role="switch"]',
      )!;
      toggle.click();
      await page.settle();
      expect(page.lock.setEnabled).toHaveBeenCalledWith(false);
      expect(page.toast.error).toHaveBeenCalledExactlyOnceWith('settings.lock.saveFailed');
      expect(toggle.getAttribute('aria-checked')).toBe('true');
    });

    it('checks quietly on opening and offers a newer version with its size', async () => {
      const page = await render({ native: true });
      await page.answerStatus(ONLINE);
      // Called without an argument, which marks the quiet check; the button's check passes `true`.
      expect(page.updates.check).toHaveBeenCalledWith();
      // Set once the page is open, so this also shows that the card follows the signals and not
      // just what it read at the start.
      page.updates.installed.set({ version: '1.4.0', build: 57 });
      page.updates.available.set(OFFER);
      await page.settle();
      expect(page.element.textContent).toContain('Version 1.4.0 (build 57)');
      expect(page.element.textContent).toContain(
        'Version 1.5.0 (build 58) is available, 1.5\u00a0MB.',
      );
      expect(page.button('Download and install')).not.toBeNull();
    });

    // The same bytes in both languages: only the decimal sign and the words change, 1.5 against
    // 1,5. The space before MB is a non-breaking one, which keeps figure and unit on one line.
    it.each<[Language, string]>([
      ['en', 'Version 1.5.0 (build 58) is available, 1.5\u00a0MB.'],
      ['nl', 'Versie 1.5.0 (build 58) is beschikbaar, 1,5\u00a0MB.'],
    ])('writes the size of the offer as %s writes numbers', async (language, offer) => {
      const page = await render({ native: true, language });
      await page.answerStatus(ONLINE);
      page.updates.available.set(OFFER);
      await page.settle();
      expect(page.element.querySelector('.offer')!.textContent!.trim()).toBe(offer);
    });

    it('replaces the button with the bar while downloading', async () => {
      const page = await render({ native: true });
      await page.answerStatus(ONLINE);
      page.updates.available.set(OFFER);
      // The offer stays set during the download, so it is the state alone that takes the button
      // away.
      page.updates.state.set('downloading');
      page.updates.progress.set(37);
      await page.settle();
      expect(page.button('Download and install')).toBeNull();
      expect(page.element.querySelector('nocto-progress')!.getAttribute('aria-valuenow')).toBe(
        '37',
      );
      expect(page.element.textContent).toContain('Downloading… 37%');
    });

    it.each([
      [
        'nothing newer',
        async (u: FakeUpdates) => u.check.mockResolvedValue(null),
        'success',
        'settings.update.latest',
      ],
      [
        'a failed check',
        async (u: FakeUpdates) => u.check.mockRejectedValue(new Error('x')),
        'error',
        'settings.update.failed',
      ],
    ] as const)('a manual check finding %s toasts it', async (_, arrange, kind, key) => {
      const page = await render({ native: true });
      await page.answerStatus(ONLINE);
      // Arranged after the opening check is done, so the answer or failure belongs to the manual
      // check. The quiet one found nothing and is not what the toast speaks of.
      await arrange(page.updates);
      page.button('Check for updates')!.click();
      await page.settle();
      // `true` tells this check from the quiet one, and looking at the last call leaves the
      // opening check out of it.
      expect(page.updates.check).toHaveBeenLastCalledWith(true);
      expect(page.toast[kind]).toHaveBeenCalledWith(key);
    });

    // The last column is the offer left afterwards. The first failure is a plain object and no
    // `Error`, so the page has to recognise it by its `message`; any real failure keeps the offer,
    // so the owner can press again.
    it.each([
      // The installer's own "not newer" is good news: the offer goes.
      ['not newer', { message: 'not_newer' }, 'success', 'settings.update.latest', null],
      ['failed', new Error('disk full'), 'error', 'settings.update.installFailed', OFFER],
    ] as const)(
      'an install refused as %s toasts and leaves the offer as it should',
      async (_, failure, kind, key, left) => {
        const page = await render({ native: true });
        await page.answerStatus(ONLINE);
        page.updates.available.set(OFFER);
        page.updates.install.mockRejectedValue(failure);
        await page.settle();
        page.button('Download and install')!.click();
        await page.settle();
        expect(page.toast[kind]).toHaveBeenCalledWith(key);
        // The refused install does not touch `available` in the fake, so a null here is the page's
        // own doing.
        expect(page.updates.available()).toEqual(left);
      },
    );
  });
});
