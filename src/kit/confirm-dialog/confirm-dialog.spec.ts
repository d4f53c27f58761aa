/*
 * Tests the confirm dialog on its own, with a stub in place of Material's dialog reference, so an
 * answer shows up as a call to close with true or false. The render helper prepares texts and
 * options, creates the component and returns helpers that act like a user and then let the view
 * settle. Tests of the danger sequence switch to fake timers after rendering, so they can stop the
 * clock just before and exactly at the moment of the answer.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';

import { provideTexts } from '../../texts/provide-texts';
import { TextCatalogue } from '../../texts/text-catalogue';
import { registerKitTexts } from '../texts/register-kit-texts';
import { ConfirmOptions } from '../confirm/confirm-options';
import { PREFERS_REDUCED_MOTION } from '../dialog/reduced-motion';
import { ConfirmDialog } from './confirm-dialog';

const normal: ConfirmOptions = { title: 'Sign out?' };
const danger: ConfirmOptions = { title: 'Forget this PC?', tone: 'danger' };
/**
 * No tone is given, so this is the normal form with a typed check; tests that need the danger
 * sequence as well add the tone themselves.
 */
const typed: ConfirmOptions = { title: 'Erase?', confirmText: 'ERASE' };

/**
 * The stub carries only close and disableClose, the two members the dialog uses. Reduced motion is
 * provided as a function because the component calls it at the moment of confirming.
 */
async function render(options: ConfirmOptions, reducedMotion = false) {
  const dialogRef = { close: vi.fn(), disableClose: false };
  TestBed.configureTestingModule({
    providers: [
      provideTexts(),
      { provide: MatDialogRef, useValue: dialogRef },
      { provide: MAT_DIALOG_DATA, useValue: options },
      { provide: PREFERS_REDUCED_MOTION, useValue: () => reducedMotion },
    ],
  });
  // The texts must be registered and the language chosen before the component is created, since it
  // looks up its heading and labels in field initialisers.
  const catalogue = TestBed.inject(TextCatalogue);
  registerKitTexts(catalogue);
  catalogue.use('en');
  const fixture = TestBed.createComponent(ConfirmDialog);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  // By the name a reader hears: an icon-only button's name is its hidden text.
  const button = (name: string) =>
    [...element.querySelectorAll('button')].find(
      (b) => (b.querySelector('.visually-hidden') ?? b).textContent?.trim() === name,
    );
  // This is a function, so each call finds the current node; the selector works whatever label the
  // test has given the button.
  const confirmButton = () => element.querySelector<HTMLButtonElement>('.confirm-action button')!;
  const field = () => element.querySelector<HTMLInputElement>('nocto-input input');
  // Works under fake timers too, where waiting for stability would wait for ever.
  const act = async (action: () => void) => {
    action();
    if (vi.isFakeTimers()) {
      // Advancing by 0 ms lets pending promise work run without moving the clock towards the 1900
      // ms answer; change detection is then run by hand.
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    } else {
      await fixture.whenStable();
    }
  };
  const type = (text: string) =>
    act(() => {
      // Setting the value from script fires no event, so the input event has to be dispatched for
      // the component to notice the text.
      field()!.value = text;
      field()!.dispatchEvent(new Event('input'));
    });
  return { fixture, element, dialogRef, button, confirmButton, field, act, type };
}

