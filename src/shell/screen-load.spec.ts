/*
 * Runs the real root, router and load notice over a table of tiny screens, with a loader that each
 * test makes fail or succeed. A failed load passes from `loadScreen` to the router's error
 * handler, which either shows the short notice or, before any screen has opened, the lasting one.
 * Time, the overlay hold and the page reload are replaced, so that tests move the clock and the
 * lock by hand and nothing really reloads.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, signal, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes } from '@angular/router';

import { OVERLAYS_HELD } from '../kit/overlay-hold/overlays-held';
import { TIMERS, Timers } from '../native/browser-io';
import { DEVICE_STORAGE, MemoryStore } from '../native/device-storage';
import { SERVER_URL } from '../server/server-url';
import { provideTexts } from '../texts/provide-texts';
import { registerTexts } from '../texts/register-texts';
import { TextCatalogue } from '../texts/text-catalogue';
import { LOAD_NOTICE_MS, RELOAD_PAGE } from './load-notice/load-notice';
import { Root } from './root';
import { loadScreen, provideScreens } from './screen-load';

@Component({
  selector: 'zb-here',
  template: 'here',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Here {}

@Component({
  selector: 'zb-there',
  template: 'there',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class There {}

/** Timers that run only when a test moves the time on. */
class ManualTimers implements Timers {
  private time = 0;
  /**
   * Due times are absolute: a 3000 ms timer set at 2000 is kept with `at` 5000.
   */
  private readonly pending = new Map<number, { at: number; callback: () => void }>();
  private next = 1;

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this.next++;
    this.pending.set(handle, { at: this.time + ms, callback });
    return handle;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  setInterval(): unknown {
    // The notice needs no intervals, so a call here fails the test instead of passing unnoticed.
    throw new Error('not used here');
  }
  clearInterval(): void {
    throw new Error('not used here');
  }
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
    // Goes through a copy, so a timer set by a callback waits for the next `advance`, even if it
    // is due at once.
    for (const [handle, timer] of [...this.pending]) {
      if (timer.at <= this.time) {
        // Forgotten before it runs, as a timeout fires once.
        this.pending.delete(handle);
        timer.callback();
      }
    }
  }
}

const MESSAGE = "Couldn't open that screen. Check your connection and try again.";
const STRANDED = "Zorbel couldn't start. Check your connection and try again.";

/**
 * Builds the root and opens `/here`, so that a later failure has a screen to stay on. With
 * `firstPath` null nothing is opened, and the test's own navigation is the router's first.
 */
async function app(
  loadThere: () => Promise<Type<unknown>>,
  extra: Routes = [],
  { firstPath = '/here' }: { firstPath?: string | null } = {},
) {
  const timers = new ManualTimers();
  // Stands for the overlay hold alone: setting it holds the notice back without going through
  // `AppLock`.
  const held = signal(false);
  const reload = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideScreens([
        { path: 'here', component: Here },
        { path: 'there', loadComponent: () => loadScreen(loadThere) },
        ...extra,
      ]),
      provideTexts(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SERVER_URL, useValue: 'https://pc.test' },
      { provide: DEVICE_STORAGE, useClass: MemoryStore },
      { provide: TIMERS, useValue: timers },
      { provide: OVERLAYS_HELD, useValue: held },
      { provide: RELOAD_PAGE, useValue: reload },
    ],
  });
  const catalogue = TestBed.inject(TextCatalogue);
  // The texts are registered and English chosen before the root is made, as the tests compare
  // whole English sentences.
  registerTexts(catalogue);
  catalogue.use('en');
  const fixture = TestBed.createComponent(Root);
  const router = TestBed.inject(Router);
  const element: HTMLElement = fixture.nativeElement;
  // Gives the router's own answer, true when the screen opened and false when it failed, after
  // waiting for the view to settle so that the alerts can be read at once.
  const go = async (path: string) => {
    const entered = await router.navigateByUrl(path);
    await fixture.whenStable();
    return entered;
  };
  // Queried anew on each call, since every failure draws a new element.
  const alerts = () => [...element.querySelectorAll('zb-load-notice [role="alert"]')];
  if (firstPath !== null) await go(firstPath);
  return { fixture, router, element, timers, held, reload, go, alerts };
}

/** What a browser throws when a chunk cannot be fetched. */
const fetchFailure = () =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module: /chunk-X.js'));

