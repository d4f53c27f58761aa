/*
 * Holds the guide's words in English and Dutch and hands both to the text catalogue. The nesting
 * of the objects forms the keys, such as `watch.gestures.does.trackpad.tap`: a gesture's name is
 * written once, what it does once for each mode that lists it. `showGestureGuide` registers them
 * before it looks up the sheet's title, an order it needs because the title is itself one of these
 * texts. The words are written by hand, so a change to a gesture's timing or effect has to be made
 * here too, in both languages.
 */
import { TextCatalogue } from '../../../texts/text-catalogue';

// The guide's texts come with the watch screen, so the app's first load does not carry them.

export const gestureTextsEn = {
  watch: {
    gestures: {
      title: 'Gestures',
      direct: 'Direct touch: the PC clicks where your finger is.',
      trackpad: 'Trackpad: your finger moves the pointer, as on a laptop.',
      watching:
        'While you only watch, a swipe moves the zoomed picture and a double tap zooms in or out.',
      done: 'Got it',
      name: {
        tap: 'Tap',
        doubleTap: 'Double tap',
        longPress: 'Long press',
        holdDrag: 'Long press and move',
        swipe: 'Swipe',
        twoFingerTap: 'Two-finger tap',
        twoFingerSwipe: 'Two-finger swipe',
        pinch: 'Pinch',
        tapDrag: 'Tap, then touch and move',
      },
      does: {
        direct: {
          tap: 'Left-click where you tap.',
          doubleTap: 'Double-click, on the spot of the first tap.',
          longPress: 'Hold still for half a second, then lift: right-click.',
          holdDrag:
            'Hold still for half a second, then move: drag with the left button, to move a window or select text.',
          swipe: 'Scroll the window under your finger; the page follows your finger.',
          twoFingerTap: 'Nothing on the PC: a long press right-clicks.',
          pinch: 'Zoom the picture on this device; nothing changes on the PC.',
          twoFingerSwipe: 'Move around the zoomed picture.',
        },
        trackpad: {
          swipe: 'Move the pointer; a quick swipe takes it further.',
          tap: 'Left-click where the pointer is.',
          doubleTap: 'Double-click where the pointer is.',
          tapDrag: 'Drag with the left button from where the pointer is.',
          longPress: 'Hold still for half a second, then lift: right-click. Hold, then move: drag.',
          twoFingerTap: 'Right-click where the pointer is.',
          twoFingerSwipe: 'Scroll; the page follows your fingers.',
          pinch: 'Zoom the picture on this device; nothing changes on the PC.',
        },
      },
    },
  },
};

/**
 * Typed by the English object, so a key left out or misspelt here does not compile, while the
 * wording is free. The type does not tie the keys to GESTURE_GUIDE: a gesture added to a mode's
 * list needs a name and a `does` text under that mode, and it is the guide's spec that notices a
 * missing one. `holdDrag` has no text under trackpad, and `tapDrag` none under direct, because
 * those lists do not hold them.
 */
export const gestureTextsNl: typeof gestureTextsEn = {
  watch: {
    gestures: {
      title: 'Gebaren',
      direct: 'Direct aanraken: de pc klikt waar je vinger is.',
      trackpad: 'Trackpad: je vinger beweegt de aanwijzer, zoals op een laptop.',
      watching:
        'Zolang je alleen kijkt, verschuift vegen het ingezoomde beeld en zoomt dubbeltikken in of uit.',
      done: 'Begrepen',
      name: {
        tap: 'Tikken',
        doubleTap: 'Dubbeltikken',
        longPress: 'Lang drukken',
        holdDrag: 'Lang drukken en bewegen',
        swipe: 'Vegen',
        twoFingerTap: 'Tikken met twee vingers',
        twoFingerSwipe: 'Vegen met twee vingers',
        pinch: 'Knijpen',
        tapDrag: 'Tikken, dan aanraken en bewegen',
      },
      does: {
        direct: {
          tap: 'Linksklikken waar je tikt.',
          doubleTap: 'Dubbelklikken, op de plek van de eerste tik.',
          longPress: 'Een halve seconde stilhouden en loslaten: rechtsklikken.',
          holdDrag:
            'Een halve seconde stilhouden en dan bewegen: slepen met de linkerknop, om een venster te verplaatsen of tekst te selecteren.',
          swipe: 'Scrollen in het venster onder je vinger; de pagina volgt je vinger.',
          twoFingerTap: 'Niets op de pc: lang drukken is rechtsklikken.',
          pinch: 'Zoomen in het beeld op dit apparaat; op de pc verandert niets.',
          twoFingerSwipe: 'Rondkijken in het ingezoomde beeld.',
        },
        trackpad: {
          swipe: 'De aanwijzer bewegen; snel vegen brengt hem verder.',
          tap: 'Linksklikken waar de aanwijzer staat.',
          doubleTap: 'Dubbelklikken waar de aanwijzer staat.',
          tapDrag: 'Slepen met de linkerknop vanaf de aanwijzer.',
          longPress:
            'Een halve seconde stilhouden en loslaten: rechtsklikken. Houden en bewegen: slepen.',
          twoFingerTap: 'Rechtsklikken waar de aanwijzer staat.',
          twoFingerSwipe: 'Scrollen; de pagina volgt je vingers.',
          pinch: 'Zoomen in het beeld op dit apparaat; op de pc verandert niets.',
        },
      },
    },
  },
};

/** Lays the guide's texts over both languages; the guide's own keys, so nothing is overwritten. */
export function registerGestureTexts(catalogue: TextCatalogue): void {
  // Runs at each opening of the guide, not just the first, and passes the same two constants each
  // time.
  catalogue.register('en', gestureTextsEn, true);
  // Both languages go in whichever is in use, so the catalogue also has the guide's texts for the
  // other one.
  catalogue.register('nl', gestureTextsNl, true);
}
