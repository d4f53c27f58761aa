/*
 * Renders the dialog frame inside a small host component and checks where its content lands and
 * how it reacts to reported content heights. The host's signals drive the frame's inputs and
 * projected content, and a counter records its `closed` output. Height observation and the motion
 * preference are replaced by fakes, so a test feeds heights in by hand and reads the outcome from
 * a stubbed `animate`. Each test calls `render` for a fresh fixture, then changes the host through
 * `set` where it needs another state.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideTexts } from '../../texts/provide-texts';
import { TextCatalogue } from '../../texts/text-catalogue';
import { registerKitTexts } from '../texts/register-kit-texts';
import { Dialog } from './dialog';
import { OBSERVE_HEIGHT } from './observe-height';
import { PREFERS_REDUCED_MOTION } from './reduced-motion';

@Component({
  imports: [Dialog],
  template: `
    <nocto-dialog
      heading="Sign out?"
      [subtitle]="subtitle()"
      [icon]="icon()"
      [closable]="closable()"
      (closed)="closes = closes + 1"
    >
      @if (emblem()) {
        <span dialog-emblem class="own-emblem">*</span>
      }
      <p class="content">Body text</p>
      @if (actions()) {
        <button dialog-actions type="button">OK</button>
      }
    </nocto-dialog>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly subtitle = signal<string | undefined>(undefined);
  readonly icon = signal<string | undefined>('logout');
  readonly closable = signal(true);
  readonly emblem = signal(false);
  readonly actions = signal(true);
  /**
   * A plain field is enough: the template writes it in the `closed` listener and never displays
   * it.
   */
  closes = 0;
}

async function render(reducedMotion = false) {
  // Filled when the frame starts observing in its after-render hook. Calling the returned `report`
  // before then would throw, so `render` waits for the fixture to settle first.
  let report: ((height: number) => void) | undefined;
  const stop = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideTexts(),
      { provide: PREFERS_REDUCED_MOTION, useValue: () => reducedMotion },
      {
        provide: OBSERVE_HEIGHT,
        // Keeps the frame's callback instead of measuring anything, and returns the `stop` spy so
        // that teardown can be counted.
        useValue: (_: Element, callback: (height: number) => void) => {
          report = callback;
          return stop;
        },
      },
    ],
  });
  const catalogue = TestBed.inject(TextCatalogue);
  registerKitTexts(catalogue);
  catalogue.use('en');
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const frame = element.querySelector<HTMLElement>('nocto-dialog')!;
  // jsdom has no Web Animations; the frame's calls are what is checked.
  const animate = vi.fn(() => ({ playState: 'finished', cancel: vi.fn() }) as unknown as Animation);
  // Stubbing after the first render is early enough, since the frame animates only on a height
  // report and those come from the tests. The stub's `playState` of 'finished' means no animation
  // counts as running, so each step starts from the last target rather than from a measured
  // height.
  frame.animate = animate;
  const set = async (change: (host: Host) => void) => {
    change(fixture.componentInstance);
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
  };
  return { fixture, element, frame, animate, stop, report: (h: number) => report!(h), set };
}

describe('Dialog frame', () => {
  describe('layout', () => {
    it('puts the heading, the orb from the icon, the body and the actions in their places', async () => {
      const { element } = await render();
      expect(element.querySelector('header h2')?.textContent?.trim()).toBe('Sign out?');
      expect(element.querySelector('.nocto-dialog-icon-orb')?.textContent?.trim()).toBe('logout');
      expect(element.querySelector('.nocto-dialog-icon-orb')?.getAttribute('aria-hidden')).toBe(
        'true',
      );
      expect(element.querySelector('.nocto-dialog-body .content')).toBeTruthy();
      expect(element.querySelector('.nocto-dialog-footer button')?.textContent).toBe('OK');
      expect(element.querySelector('.nocto-dialog-stars')?.getAttribute('aria-hidden')).toBe(
        'true',
      );
      expect(element.querySelector('.nocto-dialog-subtitle')).toBeNull();
    });

    it('shows a subtitle only when given, and takes emblem content into the emblem place', async () => {
      const { element, set } = await render();
      // The icon stays at 'logout', so the projected emblem has to appear even though an icon is
      // given as well.
      await set((host) => {
        host.subtitle.set('You will need your password.');
        host.emblem.set(true);
      });
      expect(element.querySelector('.nocto-dialog-subtitle')?.textContent).toBe(
        'You will need your password.',
      );
      expect(element.querySelector('.nocto-dialog-emblem .own-emblem')).toBeTruthy();
    });

    it('leaves the footer empty without actions, so it is not drawn', async () => {
      const { element, set } = await render();
      await set((host) => host.actions.set(false));
      // A missing footer would give undefined here and fail, so this expects the footer element to
      // exist with no element children.
      expect(element.querySelector('.nocto-dialog-footer')?.children.length).toBe(0);
    });

    it('has a close button last in keyboard order, named "Close", that reports closed', async () => {
      const { fixture, element } = await render();
      // The query returns document order, which is also tab order without positive tabindex
      // values. The projected OK button is in the list too, so being last means coming after the
      // actions.
      const buttons = element.querySelectorAll('button');
      const close = buttons[buttons.length - 1];
      expect(close.closest('.nocto-dialog-close')).toBeTruthy();
      expect(close.querySelector('.visually-hidden')?.textContent).toBe('Close');
      close.click();
      expect(fixture.componentInstance.closes).toBe(1);
    });

    it('has no close button when not closable', async () => {
      const { element, set } = await render();
      await set((host) => host.closable.set(false));
      expect(element.querySelector('.nocto-dialog-close')).toBeNull();
    });
  });

  describe('height', () => {
    it('takes the first layout as it comes, then animates a growth of 120 px over 320 ms', async () => {
      const { report, animate } = await render();
      // jsdom does no layout, so the border allowance is 0 and targets equal the reported heights.
      // The first report finds a last target of 0, which records 300 without animating; 420 then
      // differs by 120 and glides from 300.
      report(300);
      expect(animate).not.toHaveBeenCalled();
      report(420);
      expect(animate).toHaveBeenCalledExactlyOnceWith([{ height: '300px' }, { height: '420px' }], {
        duration: 320,
        easing: 'cubic-bezier(0.2, 0.7, 0.3, 1)',
      });
      // Half a pixel from the last target of 420 is under the one-pixel threshold, so the count
      // stays at one.
      report(420.5);
      expect(animate).toHaveBeenCalledOnce();
    });

    it('never animates under reduced motion', async () => {
      const { report, animate } = await render(true);
      // The same two heights animate in the test above, leaving the motion preference as the only
      // difference.
      report(300);
      report(420);
      expect(animate).not.toHaveBeenCalled();
    });

    it('stops observing when destroyed', async () => {
      const { fixture, stop } = await render();
      // Rules out an early stop, so the single call below can only come from the destroy.
      expect(stop).not.toHaveBeenCalled();
      fixture.destroy();
      expect(stop).toHaveBeenCalledOnce();
    });
  });
});
