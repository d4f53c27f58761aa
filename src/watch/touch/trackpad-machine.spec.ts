/*
 * Drives the trackpad gestures through the two real machines on a fake clock and checks what they
 * ask for. Finger and mouse helpers feed pointer input to the gesture machine, which is given the
 * trackpad machine; the returned actions are sorted into messages for the PC, effects on the local
 * screen, vibrations and timer deadlines. Pointer positions sent out are written back to the
 * shared state, where the trackpad machine reads them at its next first touch. Time moves only
 * through the wait helper, so a test must wait past a deadline to see what its timer causes.
 */
import { GestureAction } from './gesture-action';
import { GestureMachine } from './gesture-machine';
import { TrackpadMachine } from './trackpad-machine';
import { FOLLOW_MARGIN_PX, Point } from './trackpad-motion';

/**
 * Messages in the order they would be sent: m is a move, d and u are button b going down and up, w
 * is wheel steps. In trackpad mode x and y are fractions of the picture.
 */
type Wire =
  | { t: 'm'; x: number; y: number }
  | { t: 'd' | 'u'; b: number; x: number; y: number }
  | { t: 'w'; dx: number; dy: number };

interface Options {
  controlling?: boolean;
  trackpad?: boolean;
  zoomed?: boolean;
  /**
   * Null, like leaving it out, means the app has not put the pointer anywhere yet, and the machine
   * then starts at 0.5, 0.5.
   */
  pointerAt?: Point | null;
}

// The stage is 400 × 800; the 1600 × 900 picture is drawn 400 × 225 at (0, 100).
const STAGE = { left: 0, top: 0, width: 400, height: 800 };
/**
 * It covers page y 100 to 325, so the default tap at y 600 lands on the bar below it. Trackpad
 * taps must click from there all the same.
 */
const PICTURE = { left: 0, top: 100, width: 400, height: 225 };

/**
 * The two machines as the watch screen runs them: a clock the test moves, the timers they ask
 * for fired when it passes them, and what would reach the PC written as on the wire.
 */
