/*
 * Checks that the service turns whatever happens to a dialog into a plain yes or no. Most tests
 * replace Material's dialog with a stub, which lets them choose how it closes and inspect the
 * configuration it was opened with. The last group opens the real dialog in the document, to show
 * that its name, buttons and Escape key work together with the service.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog, MatDialogConfig } from '@angular/material/dialog';
import { EMPTY, Observable, of, throwError } from 'rxjs';

import { NO_OVERLAY_HOLD } from '../testing/no-overlay-hold';
import { provideTexts } from '../../texts/provide-texts';
import { TextCatalogue } from '../../texts/text-catalogue';
import { registerKitTexts } from '../texts/register-kit-texts';
import { ConfirmDialog } from '../confirm-dialog/confirm-dialog';
import { ConfirmOptions } from './confirm-options';
import { ConfirmService } from './confirm-service';

/** A dialog facility whose dialogs close at once with the value a test chose. */
function fakeDialog(closing: () => Observable<unknown>) {
  // Only afterClosed is offered on the opened dialog. The stream is made by a callback, so each
  // row can choose a value, an early end or an error.
  return { open: vi.fn(() => ({ afterClosed: closing })) };
}

/**
 * The replacement has to be provided before the service is injected, so both steps are kept
 * together here.
 */
function withDialog(dialog: unknown): ConfirmService {
  TestBed.configureTestingModule({
    providers: [{ provide: MatDialog, useValue: dialog }, NO_OVERLAY_HOLD],
  });
  return TestBed.inject(ConfirmService);
}

describe('ConfirmService', () => {
  describe('ask', () => {
    // Only the exact value true counts as yes. The truthy string "yes", a stream that ends without
    // a value and one that fails all resolve to false, so a caller of ask needs no error handling
    // for these cases.
    it.each<[string, () => Observable<unknown>, boolean]>([
      ['closed with true', () => of(true), true],
      // Cancel and the close button close with false; Escape and the backdrop with nothing.
      ['closed with false', () => of(false), false],
      ['closed without a value', () => of(undefined), false],
      ['closed with something truthy but not true', () => of('yes'), false],
      ['closing stream ends without a value', () => EMPTY, false],
      ['closing stream fails', () => throwError(() => new Error('gone')), false],
    ])('%s: %s', async (_name, closing, expected) => {
      const confirm = withDialog(fakeDialog(closing));
      await expect(confirm.ask({ title: 'Sure?' })).resolves.toBe(expected);
    });

    it('answers no when the dialog cannot even open', async () => {
      // Here open itself throws, before there is a closing stream; the promise must still resolve
      // and not reject.
      const confirm = withDialog({
        open: () => {
          throw new Error('no overlay');
        },
      });
      await expect(confirm.ask({ title: 'Sure?' })).resolves.toBe(false);
    });

    // The third column is the selector or keyword that decides where focus starts. An empty
    // confirmText is falsy and therefore behaves like the plain question.
    it.each<[string, ConfirmOptions, string]>([
      // The harmless question starts on its yes.
      ['normal form', { title: 'Sign out?' }, '.confirm-action button'],
      [
        'empty confirmText counts as none',
        { title: 'Sign out?', confirmText: '' },
        '.confirm-action button',
      ],
      // A risky or typed question never starts on its yes.
      ['danger form', { title: 'Forget?', tone: 'danger' }, 'first-tabbable'],
      ['type-to-confirm', { title: 'Erase?', confirmText: 'ERASE' }, 'first-tabbable'],
    ])('%s opens with the kit defaults and focus on %s', async (_name, options, autoFocus) => {
      const dialog = fakeDialog(() => of(true));
      await withDialog(dialog).ask(options);
      // The whole configuration is compared, so a changed class, width or focus target fails the
      // test. The satisfies check also lets the compiler reject a misspelt option name.
      expect(dialog.open).toHaveBeenCalledExactlyOnceWith(ConfirmDialog, {
        panelClass: 'nocto-dialog-panel',
        backdropClass: 'nocto-dialog-backdrop',
        maxWidth: 'calc(100vw - 32px)',
        data: options,
        autoFocus,
      } satisfies MatDialogConfig);
    });
  });

  describe('discardChanges', () => {
    // The first column is the title passed in, the second the one that reaches the dialog: without
    // a title the general discard question is used.
    it.each<[string | undefined, string]>([
      [undefined, 'confirm.discard.title'],
      ['settings.password.title', 'settings.password.title'],
    ])('with title %s asks about the unsaved changes', async (titleKey, title) => {
      const dialog = fakeDialog(() => of(false));
      await expect(withDialog(dialog).discardChanges(titleKey)).resolves.toBe(false);
      expect(dialog.open).toHaveBeenCalledWith(
        ConfirmDialog,
        expect.objectContaining({
          data: {
            title,
            message: 'confirm.discard.message',
            confirmLabel: 'confirm.discard.confirm',
            cancelLabel: 'confirm.discard.cancel',
            icon: 'edit_off',
          },
          autoFocus: '.confirm-action button',
        }),
      );
    });
  });

  describe('through the real dialog facility', () => {
    // The answer is returned inside an object on purpose: an async function that returned the bare
    // promise would wait for it, and it settles only once the dialog closes. The texts are
    // prepared before asking, because the dialog looks them up as it is created.
    async function open(ask: (confirm: ConfirmService) => Promise<boolean>) {
      TestBed.configureTestingModule({ providers: [provideTexts()] });
      const catalogue = TestBed.inject(TextCatalogue);
      registerKitTexts(catalogue);
      catalogue.use('en');
      const answer = ask(TestBed.inject(ConfirmService));
      // The dialog is rendered by the application and not by a fixture, so stability is awaited on
      // the application before the document is searched.
      await TestBed.inject(ApplicationRef).whenStable();
      const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
      return { answer, dialog };
    }

    it('is named by its heading and answers with the button pressed', async () => {
      const { answer, dialog } = await open((confirm) => confirm.discardChanges());
      // The aria-labelledby attribute holds an id; following it proves that the name points at a
      // heading really present in the document.
      const title = document.getElementById(dialog.getAttribute('aria-labelledby')!);
      expect(title?.tagName).toBe('H2');
      expect(title?.textContent?.trim()).toBe('Discard unsaved changes?');
      [...dialog.querySelectorAll('button')]
        .find((b) => b.textContent?.trim() === 'Keep editing')!
        .click();
      await expect(answer).resolves.toBe(false);
    });

    it('answers no on Escape', async () => {
      const { answer, dialog } = await open((confirm) => confirm.ask({ title: 'Sure?' }));
      // The event bubbles so that it reaches the overlay's keyboard listener higher up, and it
      // carries keyCode because Material's Escape check reads that.
      dialog.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }),
      );
      await expect(answer).resolves.toBe(false);
    });
  });
});
