/*
 * Runs the viewer against a dialog reference that only records `close`, and judges it by the
 * rendered text, buttons and image. Swipes are played as raw pointer events followed by the click
 * a browser would send, because the viewer decides from the first whether the second may close it.
 * The index moves as soon as an event is handled, but the text follows only after change
 * detection, so tests await a settled fixture before reading it.
 */
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';

import { ImageViewer } from './image-viewer';
import { ViewerImage } from './viewer-image';

/**
 * The entries differ on purpose: both sides known, a `data:` URL without sides, and no name with
 * only the width known.
 */
const three: ViewerImage[] = [
  { src: '/shots/one.png', name: 'one.png', width: 1920, height: 1080 },
  { src: 'data:image/png;base64,AAAA', name: 'two.png' },
  { src: '/shots/three.png', width: 800 },
];

/**
 * Providers must be in place before `createComponent`, since the viewer reads its data and dialog
 * reference while it is being constructed. `stage` and `picture` are looked up once, while `text`
 * and `button` query again on each call and so see later renders.
 */
async function render(images: ViewerImage[], index = 0) {
  const ref = { close: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: MAT_DIALOG_DATA, useValue: { images, index } },
      { provide: MatDialogRef, useValue: ref },
    ],
  });
  const fixture = TestBed.createComponent(ImageViewer);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim() ?? null;
  const button = (name: string) =>
    element.querySelector(`button[aria-label="${name}"]`) as HTMLButtonElement | null;
  const stage = element.querySelector('.nocto-image-viewer-stage') as HTMLElement;
  const picture = element.querySelector('img') as HTMLImageElement;
  const settle = () => fixture.whenStable();
  return { fixture, element, ref, text, button, stage, picture, settle };
}

/**
 * Bubbling lets an event dispatched on the picture reach handlers on the elements around it.
 * `isPrimary` is false in a bare PointerEvent, so it is set here to make ordinary gestures count.
 */
function pointer(type: string, clientX: number, isPrimary = true): PointerEvent {
  return new PointerEvent(type, { bubbles: true, clientX, isPrimary });
}

/**
 * Only the difference from the start at 300 matters: a `dx` of -50 lifts at 250. The click goes
 * out in the same task, before the timeout that clears `swiped` can run.
 */