function setUp(options: Options = {}) {
  // The hosts read this object through closures on each call, so a test can change a field after
  // setUp, even in the middle of a touch, and the machines see it at once.
  const state = {
    now: 1_000_000,
    controlling: options.controlling ?? true,
    trackpad: options.trackpad ?? true,
    zoomed: options.zoomed ?? false,
    pointerAt: options.pointerAt === undefined ? null : options.pointerAt,
    picture: PICTURE,
    headerBand: 0,
  };
  const wire: Wire[] = [];
  const screen: GestureAction[] = [];
  const vibrations: number[] = [];
  // Absolute deadlines on the fake clock, one for each kind of timer. Starting a kind again
  // replaces its old deadline.
  const timers = new Map<'hold' | 'tapWait', number>();

  const base = {
    live: () => true,
    zoomed: () => state.zoomed,
    now: () => state.now,
  };
  const trackpad = new TrackpadMachine({
    ...base,
    // The band is 0 px high unless a test raises it, so ordinary taps are not taken for the
    // header.
    inHeaderBand: (y) => y < state.headerBand,
    enabled: () => state.trackpad,
    pointerAt: () => state.pointerAt,
    picture: () => state.picture,
    stage: () => STAGE,
  });
  const machine = new GestureMachine(
    {
      ...base,
      controlling: () => state.controlling,
      chrome: () => true,
      onPicture: (_x, y) => y >= PICTURE.top && y <= PICTURE.top + PICTURE.height,
    },
    trackpad,
  );

  // Actions are applied in the order returned, which matters: a drag after a hold returns the
  // button press before the move.
  const run = (actions: GestureAction[]) => {
    for (const a of actions) {
      switch (a.act) {
        // Writing the position back stands for the app remembering it. Without this, each new
        // touch would start again from the old place, because the machine rereads pointerAt
        // whenever a first finger comes down.
        case 'pointer':
          state.pointerAt = { x: a.x, y: a.y };
          wire.push({ t: 'm', x: a.x, y: a.y });
          break;
        case 'buttonAt':
          state.pointerAt = { x: a.x, y: a.y };
          wire.push({ t: a.down ? 'd' : 'u', b: a.b, x: a.x, y: a.y });
          break;
        // One action becomes a press and a release. Coordinates are passed on unconverted, so the
        // direct touch and mouse tests expect page pixels such as 120, 200.
        case 'click':
          wire.push({ t: 'd', b: a.b, x: a.x, y: a.y }, { t: 'u', b: a.b, x: a.x, y: a.y });
          break;
        case 'button':
          wire.push({ t: a.down ? 'd' : 'u', b: a.b, x: a.x, y: a.y });
          break;
        case 'queueMove':
          wire.push({ t: 'm', x: a.x, y: a.y });
          break;
        case 'scroll':
          wire.push({ t: 'w', dx: a.dx, dy: a.dy });
          break;
        case 'vibrate':
          vibrations.push(a.ms);
          break;
        case 'startHold':
          timers.set('hold', state.now + a.ms);
          break;
        case 'cancelHold':
          timers.delete('hold');
          break;
        case 'startTapWait':
          timers.set('tapWait', state.now + a.ms);
          break;
        case 'cancelTapWait':
          timers.delete('tapWait');
          break;
        // Dropped on purpose: the trackpad machine returns preventDefault for each finger going
        // down, and it would otherwise show up in the tests that expect an exact list of screen
        // actions.
        case 'capture':
        case 'preventDefault':
          break;
        // What is left concerns only the local view, such as pan, zoom and the header, and must
        // not count as sent to the PC.
        default:
          screen.push(a);
      }
    }
  };

  /** Moves the clock on, firing each timer whose time comes. */
  const wait = (ms: number) => {
    const until = state.now + ms;
    for (;;) {
      // The earliest due timer is looked up afresh on each pass, since running one may start or
      // cancel others. The limit is inclusive: a 350 ms timer fires on wait(350) but not on
      // wait(349).
      const due = [...timers].filter(([, at]) => at <= until).sort((a, b) => a[1] - b[1])[0];
      if (!due) break;
      // Removed before its actions run, so that a timer of the same kind started by them is kept.
      timers.delete(due[0]);
      // The clock stands at the deadline while the machine runs, not at the end of the wait, so
      // new deadlines count from the right moment.
      state.now = due[1];
      run(due[0] === 'hold' ? machine.holdElapsed() : machine.tapWaitElapsed());
    }
    state.now = until;
  };

  const finger = (id = 1) => {
    const input = (x: number, y: number) => ({ id, mouse: false, x, y, button: 0, buttons: 1 });
    return {
      down: (x: number, y: number) => run(machine.down(input(x, y))),
      move: (x: number, y: number) => run(machine.move(input(x, y))),
      up: (x: number, y: number) => run(machine.up(input(x, y))),
      // A cancelled touch goes through the same method as a lift, with the flag set.
      cancel: (x: number, y: number) => run(machine.up(input(x, y), true)),
    };
  };
  /** One finger down at (x, y), lifted `ms` later where it went down. */
  const tap = (x = 200, y = 600, ms = 80) => {
    // Its own id keeps this tap apart from fingers 1 and 2 used beside it.
    const one = finger(9);
    one.down(x, y);
    wait(ms);
    one.up(x, y);
  };
  const mouse = {
    down: (x: number, y: number) =>
      run(machine.down({ id: 50, mouse: true, x, y, button: 0, buttons: 1 })),
    up: (x: number, y: number) =>
      run(machine.up({ id: 50, mouse: true, x, y, button: 0, buttons: 0 })),
  };
  const release = () => run(machine.release());
  return { state, wire, screen, vibrations, machine, trackpad, wait, finger, tap, mouse, release };
}

const buttons = (wire: Wire[]) =>
  wire.filter((m): m is Extract<Wire, { t: 'd' | 'u' }> => m.t === 'd' || m.t === 'u');