describe('a screen whose code cannot be loaded', () => {
  it('says so, stays where it was, and the next try loads it', async () => {
    // A mock, so that the same route can fail first and load later, and the calls can be counted.
    const loadThere = vi.fn<() => Promise<Type<unknown>>>(fetchFailure);
    const { router, element, go, alerts } = await app(loadThere);

    expect(await go('/there')).toBe(false);
    expect(router.url).toBe('/here');
    expect(element.textContent).toContain('here');
    expect(alerts().map((alert) => alert.textContent?.trim())).toEqual([MESSAGE]);

    loadThere.mockResolvedValue(There);
    expect(await go('/there')).toBe(true);
    // The second call shows that the failed load was not kept: the route asked for its code again.
    expect(loadThere).toHaveBeenCalledTimes(2);
    expect(router.url).toBe('/there');
    expect(element.textContent).toContain('there');
    // The screen opened: the note about it is out of date.
    expect(alerts()).toEqual([]);
  });

  it(`stands ${LOAD_NOTICE_MS} ms, and each failure is a new alert that stands as long again`, async () => {
    const { fixture, timers, go, alerts } = await app(fetchFailure);
    const settle = async (ms: number) => {
      timers.advance(ms);
      await fixture.whenStable();
    };

    await go('/there');
    const first = alerts()[0];
    // With a notice time of 3000 ms, the clock stands at 2000 when the second failure clears the
    // first timer and sets one due at 5000. The steps below reach 4999, where the alert still
    // stands, and then 5000, where it goes. The first timer would have ended it at 3000.
    await settle(LOAD_NOTICE_MS - 1000);
    await go('/there');
    expect(alerts()).toHaveLength(1);
    // A new element: an alert that only stayed would not be read out again.
    expect(alerts()[0]).not.toBe(first);

    await settle(LOAD_NOTICE_MS - 1);
    expect(alerts()).toHaveLength(1);
    await settle(1);
    expect(alerts()).toEqual([]);
  });

  it('keeps away while the app is locked, and comes in full once it is not', async () => {
    const { fixture, timers, held, go, alerts } = await app(fetchFailure);
    const settle = async (ms = 0) => {
      timers.advance(ms);
      await fixture.whenStable();
    };

    // Shown, then the lock comes down: taken down at once.
    await go('/there');
    // The hold clears the running timer along with the alert, and this notice does not come back
    // by itself; only a failure under the hold waits.
    held.set(true);
    await settle();
    expect(alerts()).toEqual([]);

    // Failed under the lock: nothing yet, however long the lock stays.
    await go('/there');
    // No timer is set while the hold lasts, so these 6000 ms take nothing off the notice's time.
    await settle(LOAD_NOTICE_MS * 2);
    expect(alerts()).toEqual([]);

    held.set(false);
    await settle();
    expect(alerts()).toHaveLength(1);
    // The 3000 ms count from the release: at 2999 it stands, one more and it is gone.
    await settle(LOAD_NOTICE_MS - 1);
    expect(alerts()).toHaveLength(1);
    await settle(1);
    expect(alerts()).toEqual([]);
  });

  it('takes the page down no further on any other failed navigation: logged, no notice', async () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = new Error('guard broke');
    const { router, go, alerts } = await app(fetchFailure, [
      {
        path: 'guarded',
        canActivate: [
          () => {
            throw broken;
          },
        ],
        component: There,
      },
    ]);

    expect(await go('/guarded')).toBe(false);
    expect(router.url).toBe('/here');
    expect(alerts()).toEqual([]);
    // The very error the guard threw, not wrapped: only `loadScreen` makes a `ScreenLoadFailure`,
    // and that type is what decides between notice and console.
    expect(logged).toHaveBeenCalledWith(broken);
  });
});

describe('a first visit whose screen cannot be loaded', () => {
  it('keeps a lasting note with a button that reloads the page, in place of a blank one', async () => {
    // Without a first screen, `Router.navigated` is still false when the load fails, which is what
    // selects the lasting note.
    const { fixture, element, timers, reload, go, alerts } = await app(fetchFailure, [], {
      firstPath: null,
    });

    expect(await go('/there')).toBe(false);
    // Looks the button up on each call, so that a later check sees what is drawn then.
    const tryAgain = () =>
      [...element.querySelectorAll('zb-load-notice button')].find(
        (button) => button.textContent?.trim() === 'Try again',
      ) as HTMLButtonElement | undefined;
    expect(alerts().map((alert) => alert.textContent?.trim())).toEqual([STRANDED]);
    expect(tryAgain()).toBeDefined();

    // Nothing beneath it to go back to: it stays however long it is left.
    timers.advance(LOAD_NOTICE_MS * 10);
    // The lasting note sets no timer, so moving the clock has nothing to fire.
    await fixture.whenStable();
    expect(alerts()).toHaveLength(1);
    expect(tryAgain()).toBeDefined();

    expect(reload).not.toHaveBeenCalled();
    tryAgain()!.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('gives way to the screen once one opens', async () => {
    const loadThere = vi.fn<() => Promise<Type<unknown>>>(fetchFailure);
    const { element, go, alerts } = await app(loadThere, [], { firstPath: null });
    await go('/there');
    expect(alerts()).toHaveLength(1);

    // The next try succeeds without a reload; the `NavigationEnd` it brings clears the note.
    loadThere.mockResolvedValue(There);
    expect(await go('/there')).toBe(true);
    expect(alerts()).toEqual([]);
    expect(element.querySelector('zb-load-notice button')).toBeNull();
    expect(element.textContent).toContain('there');
  });

  it('is not offered once a screen has been shown: the short note is', async () => {
    // Opens `/here` first, so the same failure now takes the other branch, with a timer and no
    // button.
    const { fixture, element, timers, go, alerts } = await app(fetchFailure);
    await go('/there');
    expect(alerts().map((alert) => alert.textContent?.trim())).toEqual([MESSAGE]);
    expect(element.querySelector('zb-load-notice button')).toBeNull();
    timers.advance(LOAD_NOTICE_MS);
    await fixture.whenStable();
    expect(alerts()).toEqual([]);
  });
});
