/*
 * Tests ToastService against a fake snack bar that records what it is asked to open. Three set-ups
 * serve three concerns: the settings handed over for each toast, the queue that fills while
 * overlays are held, and the promise `offer` returns. The last two replace the hold with a
 * writable signal. Since the service follows that signal in an effect, a test flips it and then
 * calls `TestBed.tick()` before looking at the result. Closing a toast is played by emitting on
 * the Subject recorded with it.
 */
import { Dialog } from '@angular/cdk/dialog';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatSnackBar, MatSnackBarConfig } from '@angular/material/snack-bar';
import { Subject } from 'rxjs';

import { provideTexts } from '../../texts/provide-texts';
import { TextCatalogue } from '../../texts/text-catalogue';
import { OVERLAYS_HELD } from '../overlay-hold/overlays-held';
import { Toast } from './toast';
import { ToastData } from './toast-data';
import { ToastService } from './toast-service';

function setup() {
  const opened: { component: unknown; config: MatSnackBarConfig<ToastData> }[] = [];
  // The service reads `openDialogs.length` at the moment it opens a toast, so a test can change
  // this one array between two calls to play a dialog opening and closing.
  const dialogs = { openDialogs: [] as unknown[] };
  TestBed.configureTestingModule({
    providers: [
      provideTexts(),
      {
        provide: MatSnackBar,
        useValue: {
          // `push` returns a number where the real method returns a ref. That is enough here,
          // because the service touches the ref only for `offer` and for toasts shown from the
          // queue, and these tests use neither.
          openFromComponent: (component: unknown, config: MatSnackBarConfig<ToastData>) =>
            opened.push({ component, config }),
        },
      },
      { provide: Dialog, useValue: dialogs },
    ],
  });
  const catalogue = TestBed.inject(TextCatalogue);
  catalogue.register('en', { settings: { password: { changed: 'Password changed.' } } }, false);
  catalogue.register('nl', { settings: { password: { changed: 'Wachtwoord gewijzigd.' } } }, false);
  catalogue.use('en');
  return { toast: TestBed.inject(ToastService), catalogue, opened, dialogs };
}

describe('ToastService', () => {
  it('opens nocto-toast at the bottom centre for 3000 ms with the looked-up text', () => {
    const { toast, opened } = setup();
    toast.success('settings.password.changed');
    expect(opened).toEqual([
      {
        component: Toast,
        config: {
          data: { message: 'Password changed.', type: 'success', action: undefined },
          duration: 3000,
          horizontalPosition: 'center',
          verticalPosition: 'bottom',
          panelClass: 'nocto-toast-container',
          politeness: 'polite',
        },
      },
    ]);
  });

  it('looks the key up in the language in use at the moment of the call', () => {
    const { toast, catalogue, opened } = setup();
    catalogue.use('nl');
    toast.info('settings.password.changed');
    expect(opened[0].config.data?.message).toBe('Wachtwoord gewijzigd.');
  });

  it.each<[string, (t: ToastService) => void, Partial<ToastData>, number, string]>([
    // an unknown key is shown as it is; errors interrupt the screen reader
    [
      'error',
      (t) => t.error('errors.nothingHere'),
      { message: 'errors.nothingHere' },
      3000,
      'assertive',
    ],
    // duration and action label are passed through unchanged
    [
      'warning',
      (t) => t.warning('Slow link', undefined, 10_000),
      { message: 'Slow link' },
      10_000,
      'polite',
    ],
    ['info', (t) => t.info('Copied', 'Undo'), { action: 'Undo' }, 3000, 'polite'],
    // show without a kind is info; a kind of its own goes through as it is
    ['info', (t) => t.show('Hello'), {}, 3000, 'polite'],
    ['notice', (t) => t.show('Hello', 'notice'), {}, 3000, 'polite'],
  ])('%s toasts', (type, call, data, duration, politeness) => {
    const { toast, opened } = setup();
    call(toast);
    expect(opened).toHaveLength(1);
    // A partial match, so each row names only the fields it is about; the position and panel class
    // are covered by the other tests.
    expect(opened[0].config).toMatchObject({ data: { type, ...data }, duration, politeness });
  });

  it('goes to the top while a dialog is open, clear of its buttons', () => {
    const { toast, opened, dialogs } = setup();
    dialogs.openDialogs.push({});
    toast.success('Saved');
    // Emptying the array in place keeps the reference the service already holds; assigning a new
    // array to the local name would leave it seeing the dialog as open.
    dialogs.openDialogs.length = 0;
    toast.success('Saved');
    expect(opened.map((o) => [o.config.verticalPosition, o.config.panelClass])).toEqual([
      ['top', ['nocto-toast-container', 'nocto-toast-top']],
      ['bottom', 'nocto-toast-container'],
    ]);
  });

  it('t gives the text, or the key when there is none', () => {
    const { toast } = setup();
    expect(toast.t('settings.password.changed')).toBe('Password changed.');
    // `settings.password` is a group in the registered table, not a text, so the lookup yields the
    // key itself instead of an object.
    expect(toast.t('settings.password')).toBe('settings.password');
  });
});

