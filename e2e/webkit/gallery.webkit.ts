/*
 * Drives the gallery page in a real WebKit window and checks its dialogs, sheets, image viewer and
 * toasts as a user meets them, by mouse, keyboard and focus. Each check opens a window of its own
 * through openGallery, acts on it and closes it at the end. Overlays that take the focus go
 * through openDialog, which returns only once the overlay has settled, and then expectClosed,
 * which also wants the focus back on the opener. Functions handed to run and waitFor execute
 * inside the page, so values they need must be passed as arguments.
 */
import { describe, expect, it } from 'vitest';

import { AppWindow, DESKTOP, PHONE, waitUntil } from './app-window';
import { useLane } from './lane';
import { focusedName, overlayState } from './page-queries';
import { KEYS, WindowRect } from './webdriver';
import { expectDrawnWhole } from './drawn-whole';

/**
 * Limits axe to the overlay container, so findings from the page behind an open overlay don't
 * count.
 */
const OVERLAYS = '.cdk-overlay-container';

describe('the kit gallery in WebKit', () => {
  const lane = useLane();

  async function openGallery(size: WindowRect): Promise<AppWindow> {
    const app = await lane.open('/gallery/', size);
    // Waiting for text of the gallery itself keeps a check from clicking or measuring before the
    // app has rendered.
    await app.waitForText('Mascot and wordmark');
    return app;
  }

  /** Waits for the dialog of that name to stand still on top with the focus in it. */
  async function openDialog(app: AppWindow, opener: string, name: string) {
    await app.click(opener);
    // A null answer, or an error thrown while the page is changing, only leads to another try
    // about 150 ms later; the wait fails after 10 seconds.
    const state = await waitUntil(async () => {
      const state = await app.run(overlayState, name);
      // The opening transition ends before anything is measured.
      const moving = await app.run(() =>
        document
          .getAnimations()
          .some((each) => each.playState === 'running' && !(each instanceof CSSAnimation)),
      );
      // A missing dialog gives no state and so counts as not ready. CSS animations were left out
      // of the moving test, since one that loops forever would keep this wait from ever ending;
      // transitions and scripted animations still hold it up.
      return state?.onTop && state.focus !== 'outside' && !moving ? state : null;
    }, `the dialog "${name}" on top with the focus`);
    // The focused name is read only after the wait, when the focus is known to be inside the
    // dialog.
    return { ...state, focused: await app.run(focusedName) };
  }

  async function expectClosed(app: AppWindow, name: string, opener: string): Promise<void> {
    // While the dialog exists this answers false, which waitUntil treats as not ready, just like
    // null; true ends the wait.
    await waitUntil(async () => !(await app.run(overlayState, name)), `"${name}" gone`);
    // Read once without polling, so the focus must already be back on the opener when the dialog
    // has gone.
    expect(await app.run(focusedName)).toBe(opener);
  }

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('shows every kit element without sideways scrolling at %s size', async (name, size) => {
    const app = await openGallery(size);
    // Taken before the assertions, so a failing layout still leaves a picture to look at.
    await app.screenshot(`gallery-${name}`);
    await expectDrawnWhole(app);
    // Must come before close, because the record is read from inside the app's window through its
    // opener.
    expect(await app.problems()).toEqual([]);
    await app.close();
  });

  describe('confirmations', () => {
    it.each([
      // Opener, dialog name, where the focus starts, how it is answered, the answer.
      ['Normal confirmation', 'Sign out?', 'Sign out', 'escape', 'false'],
      ['Discard changes', 'Discard unsaved changes?', 'Discard', 'Keep editing', 'false'],
      ['Danger confirmation', 'Forget this PC?', 'Cancel', 'Forget it', 'true'],
    ])(
      '"%s" opens "%s" on top, focus on %s; %s answers %s',
      async (opener, name, first, by, answer) => {
        const app = await openGallery(PHONE);
        const dialog = await openDialog(app, opener, name);
        expect(dialog.focused).toContain(first);
        // Centred on the page.
        expect(Math.abs(dialog.box.x + dialog.box.width / 2 - PHONE.width / 2)).toBeLessThan(2);
        // The phone's middle is 844 / 2 = 422, so a dialog 300 high at y 272 is exactly centred,
        // while one at y 274 is off by 2 and already fails.
        expect(Math.abs(dialog.box.y + dialog.box.height / 2 - PHONE.height / 2)).toBeLessThan(2);
        expect(await app.axe(OVERLAYS)).toEqual([]);
        // The opener's first word names the picture: "Danger confirmation" gives
        // confirm-danger-phone.
        await app.screenshot(`confirm-${opener.split(' ')[0].toLowerCase()}-phone`);
        // The word "escape" in the table stands for the key; any other value is the name of the
        // button to click.
        if (by === 'escape') await app.session.press(KEYS.escape);
        else await app.click(by);
        // The danger form answers once its animation has run, 1900 ms after the click.
        await app.waitForText(`Answer: ${answer}`, 'zb-confirm-section');
        await expectClosed(app, name, opener);
        expect(await app.problems()).toEqual([]);
        await app.close();
      },
    );

    it('type to confirm: locked until the exact text, then Enter confirms', async () => {
      const app = await openGallery(DESKTOP);
      const dialog = await openDialog(app, 'Type to confirm', 'Erase the history?');
      // The field reports an empty name here, so the tag name checked next is what shows that the
      // focus is in the input.
      expect(dialog.focused).toBe('');
      expect(await app.run(() => document.activeElement?.tagName)).toBe('INPUT');
      // Without a matching button this answers no true value, so the check fails on a missing
      // button as well as on an enabled one.
      const locked = () =>
        app.run(
          () => document.querySelector<HTMLButtonElement>('.confirm-action button')?.disabled,
        );
      expect(await locked()).toBe(true);
      // Typed through the session rather than app.type, which clears the field first: the "E" sent
      // later has to add to "ERAS" to make "ERASE".
      await app.session.type(await app.field('Type ERASE to confirm'), 'ERAS');
      await app.session.press(KEYS.enter);
      // Enter on the incomplete text must leave the question unanswered; finding the field again
      // below also needs the dialog to be still open.
      await app.waitForText('Answer: waiting', 'zb-confirm-section');
      await app.session.type(await app.field('Type ERASE to confirm'), 'E');
      await app.screenshot('confirm-typed-desktop');
      await app.session.press(KEYS.enter);
      await app.waitForText('Answer: true', 'zb-confirm-section');
      await expectClosed(app, 'Erase the history?', 'Type to confirm');
      expect(await app.problems()).toEqual([]);
      await app.close();
    });
  });

  describe('sheets', () => {
    it.each([
      // Opener, window, the side it stands at.
      ['Open sheet', PHONE, 'bottom'],
      ['Open sheet', DESKTOP, 'end'],
      ['Open start sheet', PHONE, 'start'],
      ['Open large sheet', DESKTOP, 'end'],
    ])(
      '"%s" at %o stands at the %s edge, takes the focus and gives it back',
      async (opener, size, side) => {
        const app = await openGallery(size);
        // Turns the opener's label into the sheet's name: "Open sheet" becomes "Sheet", "Open
        // start sheet" becomes "Start sheet" and "Open large sheet" becomes "Large sheet".
        const name = opener.replace('Open s', 'S').replace('Open l', 'L').replace('Open ', '');
        const sheet = await openDialog(app, opener, name);
        const { x, y, width, height } = sheet.box;
        if (side === 'bottom') {
          expect(x).toBe(0);
          // Zero digits of precision allows a difference of less than half a pixel, which absorbs
          // fractional layout.
          expect(width).toBeCloseTo(size.width, 0);
          expect(y + height).toBeCloseTo(size.height, 0);
        } else {
          expect(y).toBe(0);
          expect(height).toBeCloseTo(size.height, 0);
          // A start sheet must have its left edge at 0; an end sheet must have its right edge at
          // the window's width, so x + width is 1280 on the desktop.
          expect(side === 'start' ? x : x + width).toBeCloseTo(
            side === 'start' ? 0 : size.width,
            0,
          );
        }
        expect(await app.axe(OVERLAYS)).toEqual([]);
        await app.screenshot(`sheet-${side}-${size.width}`);
        await app.session.press(KEYS.escape);
        await expectClosed(app, name, opener);
        expect(await app.problems()).toEqual([]);
        await app.close();
      },
    );

    it('a toast from inside a sheet shows above it, and Done closes the sheet', async () => {
      const app = await openGallery(PHONE);
      await openDialog(app, 'Open sheet', 'Sheet');
      await app.click('Show a toast');
      await app.waitForText('Shown over a sheet', '.nocto-toast-box');
      // Asks the page what it would hit at the toast's centre: if the sheet covered the toast, the
      // hit would lie outside the toast box.
      const onTop = await app.run(() => {
        const box = document.querySelector('.nocto-toast-box')!.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return !!hit?.closest('.nocto-toast-box');
      });
      expect(onTop).toBe(true);
      await app.screenshot('sheet-toast-phone');
      await app.click('Done');
      await expectClosed(app, 'Sheet', 'Open sheet');
      expect(await app.problems()).toEqual([]);
      await app.close();
    });
  });

  describe('the image viewer', () => {
    it('steps through three pictures with its buttons and the arrow keys, and closes on Escape', async () => {
      const app = await openGallery(DESKTOP);
      await openDialog(app, 'View three images', 'Image');
      const position = () =>
        app.run(() => document.querySelector('.nocto-image-viewer-position')?.textContent?.trim());
      expect(await position()).toBe('1 / 3');
      await app.click('Next image');
      await app.waitFor(
        'the second picture',
        async () =>
          document.querySelector('.nocto-image-viewer-position')?.textContent?.trim() === '2 / 3',
      );
      await app.session.press(KEYS.arrowRight);
      await app.waitForText('3 / 3', '.nocto-image-viewer-position');
      // The picture is drawn, scaled into the stage.
      const picture = await app.waitFor('the picture drawn', () => {
        const image = document.querySelector<HTMLImageElement>('.nocto-image-viewer-picture');
        const stage = document.querySelector('.nocto-image-viewer-stage')?.getBoundingClientRect();
        // An image that failed to load also counts as complete, so a natural width of zero is what
        // tells it apart from a drawn one.
        if (!image?.complete || image.naturalWidth === 0 || !stage) return null;
        const box = image.getBoundingClientRect();
        // Plain numbers and booleans cross back to the test, whereas an element would arrive only
        // as a reference. The extra pixel allows for rounding.
        return {
          inside: box.width <= stage.width + 1 && box.height <= stage.height + 1,
          width: box.width,
        };
      });
      expect(picture.inside).toBe(true);
      expect(picture.width).toBeGreaterThan(100);
      expect(await app.axe(OVERLAYS)).toEqual([]);
      await app.screenshot('viewer-desktop');
      await app.session.press(KEYS.escape);
      await expectClosed(app, 'Image', 'View three images');
      expect(await app.problems()).toEqual([]);
      await app.close();
    });

    it("fits one wide picture to a phone's width", async () => {
      const app = await openGallery(PHONE);
      await openDialog(app, 'View one image', 'Image');
      const width = await app.waitFor('the picture drawn', () => {
        const image = document.querySelector<HTMLImageElement>('.nocto-image-viewer-picture');
        return image?.complete && image.naturalWidth > 0
          ? image.getBoundingClientRect().width
          : null;
      });
      // On the phone this is 447 - 32 = 415, give or take less than half a pixel.
      expect(width).toBeCloseTo(PHONE.width - 32, 0);
      await app.screenshot('viewer-phone');
      await app.click('Close');
      await expectClosed(app, 'Image', 'View one image');
      await app.close();
    });
  });

  describe('toasts', () => {
    it.each([
      ['Success toast', 'Password changed.', 'polite'],
      ['Error toast', 'Something went wrong, try again.', 'assertive'],
      ['Warning toast', 'The connection is slow.', 'polite'],
    ])('"%s" shows "%s", announced %s, and goes after about 3 s', async (opener, text, live) => {
      const app = await openGallery(PHONE);
      // A plain click, not openDialog, because that helper would wait for the focus to move into
      // the overlay.
      await app.click(opener);
      // Standing still in view, on top, and read out by its live region.
      const shown = await app.waitFor(
        'the toast in view',
        (text: string) => {
          const box = document.querySelector('.nocto-toast-box');
          const live = document.querySelector('.nocto-toast-container [aria-live]');
          if (!box || !live?.textContent?.includes(text)) return null;
          const rect = box.getBoundingClientRect();
          // Unlike in openDialog, CSS animations count as movement here, and the subtree option
          // includes those on elements inside the container.
          const moving = box
            .closest('.nocto-toast-container')!
            .getAnimations({ subtree: true })
            .some((animation) => animation.playState === 'running');
          const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
          const inView = rect.top >= 0 && rect.bottom <= innerHeight;
          // The time comes from the page's own clock, the same one read when the toast has gone,
          // so the two can be subtracted.
          return !moving && inView && hit?.closest('.nocto-toast-box')
            ? { at: performance.now(), live: live.getAttribute('aria-live') }
            : null;
        },
        text,
      );
      expect(shown.live).toBe(live);
      expect(await app.axe(OVERLAYS)).toEqual([]);
      await app.screenshot(`toast-${opener.split(' ')[0].toLowerCase()}-phone`);
      const gone = await app.waitFor('the toast gone', () =>
        document.querySelector('.nocto-toast-box') ? null : performance.now(),
      );
      // Counting starts when the toast stands still, not at the click, so part of its 3 seconds
      // may be spent already. The accessibility run and the screenshot happen in between; a toast
      // that goes during them is noticed only at the next poll, which makes the measured time
      // longer.
      expect(gone - shown.at).toBeGreaterThan(2000);
      // Bounded loosely: each reading takes a round trip to the browser, slow on a busy machine.
      expect(gone - shown.at).toBeLessThan(6000);
      expect(await app.problems()).toEqual([]);
      await app.close();
    });

    it("a toast's action closes it at once", async () => {
      const app = await openGallery(DESKTOP);
      await app.click('Toast with action');
      // Waits until the text has reached the live region, so the action is clicked on a toast that
      // has been announced.
      await app.waitForToast('Link copied.');
      await app.screenshot('toast-action-desktop');
      await app.click('Undo');
      await app.waitFor('the toast gone', () => !document.querySelector('.nocto-toast-box'));
      expect(await app.problems()).toEqual([]);
      await app.close();
    });
  });
});
