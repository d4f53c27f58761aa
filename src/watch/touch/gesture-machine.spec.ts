/*
 * Feeds GestureMachine hand-made finger, mouse and wheel events and compares the actions each call
 * returns, without a DOM or real timers. `setUp` joins the machine to a plain host state that a
 * test may change between events, and returns helpers that shape the input. The hold timer is
 * played by calling `holdElapsed`, and time passes only when `now` is raised. Most expectations
 * compare whole lists, so the order of actions counts as much as their content; `toPc` and
 * `toScreen` narrow a list where only one side matters.
 */
import { GestureAction } from './gesture-action';
import { GestureMachine } from './gesture-machine';

/**
 * Plain values behind the host's methods, left writable so that a test can lose the picture or
 * zoom the view in the middle of a sequence.
 */
interface HostState {
  live: boolean;
  controlling: boolean;
  zoomed: boolean;
  chrome: boolean;
  now: number;
  onPicture: (x: number, y: number) => boolean;
}

/**
 * Builds a machine over a live, controlled, unzoomed picture with the header shown; `state`
 * overrides single values.
 */
function setUp(state: Partial<HostState> = {}) {
  const host: HostState = {
    live: true,
    controlling: true,
    zoomed: false,
    chrome: true,
    now: 1_000_000,
    // The whole page counts as picture unless a test narrows it.
    onPicture: () => true,
    ...state,
  };
  // Each method reads `host` when called, not when built; a copy of the values would hide later
  // changes from the machine.
  const machine = new GestureMachine({
    live: () => host.live,
    controlling: () => host.controlling,
    zoomed: () => host.zoomed,
    chrome: () => host.chrome,
    now: () => host.now,
    onPicture: (x, y) => host.onPicture(x, y),
  });
  // Keeps no state of its own: two helpers with different ids are two fingers, and one helper can
  // press again after lifting.
  const finger = (id = 1) => {
    const input = (x: number, y: number) => ({ id, mouse: false, x, y, button: 0, buttons: 1 });
    return {
      down: (x: number, y: number) => machine.down(input(x, y)),
      move: (x: number, y: number) => machine.move(input(x, y)),
      up: (x: number, y: number) => machine.up(input(x, y)),
      // A cancelled pointer goes through `up` too, told apart by the second argument.
      cancel: (x: number, y: number) => machine.up(input(x, y), true),
    };
  };
  const input = (x: number, y: number, button: number, buttons: number) => ({
    id: 99,
    mouse: true,
    x,
    y,
    button,
    buttons,
  });
  // A move carries -1 as its button, as pointer events do when no button changed; which buttons
  // are held is up to the test, none by default.
  const mouse = {
    down: (x: number, y: number, button = 0) => machine.down(input(x, y, button, 1)),
    move: (x: number, y: number, buttons = 0) => machine.move(input(x, y, -1, buttons)),
    up: (x: number, y: number, button = 0) => machine.up(input(x, y, button, 0)),
  };
  /** A tap at (x, y), `after` ms later than the last one. */
  const tap = (x: number, y: number, after = 1000) => {
    // Time passes before the finger lands, and it lands and lifts in the same millisecond, so
    // `after` is exactly the gap between two taps. The default of 1000 is too long for a double
    // tap.
    host.now += after;
    const one = finger(7);
    return [...one.down(x, y), ...one.up(x, y)];
  };
  return { host, machine, finger, mouse, tap };
}

/** Only what reaches the PC. */
function toPc(actions: GestureAction[]): GestureAction[] {
  // The trackpad's `pointer` and `buttonAt` are not in this list, so they would be dropped without
  // a failure.
  return actions.filter((a) => ['button', 'click', 'queueMove', 'scroll'].includes(a.act));
}

/** Only what changes the local view or the header. */
function toScreen(actions: GestureAction[]): GestureAction[] {
  return actions.filter((a) =>
    ['pan', 'zoom', 'resetZoom', 'nudgeChrome', 'hideChrome'].includes(a.act),
  );
}