describe('ToastService while overlays are held', () => {
  function heldSetup() {
    const held = signal(false);
    // Each opened toast gets its own Subject, so a test decides which one closes and when. No
    // timer runs here, and the duration plays no part in the order.
    const shown: { message: string; dismiss: Subject<void> }[] = [];
    const dismissed = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTexts(),
        { provide: OVERLAYS_HELD, useValue: held },
        {
          provide: MatSnackBar,
          useValue: {
            openFromComponent: (_: unknown, config: MatSnackBarConfig<ToastData>) => {
              const dismiss = new Subject<void>();
              shown.push({ message: config.data!.message, dismiss });
              return { afterDismissed: () => dismiss };
            },
            dismiss: dismissed,
          },
        },
        { provide: Dialog, useValue: { openDialogs: [] } },
      ],
    });
    const toast = TestBed.inject(ToastService);
    // Runs the service's effect for the first time, with nothing held and nothing waiting. It
    // therefore calls neither `openFromComponent` nor `dismiss`, and the records start empty.
    TestBed.tick();
    return { toast, held, shown, dismissed, messages: () => shown.map((s) => s.message) };
  }

  it('takes away the toast on screen when the hold begins', () => {
    const { toast, held, dismissed } = heldSetup();
    toast.info('first');
    held.set(true);
    TestBed.tick();
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('keeps toasts back, then shows each in turn, none lost', () => {
    const { toast, held, shown, messages } = heldSetup();
    held.set(true);
    TestBed.tick();
    toast.error('one');
    toast.success('two');
    // With the hold on, both toasts go into the queue and the snack bar is not called at all.
    expect(messages()).toEqual([]);

    held.set(false);
    TestBed.tick();
    // The end of the hold opens only the oldest toast. Opening both in one go would let the second
    // push the first off the screen, as the snack bar shows one at a time.
    expect(messages()).toEqual(['one']);
    shown[0].dismiss.next();
    expect(messages()).toEqual(['one', 'two']);
    shown[1].dismiss.next();
    // The second dismissal finds the queue empty, so nothing is opened again.
    expect(messages()).toEqual(['one', 'two']);
  });

  it('a hold that begins again stops the rest until it ends', () => {
    const { toast, held, shown, messages } = heldSetup();
    held.set(true);
    TestBed.tick();
    toast.info('one');
    toast.info('two');
    held.set(false);
    TestBed.tick();
    held.set(true);
    TestBed.tick();
    // The service still listens to the first toast's dismissal, but on hearing it checks the hold
    // again and leaves 'two' in the queue. The effect that runs after the next release is what
    // shows it.
    shown[0].dismiss.next();
    expect(messages()).toEqual(['one']);
    held.set(false);
    TestBed.tick();
    expect(messages()).toEqual(['one', 'two']);
  });
});

describe('ToastService.offer', () => {
  function offerSetup() {
    const held = signal(false);
    const shown: { data: ToastData; close: Subject<{ dismissedByAction: boolean }> }[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideTexts(),
        { provide: OVERLAYS_HELD, useValue: held },
        {
          provide: MatSnackBar,
          useValue: {
            openFromComponent: (_: unknown, config: MatSnackBarConfig<ToastData>) => {
              const close = new Subject<{ dismissedByAction: boolean }>();
              shown.push({ data: config.data!, close });
              return { afterDismissed: () => close };
            },
            dismiss: () => undefined,
          },
        },
        { provide: Dialog, useValue: { openDialogs: [] } },
      ],
    });
    // The effect's first run must be over before a test uses `held`, so that later ticks stand for
    // a change of the hold.
    const toast = TestBed.inject(ToastService);
    TestBed.tick();
    return { toast, held, shown };
  }

  it.each([
    // the button closed it, or it ran out (or another toast took its place)
    [true, true],
    [false, false],
  ])('closed by the button: %s resolves %s', async (byAction, answer) => {
    const { toast, shown } = offerSetup();
    const pressed = toast.offer('A new version', 'Reload');
    expect(shown.map((s) => s.data)).toEqual([
      { message: 'A new version', type: 'info', action: 'Reload' },
    ]);
    // The promise takes its answer straight from `dismissedByAction`, so the fake has to emit an
    // object of the facility's shape, not an empty event.
    shown[0].close.next({ dismissedByAction: byAction });
    await expect(pressed).resolves.toBe(answer);
  });

  it('waits out a hold and still answers', async () => {
    const { toast, held, shown } = offerSetup();
    held.set(true);
    TestBed.tick();
    const pressed = toast.offer('A new version', 'Reload');
    expect(shown).toEqual([]);
    held.set(false);
    TestBed.tick();
    // The queued entry carries the promise's callback along, so the toast opened after the hold
    // still reports to the caller who asked before it. `shown[0]` exists only because the tick
    // above ran the effect.
    shown[0].close.next({ dismissedByAction: true });
    await expect(pressed).resolves.toBe(true);
  });
});