describe('ConfirmDialog', () => {
  // Restoring the clock here covers tests that fail halfway, which would otherwise leave fake
  // timers to the next one.
  afterEach(() => vi.useRealTimers());

  describe('the question', () => {
    // Both texts draw on the same params: the title uses only text, giving "Type DESK-7 to
    // confirm", and the message uses page and pages, giving "Page 2 of 5".
    it('looks up title and message with the parameters, and labels the buttons by default', async () => {
      const { element, button } = await render({
        title: 'confirm.typeToConfirm',
        message: 'common.pageOf',
        params: { text: 'DESK-7', page: 2, pages: 5 },
      });
      expect(element.querySelector('h2')?.textContent?.trim()).toBe('Type DESK-7 to confirm');
      expect(element.querySelector('.nocto-dialog-subtitle')?.textContent?.trim()).toBe(
        'Page 2 of 5',
      );
      expect(button('Confirm')).toBeTruthy();
      expect(button('Cancel')).toBeTruthy();
    });

    // "Sign out" is not a key and comes back unchanged, while "confirm.discard.cancel" is a key
    // and becomes "Keep editing".
    it('has no subtitle without a message and takes given labels as they are', async () => {
      const { element, button } = await render({
        ...normal,
        confirmLabel: 'Sign out',
        cancelLabel: 'confirm.discard.cancel',
      });
      expect(element.querySelector('.nocto-dialog-subtitle')).toBeNull();
      expect(button('Sign out')).toBeTruthy();
      expect(button('Keep editing')).toBeTruthy();
    });

    // The last column says which emblem to expect: the black hole for danger, the orb otherwise.
    // An own icon replaces the default without changing the form, and an unknown tone falls back
    // to the normal one.
    it.each<[string, ConfirmOptions, string, string, boolean]>([
      ['normal form', normal, 'help_outline', 'variant-primary', false],
      ['danger form', danger, 'delete_forever', 'variant-danger', true],
      ['normal form, own icon', { ...normal, icon: 'logout' }, 'logout', 'variant-primary', false],
      ['danger form, own icon', { ...danger, icon: 'key_off' }, 'key_off', 'variant-danger', true],
      ['unknown tone', { ...normal, tone: 'warning' }, 'help_outline', 'variant-primary', false],
    ])('%s: icon %s, confirm %s', async (_name, options, icon, variant, blackHole) => {
      const { element } = await render(options);
      const emblem = element.querySelector(blackHole ? 'nocto-black-hole' : '.orb');
      expect(emblem?.textContent?.trim()).toBe(icon);
      expect(emblem?.getAttribute('aria-hidden')).toBe('true');
      expect(element.querySelector('.confirm-action')?.classList).toContain(variant);
    });

    it('asks for the text under a label naming it, and shows no field when none is asked', async () => {
      const asked = await render(typed);
      const label = asked.element.querySelector('nocto-input label');
      expect(label?.textContent?.trim()).toBe('Type ERASE to confirm');
      expect(asked.field()?.placeholder).toBe('ERASE');
      expect(asked.element.querySelector('nocto-input')?.classList).toContain('monospace');
      // The testing module cannot be configured again once it has created something, so a second
      // render in the same test needs a reset first.
      TestBed.resetTestingModule();
      // An empty confirmText counts as none: no field appears and the confirm button is open from
      // the start.
      const none = await render({ ...typed, confirmText: '' });
      expect(none.field()).toBeNull();
      expect(none.confirmButton().disabled).toBe(false);
    });
  });

  describe('answering', () => {
    // These are the two ways past the sequence: a question that is not dangerous, and a dangerous
    // one under reduced motion. Neither needs the clock to advance.
    it.each<[string, ConfirmOptions, boolean]>([
      ['normal form', normal, false],
      ['danger form under reduced motion', danger, true],
    ])('%s: confirm answers yes at once', async (_name, options, reducedMotion) => {
      const { element, dialogRef, confirmButton, act } = await render(options, reducedMotion);
      await act(() => confirmButton().click());
      expect(dialogRef.close).toHaveBeenCalledExactlyOnceWith(true);
      expect(element.querySelector('nocto-black-hole.consuming')).toBeNull();
    });

    // The last row shows that a locked confirm button does not hold the user: cancelling needs no
    // typed text.
    it.each<[string, ConfirmOptions, string]>([
      ['normal form, cancel', normal, 'Cancel'],
      ['normal form, close button', normal, 'Close'],
      ['danger form, cancel', danger, 'Cancel'],
      ['danger form, close button', danger, 'Close'],
      ['type-to-confirm, locked, cancel', typed, 'Cancel'],
    ])('%s answers no', async (_name, options, name) => {
      const { dialogRef, button, act } = await render(options);
      await act(() => button(name)!.click());
      expect(dialogRef.close).toHaveBeenCalledExactlyOnceWith(false);
    });

    // The steps go from wrong case, to one letter short, to the right text with spaces around it,
    // which are trimmed. Only the last unlocks the button, and until then close has not been
    // called.
    it('type-to-confirm stays shut until the exact text is typed', async () => {
      const { dialogRef, confirmButton, act, type } = await render(typed);
      expect(confirmButton().disabled).toBe(true);
      // A submission while locked (Enter in the field) does nothing.
      await act(() => confirmButton().closest('form')!.requestSubmit());
      await type('erase');
      expect(confirmButton().disabled).toBe(true);
      await type('ERAS');
      expect(confirmButton().disabled).toBe(true);
      expect(dialogRef.close).not.toHaveBeenCalled();
      await type(' ERASE ');
      expect(confirmButton().disabled).toBe(false);
      // requestSubmit fires a submit event as Enter in the field would, so this answers without a
      // click on the button.
      await act(() => confirmButton().closest('form')!.requestSubmit());
      expect(dialogRef.close).toHaveBeenCalledExactlyOnceWith(true);
    });
  });

  describe('the danger sequence', () => {
    // The order matters: rendering waits for real stability and so comes before the fake clock,
    // while the click comes after it, so that the closing timer is created on the fake clock.
    async function consume(options: ConfirmOptions = danger) {
      const rendered = await render(options);
      vi.useFakeTimers();
      await rendered.act(() => rendered.confirmButton().click());
      return rendered;
    }

    it('locks everything, then answers yes at 1900 ms and not before', async () => {
      const { element, dialogRef, button, confirmButton } = await consume();
      expect(element.querySelector('nocto-black-hole')?.classList).toContain('consuming');
      expect(dialogRef.disableClose).toBe(true);
      // Focus is not left on a button that is now disabled.
      expect(document.activeElement).toBe(element.querySelector('nocto-dialog'));
      // The two ways out are blocked differently: the close button is removed, while Cancel stays
      // in place but disabled.
      expect(button('Close')).toBeUndefined();
      expect(button('Cancel')!.disabled).toBe(true);
      expect(confirmButton().disabled).toBe(true);

      // 1899 ms is one short of the delay, so nothing may have happened yet; the next single
      // millisecond reaches 1900 and fires the timer.
      vi.advanceTimersByTime(1899);
      expect(dialogRef.close).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(dialogRef.close).toHaveBeenCalledExactlyOnceWith(true);
    });

    it('ignores cancel and a second confirm while it runs', async () => {
      const { dialogRef, button, confirmButton, act } = await consume();
      // A form submission still reaches the handler, so its own guard is what holds here.
      await act(() => {
        button('Cancel')!.click();
        confirmButton().closest('form')!.requestSubmit();
      });
      expect(dialogRef.close).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1900);
      expect(dialogRef.close).toHaveBeenCalledExactlyOnceWith(true);
      // The extra time would reveal a second timer, had the repeated confirm started one.
      vi.advanceTimersByTime(5000);
      expect(dialogRef.close).toHaveBeenCalledOnce();
    });

    it('disables the typed field while it runs', async () => {
      // Only this mix of options has both a typed field and the sequence. The text must be entered
      // first, or the button stays locked and the click starts nothing.
      const { field, confirmButton, act, type } = await render({ ...typed, tone: 'danger' });
      await type('ERASE');
      vi.useFakeTimers();
      await act(() => confirmButton().click());
      expect(field()!.disabled).toBe(true);
    });

    it('never answers once the dialog is destroyed early', async () => {
      const { fixture, dialogRef } = await consume();
      vi.advanceTimersByTime(1899);
      // Destroying the dialog 1 ms before the answer clears the timer, so passing the 1900 ms mark
      // no longer calls close.
      fixture.destroy();
      vi.advanceTimersByTime(1);
      vi.advanceTimersByTime(5000);
      expect(dialogRef.close).not.toHaveBeenCalled();
    });
  });
});