function swipe(target: HTMLElement, dx: number): void {
  target.dispatchEvent(pointer('pointerdown', 300));
  target.dispatchEvent(pointer('pointerup', 300 + dx));
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('ImageViewer', () => {
  afterEach(() => vi.useRealTimers());

  describe('header', () => {
    it('names the picture, gives its size and position, and offers it on its own', async () => {
      const { text, button, picture } = await render(three);
      expect(text('.nocto-image-viewer-name')).toBe('one.png');
      expect(text('.nocto-image-viewer-size')).toBe('1920 \u00d7 1080');
      expect(text('.nocto-image-viewer-position')).toBe('1 / 3');
      expect(button('Open on its own')).not.toBeNull();
      expect(button('Close')).not.toBeNull();
      expect(picture.alt).toBe('one.png');
      expect(picture.getAttribute('src')).toBe('/shots/one.png');
    });

    it('for a data: picture has no button to open it on its own', async () => {
      const { button } = await render(three, 1);
      expect(button('Open on its own')).toBeNull();
    });

    it('for a nameless picture with one side known reads "Image", no size, empty alt', async () => {
      const { text, picture } = await render(three, 2);
      expect(text('.nocto-image-viewer-name')).toBe('Image');
      expect(text('.nocto-image-viewer-size')).toBeNull();
      expect(picture.alt).toBe('');
    });

    it('for a single picture shows no position and no previous or next', async () => {
      const { text, button } = await render([three[0]]);
      expect(text('.nocto-image-viewer-position')).toBeNull();
      expect(button('Previous image')).toBeNull();
      expect(button('Next image')).toBeNull();
    });

    // Indexes outside the list are held to its ends: 7 becomes 2 and reads 3 / 3, -2 becomes 0 and
    // reads 1 / 3.
    it.each([
      [7, '3 / 3'],
      [-2, '1 / 3'],
    ])('opened at index %s shows %s', async (index, position) => {
      const { text } = await render(three, index);
      expect(text('.nocto-image-viewer-position')).toBe(position);
    });

    it('opens the picture in a new browsing context with no handle back', async () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const { button } = await render(three);
      button('Open on its own')!.click();
      expect(open).toHaveBeenCalledWith('/shots/one.png', '_blank', 'noopener');
      open.mockRestore();
    });
  });

  describe('moving along', () => {
    it('steps with the arrow keys on the document and holds at both ends', async () => {
      const { text, button, settle } = await render(three);
      const press = async (key: string) => {
        // Sent to the body, outside the viewer, and bubbling up to the document, where the viewer
        // listens for keys.
        document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
        await settle();
      };
      expect(button('Previous image')!.disabled).toBe(true);
      await press('ArrowRight');
      expect(text('.nocto-image-viewer-position')).toBe('2 / 3');
      await press('ArrowRight');
      expect(text('.nocto-image-viewer-position')).toBe('3 / 3');
      expect(button('Next image')!.disabled).toBe(true);
      await press('ArrowRight');
      expect(text('.nocto-image-viewer-position')).toBe('3 / 3');
      await press('ArrowLeft');
      expect(text('.nocto-image-viewer-position')).toBe('2 / 3');
      expect(button('Previous image')!.disabled).toBe(false);
    });

    it('steps with the previous and next buttons', async () => {
      const { text, button, settle } = await render(three, 1);
      button('Next image')!.click();
      await settle();
      expect(text('.nocto-image-viewer-position')).toBe('3 / 3');
      button('Previous image')!.click();
      // The second click comes before any render: the index signal has already gone from 2 to 1,
      // so this one takes it to 0.
      button('Previous image')!.click();
      await settle();
      expect(text('.nocto-image-viewer-position')).toBe('1 / 3');
    });
  });

  describe('swipes and closing', () => {
    it('a 50 px swipe to the left moves on, and its click does not close', async () => {
      const { text, stage, ref, settle } = await render(three);
      swipe(stage, -50);
      await settle();
      expect(text('.nocto-image-viewer-position')).toBe('2 / 3');
      expect(ref.close).not.toHaveBeenCalled();
    });

    it('a swipe on the picture to the right moves back', async () => {
      const { text, picture, settle } = await render(three, 2);
      swipe(picture, 80);
      await settle();
      expect(text('.nocto-image-viewer-position')).toBe('2 / 3');
    });

    it('49 px is no swipe: the click beside the picture closes', async () => {
      const { text, stage, ref, settle } = await render(three);
      // The lift at 251 is one pixel short of the threshold, so `swiped` stays false and the click
      // on the stage closes the viewer.
      swipe(stage, -49);
      await settle();
      expect(text('.nocto-image-viewer-position')).toBe('1 / 3');
      expect(ref.close).toHaveBeenCalledWith();
    });

    it('after a swipe, Close works again once the gesture is over', async () => {
      const { stage, button, ref } = await render(three);
      // Rendered on real timers; only the gesture's queued task runs on the fake clock.
      vi.useFakeTimers();
      stage.dispatchEvent(pointer('pointerdown', 300));
      stage.dispatchEvent(pointer('pointerup', 200));
      // `swiped` is still true here, so `close` returns before it reaches the dialog reference.
      button('Close')!.click();
      expect(ref.close).not.toHaveBeenCalled();
      // Runs the zero-delay timeout that sets `swiped` back to false.
      vi.advanceTimersByTime(0);
      button('Close')!.click();
      expect(ref.close).toHaveBeenCalledTimes(1);
    });

    it('a leftward swipe on the last picture changes nothing and does not close', async () => {
      const { text, stage, ref, settle } = await render(three, 2);
      // The step of 1 is clamped from 3 back to 2. `swiped` is set all the same, since it depends
      // on the movement and not on whether the index changed.
      swipe(stage, -120);
      await settle();
      expect(text('.nocto-image-viewer-position')).toBe('3 / 3');
      expect(ref.close).not.toHaveBeenCalled();
    });

    it('a single picture ignores swipes; the tap beside it closes', async () => {
      const { stage, ref } = await render([three[0]]);
      // With one picture `swipeStep` gives 0 whatever the distance, so `endSwipe` returns before
      // setting `swiped` and the following click closes.
      swipe(stage, -200);
      expect(ref.close).toHaveBeenCalledTimes(1);
    });

    it.each<[string, (stage: HTMLElement) => void]>([
      [
        'a second pointer going down',
        (s) => {
          s.dispatchEvent(pointer('pointerdown', 300));
          // The non-primary press sets the start back to null, so the lift at 100 has nothing to
          // measure from, though 200 px would otherwise be a swipe.
          s.dispatchEvent(pointer('pointerdown', 100, false));
          s.dispatchEvent(pointer('pointerup', 100));
        },
      ],
      [
        'a cancelled pointer',
        (s) => {
          s.dispatchEvent(pointer('pointerdown', 300));
          s.dispatchEvent(pointer('pointercancel', 100));
          s.dispatchEvent(pointer('pointerup', 100));
        },
      ],
      [
        'a non-primary pointer lifting',
        (s) => {
          s.dispatchEvent(pointer('pointerdown', 300));
          // The start at 300 is still set; it is the lift's `isPrimary` of false that makes
          // `endSwipe` ignore it.
          s.dispatchEvent(pointer('pointerup', 100, false));
        },
      ],
    ])('%s makes no swipe', async (_, gesture) => {
      const { text, stage, settle } = await render(three);
      gesture(stage);
      await settle();
      expect(text('.nocto-image-viewer-position')).toBe('1 / 3');
    });

    it('a click on the picture does nothing; the Close button closes', async () => {
      const { picture, button, ref } = await render(three);
      // The click's target is the image and not the stage, so `closeBeside` lets it pass.
      picture.click();
      expect(ref.close).not.toHaveBeenCalled();
      button('Close')!.click();
      expect(ref.close).toHaveBeenCalledTimes(1);
    });
  });
});