/** The wheel steps that a list of actions adds up to. */
function scrolled(actions: GestureAction[]) {
  // A swipe gives one scroll action per move, and how it is cut up does not matter, so only the
  // sum is compared.
  let dx = 0;
  let dy = 0;
  for (const a of actions) {
    if (a.act === 'scroll') {
      dx += a.dx;
      dy += a.dy;
    }
  }
  return { dx, dy };
}

describe('GestureMachine', () => {
  describe('the 10 px threshold', () => {
    // The distance is the straight line from the start, and 10 itself is still a tap: (6, 8) is
    // exactly 10 px, while (-7.5, 7.5) is about 10.6 and pans although neither axis passes 10.
    it.each`
      mode             | dx      | dy      | gesture
      ${'controlling'} | ${6}    | ${8}    | ${'tap'}
      ${'controlling'} | ${10}   | ${0}    | ${'tap'}
      ${'controlling'} | ${10.5} | ${0}    | ${'scroll'}
      ${'watching'}    | ${0}    | ${-10}  | ${'tap'}
      ${'watching'}    | ${0}    | ${10.5} | ${'pan'}
      ${'watching'}    | ${-7.5} | ${7.5}  | ${'pan'}
    `('a finger moved ($dx, $dy) while $mode is a $gesture', ({ mode, dx, dy, gesture }) => {
      const { machine, finger } = setUp({ controlling: mode === 'controlling' });
      const one = finger();
      one.down(100, 100);
      one.move(100 + dx, 100 + dy);
      expect(machine.gesture).toBe(gesture);
    });

    it('still taps after moving exactly 10 px and coming back', () => {
      const { finger } = setUp();
      const one = finger();
      one.down(100, 100);
      // Exactly at the limit, so the press is not yet a scroll; the click then takes the lifting
      // position, 103, not the start.
      one.move(110, 100);
      one.move(103, 100);
      expect(toPc(one.up(103, 100))).toEqual([{ act: 'click', b: 0, x: 103, y: 100 }]);
    });
  });

  describe('while controlling', () => {
    it('captures the finger, starts the hold timer and clicks where the tap lifts', () => {
      const { finger } = setUp();
      const one = finger(3);
      expect(one.down(100, 100)).toEqual([
        { act: 'capture', id: 3 },
        { act: 'preventDefault' },
        { act: 'startHold', ms: 450 },
      ]);
      // The finger lifts 5 px from its start. The timer is cancelled before the click, so it
      // cannot fire afterwards.
      expect(one.up(104, 97)).toEqual([
        { act: 'cancelHold' },
        { act: 'click', b: 0, x: 104, y: 97 },
      ]);
    });

    it('turns a still finger into a hold with one vibration, and a right click at the start', () => {
      const { machine, finger } = setUp();
      const one = finger();
      one.down(100, 100);
      // Stands in for the timer asked for by `startHold`, which the machine does not run itself.
      expect(machine.holdElapsed()).toEqual([{ act: 'vibrate', ms: 15 }]);
      expect(machine.gesture).toBe('hold');
      // A timer that fires twice buzzes once.
      expect(machine.holdElapsed()).toEqual([]);
      // About 6.3 px from the start, within the threshold, so it stays a hold and the right click
      // (b 1) goes to the start rather than to the lifting point.
      one.move(106, 102);
      expect(one.up(106, 102)).toEqual([{ act: 'click', b: 1, x: 100, y: 100 }]);
    });

    it('drags after a hold: left button down at the start, moves along, up where it lifts', () => {
      const { machine, finger } = setUp();
      const one = finger();
      one.down(100, 100);
      machine.holdElapsed();
      // At 5 px nothing is sent yet: a button pressed here would spoil the right click that a
      // still hold ends in.
      expect(one.move(105, 100)).toEqual([]);
      // The button goes down at 100, where the hold began, and only then does the pointer move to
      // 130. In the other order the drag would take hold of whatever lies 30 px further on.
      expect(one.move(130, 100)).toEqual([
        { act: 'button', down: true, b: 0, x: 100, y: 100 },
        { act: 'queueMove', x: 130, y: 100 },
      ]);
      expect(one.move(160, 120)).toEqual([{ act: 'queueMove', x: 160, y: 120 }]);
      // The release carries its own position, so no separate move to (170, 125) is expected.
      expect(one.up(170, 125)).toEqual([{ act: 'button', down: false, b: 0, x: 170, y: 125 }]);
      expect(machine.gesture).toBe('none');
    });

    it('scrolls instead of holding once the finger moves, with the pointer put at the start', () => {
      const { machine, finger } = setUp();
      const one = finger();
      one.down(200, 300);
      // The pointer goes to the start first, since a wheel turn lands on what is under the
      // pointer. The 15 px travelled give -15 / 40 of a step; `-0` is written out because negating
      // a zero dx yields it and `toEqual` tells it from 0.
      expect(one.move(200, 285)).toEqual([
        { act: 'cancelHold' },
        { act: 'queueMove', x: 200, y: 300 },
        { act: 'scroll', dx: -0, dy: -15 / 40 },
      ]);
      // The timer that was cancelled cannot turn the scroll into a hold.
      expect(machine.holdElapsed()).toEqual([]);
      expect(machine.gesture).toBe('scroll');
      expect(toPc(one.up(200, 285))).toEqual([]);
    });

    // 40 px make one step and the horizontal sign is turned: 80 px left and 20 down give 80 / 40 =
    // 2 and 20 / 40 = 0.5. The totals come out whole only if the pixels before the threshold are
    // counted too.
    it.each`
      travel                   | path                                    | dx    | dy
      ${'80 px up'}            | ${[[200, 295], [200, 260], [200, 220]]} | ${0}  | ${-2}
      ${'40 px down'}          | ${[[200, 320], [200, 340]]}             | ${0}  | ${1}
      ${'40 px right'}         | ${[[215, 300], [240, 300]]}             | ${-1} | ${0}
      ${'80 px left, 20 down'} | ${[[150, 310], [120, 320]]}             | ${2}  | ${0.5}
    `('sends $dx, $dy wheel steps for a finger moved $travel', ({ path, dx, dy }) => {
      const { finger } = setUp();
      const one = finger();
      const actions = one.down(200, 300);
      for (const [x, y] of path as [number, number][]) actions.push(...one.move(x, y));
      actions.push(...one.up(...(path.at(-1) as [number, number])));
      const total = scrolled(actions);
      expect(total.dx).toBeCloseTo(dx, 10);
      expect(total.dy).toBeCloseTo(dy, 10);
    });

    // Both limits are exclusive. At 349 ms and 31 px the second click is put on the first tap's
    // spot, so that the PC gets two clicks in one place; at 350 ms, or at 32 px, it stays where
    // the finger tapped.
    it.each`
      case                     | after  | dx    | second
      ${'soon and near'}       | ${349} | ${31} | ${{ x: 100, y: 100 }}
      ${'350 ms later, moved'} | ${350} | ${20} | ${{ x: 120, y: 100 }}
      ${'32 px away'}          | ${100} | ${32} | ${{ x: 132, y: 100 }}
    `('clicks the second tap $case at $second', ({ after, dx, second }) => {
      const { tap } = setUp();
      expect(toPc(tap(100, 100))).toEqual([{ act: 'click', b: 0, x: 100, y: 100 }]);
      expect(toPc(tap(100 + dx, 100, after))).toEqual([{ act: 'click', b: 0, ...second }]);
    });

    it('sends nothing for a tap on the bars and shows the header, keeping the last tap', () => {
      const { tap } = setUp({ onPicture: (_x, y) => y > 50 });
      expect(toPc(tap(100, 100))).toEqual([{ act: 'click', b: 0, x: 100, y: 100 }]);
      // This tap and the next take 100 ms each, so the third comes 200 ms after the first and 10
      // px from it, still inside both limits. Had the bar tap been remembered, the last click
      // would land at 110.
      const bar = tap(100, 20, 100);
      expect(toPc(bar)).toEqual([]);
      expect(toScreen(bar)).toEqual([{ act: 'nudgeChrome' }]);
      // The earlier tap still pairs with the next one.
      expect(toPc(tap(110, 100, 100))).toEqual([{ act: 'click', b: 0, x: 100, y: 100 }]);
    });

    it('lets go of a drag before a second finger starts a pinch, and sends nothing more', () => {
      const { machine, finger } = setUp();
      const one = finger(1);
      const two = finger(2);
      one.down(100, 100);
      machine.holdElapsed();
      one.move(150, 100);
      // The left button is let go where the first finger last was, not where the second lands.
      expect(toPc(two.down(300, 100))).toEqual([
        { act: 'button', down: false, b: 0, x: 150, y: 100 },
      ]);
      expect(machine.gesture).toBe('pinch');
      // The pinch still zooms and pans the local view; `toPc` filters that out, and what is left
      // must be empty.
      const later = [...two.move(350, 100), ...one.up(150, 100), ...two.up(350, 100)];
      expect(toPc(later)).toEqual([]);
    });

    // Each `prepare` brings a pressed finger into the named gesture. Only the tap still has a
    // timer to cancel, because for the other two it has already fired.
    it.each([
      { gesture: 'tap', prepare: () => undefined, cancelled: [{ act: 'cancelHold' }] },
      {
        gesture: 'hold',
        prepare: (machine: GestureMachine) => machine.holdElapsed(),
        cancelled: [],
      },
      {
        gesture: 'drag',
        prepare: (machine: GestureMachine, move: (x: number, y: number) => unknown) => {
          machine.holdElapsed();
          move(140, 100);
        },
        // A drag still lets go of its button, where the finger was when cancelled.
        cancelled: [{ act: 'button', down: false, b: 0, x: 145, y: 105 }],
      },
    ])('sends no click when a $gesture is cancelled', ({ prepare, cancelled }) => {
      const { machine, finger } = setUp();
      const one = finger();
      one.down(100, 100);
      prepare(machine, one.move);
      expect(one.cancel(145, 105)).toEqual(cancelled);
      expect(machine.gesture).toBe('none');
    });
  });

  describe('while watching', () => {
    it('never turns a long press into a hold: lifting it is a tap', () => {
      const { machine, finger } = setUp({ controlling: false });
      const one = finger();
      expect(one.down(100, 100)).toEqual([{ act: 'capture', id: 1 }, { act: 'preventDefault' }]);
      // No `startHold` was asked for while watching, and a timer that fires anyway changes
      // nothing.
      expect(machine.holdElapsed()).toEqual([]);
      expect(one.up(100, 100)).toEqual([{ act: 'hideChrome' }]);
    });

    it.each`
      chrome   | action
      ${true}  | ${'hideChrome'}
      ${false} | ${'nudgeChrome'}
    `('a single tap with the header shown $chrome does $action', ({ chrome, action }) => {
      const { tap } = setUp({ controlling: false, chrome });
      // The header reacts at once, without waiting to see whether a second tap follows.
      expect(tap(100, 100)).toEqual([
        { act: 'capture', id: 7 },
        { act: 'preventDefault' },
        { act: action },
      ]);
    });

    it('zooms 2.5 about the second tap of a double tap, and resets a zoomed view', () => {
      const { host, tap } = setUp({ controlling: false });
      tap(100, 100);
      // The second tap comes 200 ms later and about 22 px away, so the two pair up. The zoom
      // centres on the second tap, unlike a double click, which keeps to the first.
      expect(toScreen(tap(120, 110, 200))).toEqual([{ act: 'zoom', factor: 2.5, x: 120, y: 110 }]);
      // A third quick tap starts afresh.
      expect(toScreen(tap(120, 110, 100))).toEqual([{ act: 'hideChrome' }]);
      // The third tap began a new pair, so the fourth completes it, and a view already zoomed is
      // reset instead of zoomed further.
      host.zoomed = true;
      expect(toScreen(tap(120, 110, 100))).toEqual([{ act: 'resetZoom' }]);
    });

    it('pans by the finger, counting the first 10 px', () => {
      const { finger } = setUp({ controlling: false });
      const one = finger();
      one.down(100, 100);
      expect(one.move(105, 100)).toEqual([]);
      // The first pan runs from where the finger came down, 112 - 100 = 12, so the 5 px held back
      // are not lost. The next one runs from the last position, 130 - 112 = 18.
      expect(one.move(112, 96)).toEqual([{ act: 'pan', dx: 12, dy: -4 }]);
      expect(one.move(130, 90)).toEqual([{ act: 'pan', dx: 18, dy: -6 }]);
      expect(one.up(130, 90)).toEqual([]);
    });
  });

  describe('two fingers', () => {
    it.each([true, false])(
      'zoom by the change of spread about the midpoint and pan with it (controlling %s)',
      (controlling) => {
        const { machine, finger } = setUp({ controlling });
        const one = finger(1);
        const two = finger(2);
        one.down(100, 100);
        // The hold timer belongs to controlling, so only then is there one to cancel when the
        // second finger lands.
        expect(two.down(200, 100)).toEqual([
          { act: 'capture', id: 2 },
          { act: 'preventDefault' },
          ...(controlling ? [{ act: 'cancelHold' }] : []),
        ]);
        expect(machine.gesture).toBe('pinch');
        // The spread goes from 100 to 200 px, factor 2, and the middle from x 150 to 200, a pan of
        // 50.
        expect(two.move(300, 100)).toEqual([
          { act: 'zoom', factor: 2, x: 200, y: 100 },
          { act: 'pan', dx: 50, dy: 0 },
        ]);
        // Measured against the previous event, not the start of the pinch: the spread was 200 and
        // the middle (200, 100).
        expect(one.move(100, 140)).toEqual([
          { act: 'zoom', factor: Math.hypot(200, 40) / 200, x: 200, y: 120 },
          { act: 'pan', dx: 0, dy: 20 },
        ]);
      },
    );

    it('leaves the other finger inert when one lifts, until a new second finger pinches afresh', () => {
      const { machine, finger } = setUp();
      const one = finger(1);
      const two = finger(2);
      const three = finger(3);
      one.down(100, 100);
      two.down(200, 100);
      two.up(200, 100);
      expect(machine.gesture).toBe('spent');
      // These moves return nothing, yet the machine keeps the finger's position: the next pinch
      // starts from (50, 50).
      expect(one.move(400, 400)).toEqual([]);
      expect(one.move(50, 50)).toEqual([]);

      three.down(50, 150);
      expect(machine.gesture).toBe('pinch');
      // The new pinch measures from its own start: 100 px apart, now 50.
      expect(three.move(50, 100)).toEqual([
        { act: 'zoom', factor: 0.5, x: 50, y: 75 },
        { act: 'pan', dx: 0, dy: -25 },
      ]);
      three.up(50, 100);
      expect(one.up(50, 50)).toEqual([]);
      expect(machine.gesture).toBe('none');
    });

    it('spends the gesture on a third finger until all are lifted', () => {
      const { machine, finger } = setUp({ controlling: false });
      const [a, b, c] = [finger(1), finger(2), finger(3)];
      a.down(100, 100);
      b.down(200, 100);
      c.down(300, 100);
      expect(machine.gesture).toBe('spent');
      expect([...a.move(0, 0), ...c.move(500, 500)]).toEqual([]);
      expect([...c.up(500, 500), ...b.up(200, 100)]).toEqual([]);
      // One finger is still down, so the gesture stays spent and that finger cannot start a tap or
      // a pan halfway.
      expect(machine.gesture).toBe('spent');
      expect(a.up(0, 0)).toEqual([]);
      expect(machine.gesture).toBe('none');
      // The next finger starts a fresh tap.
      a.down(10, 10);
      expect(machine.gesture).toBe('tap');
    });
  });

  describe('the mouse', () => {
    it('moves the PC pointer while hovering and never taps or holds', () => {
      const { mouse } = setUp();
      expect(mouse.move(40, 50)).toEqual([{ act: 'queueMove', x: 40, y: 50 }]);
      // A mouse press goes to the PC at once and starts no hold timer, since the mouse has real
      // buttons to drag and right-click with.
      expect(mouse.down(40, 50)).toEqual([
        { act: 'capture', id: 99 },
        { act: 'preventDefault' },
        { act: 'button', down: true, b: 0, x: 40, y: 50 },
      ]);
      expect(mouse.up(40, 50)).toEqual([{ act: 'button', down: false, b: 0, x: 40, y: 50 }]);
    });

    // The two numberings differ: a pointer event has 1 for middle and 2 for right, the PC message
    // 1 for right and 2 for middle. Back and forward are sent as the main button.
    it.each`
      pointerButton | name         | sent
      ${0}          | ${'main'}    | ${0}
      ${2}          | ${'right'}   | ${1}
      ${1}          | ${'middle'}  | ${2}
      ${3}          | ${'back'}    | ${0}
      ${4}          | ${'forward'} | ${0}
    `('sends the $name button as button $sent', ({ pointerButton, sent }) => {
      const { mouse } = setUp();
      expect(
        toPc([...mouse.down(10, 20, pointerButton), ...mouse.up(30, 40, pointerButton)]),
      ).toEqual([
        { act: 'button', down: true, b: sent, x: 10, y: 20 },
        { act: 'button', down: false, b: sent, x: 30, y: 40 },
      ]);
    });

    it('pans while watching only with a button down, and never taps', () => {
      const { mouse } = setUp({ controlling: false });
      expect(mouse.move(10, 10)).toEqual([]);
      // Unlike a finger, a mouse press while watching does not prevent the browser's default.
      expect(mouse.down(100, 100)).toEqual([{ act: 'capture', id: 99 }]);
      expect(mouse.move(130, 80, 1)).toEqual([{ act: 'pan', dx: 30, dy: -20 }]);
      // No button is held any more, so the move pans nothing even before the `up` arrives.
      expect(mouse.move(140, 80, 0)).toEqual([]);
      expect(mouse.up(140, 80)).toEqual([]);
      // A held button is not enough: without a press the machine has seen, there is nothing to pan
      // from.
      expect(mouse.move(200, 200, 1)).toEqual([]);
    });
  });

  describe('the wheel', () => {
    // Three lines or 100 pixels make one step, with the vertical sign turned: -6 lines give 2 up,
    // 100 px give -1. While watching, only the direction counts: -1 zooms in by the full 1.15, and
    // a purely sideways turn, with dy 0, zooms out.
    it.each`
      mode             | lines    | dx    | dy      | action
      ${'controlling'} | ${true}  | ${3}  | ${-6}   | ${{ act: 'scroll', dx: 1, dy: 2 }}
      ${'controlling'} | ${false} | ${50} | ${100}  | ${{ act: 'scroll', dx: 0.5, dy: -1 }}
      ${'controlling'} | ${false} | ${0}  | ${-250} | ${{ act: 'scroll', dx: 0, dy: 2.5 }}
      ${'watching'}    | ${false} | ${0}  | ${-1}   | ${{ act: 'zoom', factor: 1.15, x: 300, y: 200 }}
      ${'watching'}    | ${true}  | ${0}  | ${3}    | ${{ act: 'zoom', factor: 1 / 1.15, x: 300, y: 200 }}
      ${'watching'}    | ${false} | ${40} | ${0}    | ${{ act: 'zoom', factor: 1 / 1.15, x: 300, y: 200 }}
    `('$mode, lines $lines, ($dx, $dy): $action', ({ mode, lines, dx, dy, action }) => {
      const { machine } = setUp({ controlling: mode === 'controlling' });
      // The wheel answers with two actions, the first keeping the page itself from scrolling.
      const [prevent, next] = machine.wheel({ x: 300, y: 200, dx, dy, lines });
      expect(prevent).toEqual({ act: 'preventDefault' });
      expect(next.act).toBe(action.act);
      for (const key of Object.keys(action).filter((k) => k !== 'act')) {
        // Divided values are compared to ten decimals rather than exactly.
        expect((next as unknown as Record<string, number>)[key]).toBeCloseTo(action[key], 10);
      }
    });
  });

  describe('without a live picture', () => {
    it('ignores fingers, the mouse and the wheel, and does not even capture', () => {
      const { machine, finger, mouse } = setUp({ live: false });
      const one = finger();
      // The lists are empty down to `preventDefault`, so without a picture the page keeps its own
      // handling of these events.
      expect([
        ...one.down(100, 100),
        ...one.move(200, 200),
        ...one.up(200, 200),
        ...mouse.down(1, 1),
        ...mouse.move(2, 2, 1),
        ...machine.wheel({ x: 0, y: 0, dx: 0, dy: -1, lines: false }),
      ]).toEqual([]);
    });

    it('taps nothing when the picture is lost before the finger lifts', () => {
      const { host, machine, finger } = setUp({ controlling: false });
      const one = finger();
      one.down(100, 100);
      // The host is asked again when the finger lifts. The tap is dropped, but the finger is still
      // forgotten, or the next press would count as a second one.
      host.live = false;
      expect(one.up(100, 100)).toEqual([]);
      expect(machine.gesture).toBe('none');
    });
  });

  describe('release', () => {
    it('lets go of a drag at its last position and forgets the finger', () => {
      const { machine, finger } = setUp();
      const one = finger();
      one.down(100, 100);
      machine.holdElapsed();
      one.move(150, 120);
      // No event brings a position here, so the one from the last move is used.
      expect(machine.release()).toEqual([{ act: 'button', down: false, b: 0, x: 150, y: 120 }]);
      expect(machine.gesture).toBe('none');
      // The finger is still on the glass after a release, and its later events must not start
      // anything.
      expect([...one.move(200, 200), ...one.up(200, 200)]).toEqual([]);
    });

    it('cancels a pending hold and leaves nothing to release afterwards', () => {
      const { machine, finger } = setUp();
      finger().down(100, 100);
      expect(machine.release()).toEqual([{ act: 'cancelHold' }]);
      // A timer firing late finds no press to turn into a hold.
      expect(machine.holdElapsed()).toEqual([]);
      expect(machine.release()).toEqual([]);
    });

    it('releases a mouse button still down on the PC where the mouse last was', () => {
      const { host, machine, mouse } = setUp();
      mouse.down(10, 10, 2);
      mouse.move(30, 40, 2);
      // The pointer event's button 2 was sent as b 1, and the same number has to be let go.
      expect(machine.release()).toEqual([{ act: 'button', down: false, b: 1, x: 30, y: 40 }]);
      host.controlling = false;
      // The release has already sent the button up, so the real one adds nothing, and the second
      // release finds nothing held.
      expect(mouse.up(30, 40, 2)).toEqual([]);
      expect(machine.release()).toEqual([]);
    });

    it('has nothing to release for a mouse button already let go', () => {
      const { machine, mouse } = setUp();
      mouse.down(10, 10);
      mouse.up(10, 10);
      // The mouse's own `up` cleared the held button; sending it again would give the PC a release
      // without a press.
      expect(machine.release()).toEqual([]);
    });
  });
});