describe('TrackpadMachine', () => {
  describe('taps click where the pointer is, not under the finger', () => {
    it('starts at the middle of the picture when nothing was sent yet', () => {
      const { wire, tap, wait } = setUp();
      tap(20, 700);
      // The lift sends only the press; the release comes when the 350 ms wait for a second touch
      // runs out.
      wait(350);
      expect(wire).toEqual([
        { t: 'd', b: 0, x: 0.5, y: 0.5 },
        { t: 'u', b: 0, x: 0.5, y: 0.5 },
      ]);
    });

    it('starts where the app last put the pointer', () => {
      const { wire, tap, wait } = setUp({ pointerAt: { x: 0.9, y: 0.1 } });
      tap(20, 700);
      wait(350);
      expect(buttons(wire)).toEqual([
        { t: 'd', b: 0, x: 0.9, y: 0.1 },
        { t: 'u', b: 0, x: 0.9, y: 0.1 },
      ]);
    });

    it('clicks at the pointer after moving it', () => {
      const { wire, finger, tap, wait } = setUp();
      const one = finger();
      one.down(100, 600);
      wait(16);
      one.move(140, 600);
      one.up(140, 600);
      // Lifting a finger that moved the pointer sends nothing, so the last message is still the
      // move.
      const to = wire.at(-1) as { x: number; y: number };
      expect(to.x).toBeGreaterThan(0.5);
      wait(1000);
      tap(300, 300);
      wait(350);
      expect(buttons(wire)).toEqual([
        { t: 'd', b: 0, x: to.x, y: 0.5 },
        { t: 'u', b: 0, x: to.x, y: 0.5 },
      ]);
    });

    it.each([
      // anywhere, bars beside the picture included: the finger's spot does not matter
      [
        700,
        [
          { t: 'd', b: 0, x: 0.5, y: 0.5 },
          { t: 'u', b: 0, x: 0.5, y: 0.5 },
        ],
        [],
      ],
      [
        56,
        [
          { t: 'd', b: 0, x: 0.5, y: 0.5 },
          { t: 'u', b: 0, x: 0.5, y: 0.5 },
        ],
        [],
      ],
      // where the header stands it comes back instead
      [55, [], [{ act: 'nudgeChrome' }]],
    ])('a tap at page y %d sends %j', (y, sent, shown) => {
      const { state, wire, screen, tap, wait } = setUp();
      // The test is y < 56, so a tap at 55 brings the header back and presses no button, while one
      // at 56 clicks.
      state.headerBand = 56;
      tap(200, y);
      wait(1000);
      expect(wire).toEqual(sent);
      expect(screen).toEqual(shown);
    });
  });

  describe('tap, double tap and tap-and-drag', () => {
    it.each([
      // the tap's button waits 350 ms for a second touch
      [349, [{ t: 'd', b: 0, x: 0.5, y: 0.5 }]],
      [
        350,
        [
          { t: 'd', b: 0, x: 0.5, y: 0.5 },
          { t: 'u', b: 0, x: 0.5, y: 0.5 },
        ],
      ],
    ])('%d ms after the lift the PC has %j', (ms, expected) => {
      const { wire, tap, wait } = setUp();
      tap();
      wait(ms);
      expect(wire).toEqual(expected);
    });

    it('makes a double click of a second tap within 350 ms', () => {
      const { wire, tap, wait } = setUp();
      tap();
      wait(200);
      // This lands about 72 px from the first tap, beyond DOUBLE_TAP_PX, and still counts: the
      // trackpad machine asks only whether the first tap's button is still down, because both
      // clicks fall on the pointer anyway.
      tap(260, 640);
      wait(1000);
      expect(wire.map((m) => m.t)).toEqual(['d', 'u', 'd', 'u']);
    });

    // At 349 ms the touch takes over the held button, and its first move past the slop makes it a
    // drag. At 350 ms the timer has already sent the release, so the same movement is plain
    // pointing and its lift sends nothing.
    it.each([
      // a second touch within 350 ms that moves drags, with the tap's button still down
      [349, ['d', 'm', 'm', 'u']],
      // any later it only moves the pointer
      [350, ['d', 'u', 'm', 'm']],
    ])('a second touch %d ms after a tap, moving, sends %j', (after, types) => {
      const { wire, finger, tap, wait } = setUp();
      tap();
      wait(after);
      const one = finger(2);
      one.down(100, 600);
      wait(16);
      one.move(130, 600);
      wait(16);
      one.move(170, 600);
      one.up(170, 600);
      wait(1000);
      expect(wire.map((m) => m.t)).toEqual(types);
      const up = wire.filter((m) => m.t === 'u').at(-1) as { x: number };
      // A drag must let go where it ended. In the 350 ms case the only release belongs to the tap,
      // at 0.5, so it is not checked.
      if (after < 350) expect(up.x).toBeGreaterThan(0.5);
    });

    // The slop is exceeded only by more than 10 px, so exactly 10 still clicks.
    it.each([
      [10, 'still a tap', ['d', 'u']],
      [10.5, 'moves the pointer', ['m']],
    ])('a finger moved %d px %s', (dx, _what, types) => {
      const { wire, finger, wait } = setUp();
      const one = finger();
      one.down(100, 600);
      wait(40);
      one.move(100 + dx, 600);
      one.up(100 + dx, 600);
      wait(1000);
      expect(wire.map((m) => m.t)).toEqual(types);
    });
  });

  describe('holds and two-finger taps are right clicks at the pointer', () => {
    // At 449 ms the lift is an ordinary tap with button 0, released 350 ms later. At 450 ms the
    // hold has fired and buzzed, and the lift sends button 1 down and up at once.
    it.each([
      [449, [], ['d', 'u'], 0],
      [450, [15], ['d', 'u'], 1],
    ])('a still finger lifted after %d ms', (ms, buzzes, types, b) => {
      const { wire, vibrations, finger, wait } = setUp({ pointerAt: { x: 0.2, y: 0.8 } });
      const one = finger();
      one.down(300, 700);
      wait(ms);
      expect(vibrations).toEqual(buzzes);
      one.up(300, 700);
      wait(1000);
      expect(wire.map((m) => m.t)).toEqual(types);
      expect(wire.every((m) => 'b' in m && m.b === b && m.x === 0.2 && m.y === 0.8)).toBe(true);
    });

    it('drags after a hold once the finger moves, from the pointer', () => {
      const { wire, finger, wait } = setUp();
      const one = finger();
      one.down(100, 600);
      wait(450);
      one.move(140, 600);
      one.up(140, 600);
      expect(wire.map((m) => m.t)).toEqual(['d', 'm', 'u']);
      // The press carries the position from before the move, so the drag grabs what was under the
      // pointer.
      expect(wire[0]).toEqual({ t: 'd', b: 0, x: 0.5, y: 0.5 });
    });

    it.each([
      // both lifted within 250 ms of the first going down, neither moved past the slop
      [
        249,
        0,
        [
          { t: 'd', b: 1 },
          { t: 'u', b: 1 },
        ],
      ],
      [
        249,
        10,
        [
          { t: 'd', b: 1 },
          { t: 'u', b: 1 },
        ],
      ],
      // too slow, or a finger moved
      [250, 0, []],
      [100, 10.5, []],
    ])('two fingers lifted after %d ms, one moved %d px, send %j', (ms, moved, expected) => {
      const { wire, finger, wait } = setUp({ pointerAt: { x: 0.3, y: 0.6 } });
      const [a, b] = [finger(1), finger(2)];
      a.down(100, 500);
      b.down(200, 500);
      // The time is split around the first lift, because the limit runs from the first finger down
      // to the last one up: 124.5 + 124.5 = 249 is in time, 250 is not. The click is sent only at
      // the second lift.
      wait(ms / 2);
      b.move(200 + moved, 500);
      a.up(100, 500);
      wait(ms / 2);
      b.up(200 + moved, 500);
      expect(wire.map(({ t, ...m }) => ({ t, b: (m as { b: number }).b }))).toEqual(expected);
      expect(buttons(wire).every((m) => m.x === 0.3 && m.y === 0.6)).toBe(true);
    });

    it('is no two-finger tap when the first finger had moved the pointer already', () => {
      const { wire, finger, wait } = setUp();
      const [a, b] = [finger(1), finger(2)];
      a.down(100, 500);
      wait(16);
      // Only this move rules out the right click, as both lifts come well within 250 ms. The
      // second finger finds the gesture already pointing instead of a still tap.
      a.move(140, 500);
      b.down(200, 500);
      a.up(140, 500);
      b.up(200, 500);
      expect(buttons(wire)).toEqual([]);
    });
  });

  describe('two fingers', () => {
    // Steps are offsets from where the fingers came down, and a nonzero third value makes them
    // horizontal. With 40 px a step, 80 px up gives dy -2 and 40 px left gives dx +1; note the
    // opposite signs.
    it.each([
      // moving together: wheel steps as with direct touch, 40 px a step
      ['80 px up', [-20, -40, -80], 0, 0, -2],
      ['40 px left', [-20, -40], -1, 1, 0],
    ])('moving together %s scroll and do not zoom', (_name, steps, along, dx, dy) => {
      const { wire, screen, finger } = setUp();
      const [a, b] = [finger(1), finger(2)];
      a.down(100, 500);
      b.down(200, 500);
      for (const step of steps) {
        const ox = along ? step : 0;
        const oy = along ? 0 : step;
        // The fingers move one after the other, so the pair is briefly uneven: after the first 20
        // px to the left the spread is 120 instead of 100 px. That must not be taken for a zoom.
        a.move(100 + ox, 500 + oy);
        b.move(200 + ox, 500 + oy);
      }
      const wheel = wire.filter((m) => m.t === 'w');
      // Only the sum is fixed, not how it is split into messages. Travel made before the gesture
      // is known to be a scroll counts too, since the machine measures from the last step it acted
      // on.
      expect(wheel.reduce((sum, m) => sum + m.dx, 0)).toBeCloseTo(dx, 10);
      expect(wheel.reduce((sum, m) => sum + m.dy, 0)).toBeCloseTo(dy, 10);
      expect(screen.filter((a) => a.act === 'zoom')).toEqual([]);
      expect(wire.filter((m) => m.t !== 'w')).toEqual([]);
    });

    it('apart zoom the local view and send nothing', () => {
      const { wire, screen, finger } = setUp();
      const [a, b] = [finger(1), finger(2)];
      a.down(150, 500);
      b.down(250, 500);
      // After this move alone the gesture is still undecided. The second one settles it, and the
      // zoom is measured from the original 100 px spread, with the middle back at 200 and so no
      // pan.
      a.move(130, 500);
      b.move(270, 500);
      expect(screen).toEqual([
        { act: 'zoom', factor: 140 / 100, x: 200, y: 500 },
        { act: 'pan', dx: 0, dy: 0 },
      ]);
      expect(wire).toEqual([]);
    });

    it('let go of a drag and of a waiting tap before they begin', () => {
      const { wire, finger, tap, wait } = setUp();
      tap();
      wait(100);
      const [a, b] = [finger(1), finger(2)];
      a.down(100, 500);
      // The first finger took over the waiting tap's button, and the second must release it at
      // once, without waiting for a timer.
      b.down(200, 500);
      expect(wire.map((m) => m.t)).toEqual(['d', 'u']);
    });
  });

  describe('while zoomed the view follows the pointer', () => {
    it('pans to keep the pointer the margin inside the stage', () => {
      // Zoomed 3×: the picture is drawn 1200 × 675 around the stage's centre.
      const { state, screen, finger, wait } = setUp({
        zoomed: true,
        pointerAt: { x: 0.6, y: 0.5 },
      });
      // The pointer at 0.6 is drawn at -400 + 0.6 × 1200 = 320, inside the stage's right edge at
      // 400. The 250 px move takes it past that edge, so the view pans left.
      state.picture = { left: -400, top: 62.5, width: 1200, height: 675 };
      const one = finger();
      one.down(100, 400);
      // Fast: 100 px at 2.5 × gain is 250 drawn px, from x = 320 to 570.
      wait(8);
      one.move(200, 400);
      expect(screen).toEqual([{ act: 'pan', dx: 400 - FOLLOW_MARGIN_PX - 570, dy: 0 }]);
    });

    it('does not pan while the pointer is well inside', () => {
      const { state, screen, finger, wait } = setUp({ zoomed: true });
      state.picture = { left: -400, top: 62.5, width: 1200, height: 675 };
      const one = finger();
      one.down(100, 400);
      // This outlasts the 450 ms hold, so the move that follows is a drag. The view follows the
      // pointer in a drag just as in pointing, and the slow 20 px keep it near the middle.
      wait(500);
      one.move(120, 400);
      expect(screen).toEqual([]);
    });
  });

  describe('nothing stays held', () => {
    it.each([
      ['a tap waiting for a second touch', ['d', 'u']],
      ['a tap-and-drag', ['d', 'm', 'u']],
      ['a drag after a hold', ['d', 'm', 'u']],
    ])('release lets go of %s', (name, types) => {
      const { wire, finger, tap, wait, release } = setUp();
      if (name !== 'a drag after a hold') tap();
      const one = finger(2);
      if (name !== 'a tap waiting for a second touch') {
        wait(100);
        one.down(100, 600);
        // Long enough to turn a fresh touch into a hold. After a tap no hold is started, so there
        // the finger simply goes on to drag.
        wait(450);
        one.move(140, 600);
      }
      release();
      // The finger lifts after the machine has forgotten it, and the wait would fire a timer left
      // running. Neither may add a second release.
      one.up(160, 600);
      wait(1000);
      expect(wire.map((m) => m.t)).toEqual(types);
    });

    it('a cancelled touch sends no click, and a cancelled drag its button up', () => {
      const { wire, finger, tap, wait } = setUp();
      const one = finger();
      one.down(100, 600);
      one.cancel(100, 600);
      expect(wire).toEqual([]);
      tap();
      wait(100);
      one.down(100, 600);
      one.move(150, 600);
      // A drag's release is sent before the machine looks at whether the touch was cancelled, so
      // the PC is not left with the button down.
      one.cancel(150, 600);
      expect(wire.map((m) => m.t)).toEqual(['d', 'm', 'u']);
    });
  });

  describe('leaves the rest as it was', () => {
    it('direct touch when trackpad is not chosen: the tap clicks under the finger', () => {
      const { wire, tap } = setUp({ trackpad: false });
      // Direct touch clicks at the lift, so no wait is needed here.
      tap(120, 200);
      expect(wire).toEqual([
        { t: 'd', b: 0, x: 120, y: 200 },
        { t: 'u', b: 0, x: 120, y: 200 },
      ]);
    });

    it('watching: a tap only toggles the header, and nothing reaches the PC', () => {
      const { wire, screen, tap } = setUp({ controlling: false });
      tap(120, 200);
      expect(wire).toEqual([]);
      expect(screen).toEqual([{ act: 'hideChrome' }]);
    });

    it('a mouse clicks where it is', () => {
      const { wire, mouse } = setUp();
      mouse.down(120, 200);
      mouse.up(120, 200);
      expect(wire).toEqual([
        { t: 'd', b: 0, x: 120, y: 200 },
        { t: 'u', b: 0, x: 120, y: 200 },
      ]);
    });

    it('a touch begun in one mode ends in it when the choice changes meanwhile', () => {
      const { state, wire, finger, wait } = setUp();
      const one = finger();
      one.down(100, 600);
      // The trackpad machine still holds this finger, so it keeps the touch to its end: one
      // pointer move and no click.
      state.trackpad = false;
      wait(16);
      one.move(150, 600);
      one.up(150, 600);
      expect(wire.map((m) => m.t)).toEqual(['m']);
    });
  });
});
