/** A check by its file and its title, with the time that bounds it. */
export interface LoadBoundCheck {
  file: string;
  title: string;
  /** What a loaded machine stretches. */
  bound: string;
}

/**
 * The checks whose bound is a time that a loaded machine stretches: how soon something happens,
 * or a gesture told apart from another by its pace. Only these get one more try (the
 * `load-bound` project in playwright.config.ts), and one that passes on it is reported flaky,
 * by name. Every other check fails on its first failure: a fault that shows one time in two
 * must not land. A check goes on this list for its bound, never because it failed once.
 */
export const LOAD_BOUND: readonly LoadBoundCheck[] = [
  {
    file: 'control.spec.ts',
    title: 'an icon button’s tooltip waits for a long press of 400 ms, in one line',
    bound: 'the tooltip shows less than 700 ms after the touch',
  },
  {
    file: 'control.spec.ts',
    title: 'while watching, a double tap zooms to 2.5 and a second one back',
    bound: 'the two taps of a double tap come within 350 ms',
  },
  {
    file: 'control.spec.ts',
    title: 'a one-finger swipe scrolls the PC’s list',
    bound: 'the finger moves within 450 ms of touching down, or it is a hold',
  },
  {
    file: 'trackpad.spec.ts',
    title: 'tap-and-drag drags a window’s width on the PC with one press, no double click',
    bound: 'the second touch comes within 350 ms of the tap',
  },
  {
    file: 'trackpad.spec.ts',
    title: 'a two-finger tap right-clicks at the pointer',
    bound: 'both fingers lift within 250 ms',
  },
  {
    file: 'trackpad.spec.ts',
    title: 'zoomed in to 3×, the view follows the pointer',
    bound: 'a flick is fast by the time its moves take',
  },
  {
    file: 'trackpad.spec.ts',
    title: 'a slow 100 px swipe moves the PC’s pointer less than a fast one',
    bound: 'a slow swipe is told from a fast one by the time its moves take',
  },
  {
    file: 'trackpad.spec.ts',
    title: 'reaches the far corner and clicks a 4 px target there in under 6 gestures',
    bound: 'each gesture is slow or fast by the time its moves take',
  },
  {
    file: 'confirm.spec.ts',
    title: 'the danger form: focus on cancel, yes only after 1900 ms, nothing closes it meanwhile',
    bound: 'the answer comes less than 2400 ms after the click',
  },
  {
    file: 'confirm.spec.ts',
    title: 'under reduced motion the danger form stands still and answers at once',
    bound: 'the answer comes less than 300 ms after the click',
  },
  {
    file: 'toasts.spec.ts',
    title: 'lives 3000 ms, then slides away',
    bound: 'the toast is gone less than 4200 ms after it showed',
  },
  {
    file: 'toasts.spec.ts',
    title: 'the action button is labelled as given and closes the toast at once',
    bound: 'the toast is gone less than 1000 ms after the press',
  },
  {
    file: 'watch.spec.ts',
    title: 'is live within 5 s of signing in, with the PC’s real size and rate',
    bound: 'the picture is live less than 5 s after the sign-in',
  },
  {
    file: 'watch.spec.ts',
    title: 'signing in to live, five times over',
    bound: 'the median sign-in to live is less than 5 s',
  },
];

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The list as a Playwright grep. Playwright matches it against the project, the file, the
 * describe titles and the test's title, joined by spaces: the file by its name and the title
 * whole, at the end, so that no other check shares the retry by a title that contains one here.
 */
export function loadBoundGrep(checks: readonly LoadBoundCheck[] = LOAD_BOUND): RegExp {
  return new RegExp(
    checks.map(({ file, title }) => `(^|[ /])${escape(file)} (.* )?${escape(title)}$`).join('|'),
  );
}
