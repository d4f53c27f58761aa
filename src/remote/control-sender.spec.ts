/*
 * Drives a ControlSender with a hand-stepped frame scheduler and records what it sends as JSON
 * text, so both the order of messages and the order of their fields are checked. Moves and wheel
 * steps wait in the sender until a frame is stepped or a button flushes them, while buttons, keys
 * and text reach the record during the call itself. Key-downs held back sit in a separate queue
 * that the next key, text, button or wheel step empties first. Most tests therefore read the
 * record before and after `frames.step()` to tell the two paths apart.
 */
import { TestBed } from '@angular/core/testing';

import { ANIMATION_FRAME } from './animation-frame';
import { ControlSender, VideoSurface } from './control-sender';
import { FakeAnimationFrame } from './testing/fake-animation-frame';

// A 1000 × 500 picture shown 1:1 in an element at (100, 200), so page (100 + 1000 u, 200 + 500 v)
// is the picture's (u, v).
function pictureAt(left = 100, top = 200): VideoSurface {
  return {
    videoWidth: 1000,
    videoHeight: 500,
    // The drawn size equals the video size, which leaves no bars: an offset from `left` divided by
    // 1000, or from `top` divided by 500, is the fraction. Other values for `left` and `top` stand
    // for a panned picture.
    getBoundingClientRect: () => ({ left, top, width: 1000, height: 500 }),
  };
}

/**
 * `video` is a function because the sender asks for the element anew at each mapping, which lets a
 * test change the picture between calls.
 */
function setUp(video: () => VideoSurface | null = () => pictureAt()) {
  const frames = new FakeAnimationFrame();
  const wire: string[] = [];
  const sender = new ControlSender({
    send: (message) => wire.push(JSON.stringify(message)),
    video,
    frames,
  });
  return { frames, wire, sender };
}

describe('ControlSender', () => {
  describe('pointer moves', () => {
    it('sends one "m" per frame with the newest of many moves', () => {
      const { frames, wire, sender } = setUp();
      for (let i = 1; i <= 10; i++) {
        // The last of the ten lands on page (1100, 300), which is (1000 / 1000, 100 / 500) = (1,
        // 0.2); each call before it is overwritten in the single pending slot.
        sender.queueMove(100 + 100 * i, 300);
      }
      expect(wire).toEqual([]);
      expect(frames.pending).toBe(1);

      frames.step();
      expect(wire).toEqual(['{"t":"m","x":1,"y":0.2}']);

      // Nothing gathered, nothing sent.
      frames.step();
      expect(wire).toHaveLength(1);
    });

    it('asks for a new frame once the last one has run', () => {
      const { frames, wire, sender } = setUp();
      sender.queueMove(350, 325);
      frames.step();
      sender.queueMove(850, 575);
      expect(frames.pending).toBe(1);
      frames.step();
      expect(wire).toEqual(['{"t":"m","x":0.25,"y":0.25}', '{"t":"m","x":0.75,"y":0.75}']);
    });

    it('sends the picture edge for a move beyond it', () => {
      const { frames, wire, sender } = setUp();
      // Unclamped this would be (-0.1, 1.6); each axis is limited on its own.
      sender.queueMove(0, 1000);
      frames.step();
      expect(wire).toEqual(['{"t":"m","x":0,"y":1}']);
    });

    it('maps against where the picture is drawn when the move is queued', () => {
      let left = 100;
      const { frames, wire, sender } = setUp(() => pictureAt(left));
      left = 600; // panned 500 px to the right
      // Page x 600 is now the picture's left edge, so x is 0. Measured against the old `left` of
      // 100 it would have been 0.5.
      sender.queueMove(600, 450);
      frames.step();
      expect(wire).toEqual(['{"t":"m","x":0,"y":0.5}']);
    });
  });

  describe('wheel steps', () => {
    it.each<[string, [number, number][], string[]]>([
      // Steps of one frame add up and keep their fractions.
      ['one step', [[0, 1]], ['{"t":"w","dx":0,"dy":1}']],
      [
        'steps that add up',
        [
          [0.25, -0.5],
          [0.5, -0.25],
        ],
        ['{"t":"w","dx":0.75,"dy":-0.75}'],
      ],
      ['a fraction of a step', [[0, 0.025]], ['{"t":"w","dx":0,"dy":0.025}']],
      // Steps that cancel out send nothing.
      [
        '+0.5 then -0.5',
        [
          [0, 0.5],
          [0, -0.5],
        ],
        [],
      ],
      ['no movement at all', [[0, 0]], []],
    ])('%s', (_name, steps, expected) => {
      const { frames, wire, sender } = setUp();
      for (const [dx, dy] of steps) {
        sender.addScroll(dx, dy);
      }
      // A frame is requested even for steps of 0, because `addScroll` schedules without looking at
      // the sum; whether there is anything to send is decided when the frame runs.
      expect(frames.pending).toBe(1);
      frames.step();
      expect(wire).toEqual(expected);
    });

    // The totals must be back at zero after each frame. If the second frame's 0.25 were carried
    // over, the third message would read dx 0.25 instead of 0.
    it('starts each frame from nothing, whether or not the last one sent', () => {
      const { frames, wire, sender } = setUp();
      sender.addScroll(0, 0.5);
      sender.addScroll(0, -0.5);
      frames.step();
      sender.addScroll(0.25, 0);
      frames.step();
      sender.addScroll(0, -1);
      frames.step();
      expect(wire).toEqual(['{"t":"w","dx":0.25,"dy":0}', '{"t":"w","dx":0,"dy":-1}']);
    });

    // Move and scroll are gathered separately, so the order of the calls is lost: both steps add
    // up to dy 2 and go out after the move, although one was added before it.
    it('sends the move before the scroll of the same frame', () => {
      const { frames, wire, sender } = setUp();
      sender.addScroll(0, 1);
      sender.queueMove(600, 450);
      sender.addScroll(0, 1);
      expect(frames.pending).toBe(1);
      frames.step();
      expect(wire).toEqual(['{"t":"m","x":0.5,"y":0.5}', '{"t":"w","dx":0,"dy":2}']);
    });
  });

  describe('buttons', () => {
    it('sends a gathered move before a button, and the button at once', () => {
      const { frames, wire, sender } = setUp();
      sender.queueMove(350, 325);
      sender.addScroll(0, -1);
      // The button flushes the gathered input itself instead of waiting for the frame, so the PC's
      // pointer and scroll are up to date before the press. The frame requested earlier is not
      // cancelled.
      sender.button(true, 0, 600, 450);
      expect(wire).toEqual([
        '{"t":"m","x":0.25,"y":0.25}',
        '{"t":"w","dx":0,"dy":-1}',
        '{"t":"d","b":0,"x":0.5,"y":0.5}',
      ]);

      // The frame that was already requested finds nothing left to send.
      frames.step();
      expect(wire).toHaveLength(3);
    });

    it.each<[0 | 1 | 2, string[]]>([
      [0, ['{"t":"d","b":0,"x":0.5,"y":0.5}', '{"t":"u","b":0,"x":0.5,"y":0.5}']],
      [1, ['{"t":"d","b":1,"x":0.5,"y":0.5}', '{"t":"u","b":1,"x":0.5,"y":0.5}']],
      [2, ['{"t":"d","b":2,"x":0.5,"y":0.5}', '{"t":"u","b":2,"x":0.5,"y":0.5}']],
    ])('clicks button %i as down then up at one position', (b, expected) => {
      const { frames, wire, sender } = setUp();
      sender.click(b, 600, 450);
      expect(wire).toEqual(expected);
      // Buttons bypass the frame queue, so with nothing gathered no callback is requested at all.
      expect(frames.pending).toBe(0);
    });

    it('releases a button at the edge when the finger lifts on the bars', () => {
      const { wire, sender } = setUp();
      // The raw position is (1.4, -0.2), kept to (1, 0). The release still has to go out, or the
      // button would stay down on the PC.
      sender.button(false, 0, 1500, 100);
      expect(wire).toEqual(['{"t":"u","b":0,"x":1,"y":0}']);
    });
  });

  describe('positions given as fractions of the picture', () => {
    it('moves once per frame and presses at once, kept within 0..1', () => {
      const { frames, wire, sender } = setUp();
      sender.moveTo(0.2, 0.4);
      sender.moveTo(0.3, 1.2);
      expect(wire).toEqual([]);
      // The press flushes the newer move first, with its 1.2 kept to 1, and then limits its own
      // -0.1 to 0. The pending count of 1 is the frame that `moveTo` requested, still waiting with
      // nothing left to send.
      sender.buttonAt(true, 0, -0.1, 0.5);
      expect(frames.pending).toBe(1);
      expect(wire).toEqual(['{"t":"m","x":0.3,"y":1}', '{"t":"d","b":0,"x":0,"y":0.5}']);
    });

    // `pointerAt` prefers the queued move and falls back to the last position sent. Buttons update
    // that position too, so the release at (0.9, 0.1) replaces the (0.5, 0.5) of the move.
    it('remembers where the pointer was last put: queued, then sent, then dropped', () => {
      const { frames, sender } = setUp();
      expect(sender.pointerAt).toBeNull();
      sender.queueMove(600, 450);
      expect(sender.pointerAt).toEqual({ x: 0.5, y: 0.5 });
      frames.step();
      sender.buttonAt(false, 1, 0.9, 0.1);
      expect(sender.pointerAt).toEqual({ x: 0.9, y: 0.1 });
      // A move that never went out is not where the PC's pointer is.
      sender.moveTo(0.2, 0.2);
      sender.dropPending();
      expect(sender.pointerAt).toEqual({ x: 0.9, y: 0.1 });
    });

    it('measures the picture as drawn, bars left out, and nothing without a picture', () => {
      const wide: VideoSurface = {
        videoWidth: 1000,
        videoHeight: 500,
        getBoundingClientRect: () => ({ left: 0, top: 0, width: 400, height: 800 }),
      };
      // The picture is fitted by the smaller of 400 / 1000 and 800 / 500, so 0.4 gives 400 × 200,
      // and the 600 left over in height is split into bars of 300 above and below.
      expect(setUp(() => wide).sender.picture()).toEqual({
        left: 0,
        top: 300,
        width: 400,
        height: 200,
      });
      expect(setUp(() => null).sender.picture()).toBeNull();
      expect(setUp(() => ({ ...wide, videoWidth: 0 })).sender.picture()).toBeNull();
    });
  });

  describe('point', () => {
    it('tells whether a position is on the picture', () => {
      const { sender } = setUp();
      expect(sender.point(350, 575)).toEqual({ x: 0.25, y: 0.75, inside: true });
      // Page x 50 lies 50 px left of the picture: the fraction is kept to 0, and `inside` is what
      // tells this from a point on the edge itself.
      expect(sender.point(50, 575)).toEqual({ x: 0, y: 0.75, inside: false });
    });

    it.each<[string, VideoSurface | null]>([
      ['without a video element', null],
      ['with a video that has no size yet', { ...pictureAt(), videoWidth: 0, videoHeight: 0 }],
    ])('maps everything to 0, 0 outside %s', (_name, video) => {
      // A missing element is mapped against an empty rectangle and an unsized video against a size
      // of 0. Both give finite zeros rather than the result of a division by zero, which JSON
      // would write as null.
      const { frames, wire, sender } = setUp(() => video);
      expect(sender.point(600, 450)).toEqual({ x: 0, y: 0, inside: false });
      sender.queueMove(600, 450);
      frames.step();
      sender.click(0, 600, 450);
      expect(wire).toEqual([
        '{"t":"m","x":0,"y":0}',
        '{"t":"d","b":0,"x":0,"y":0}',
        '{"t":"u","b":0,"x":0,"y":0}',
      ]);
    });
  });

  describe('keys and text', () => {
    // Unlike buttons, keys and text do not flush the gathered move, so it stays queued and goes
    // out last, when the frame runs.
    it('sends keys at once, ahead of a move still waiting for its frame', () => {
      const { frames, wire, sender } = setUp();
      sender.queueMove(600, 450);
      sender.key(17, true);
      sender.press(67);
      sender.key(17, false);
      sender.text('hé');
      expect(wire).toEqual([
        '{"t":"k","vk":17,"down":true}',
        '{"t":"k","vk":67,"down":true}',
        '{"t":"k","vk":67,"down":false}',
        '{"t":"k","vk":17,"down":false}',
        '{"t":"txt","s":"hé"}',
      ]);
      frames.step();
      expect(wire.at(-1)).toBe('{"t":"m","x":0.5,"y":0.5}');
    });

    it('keeps the keys that went down and not up yet', () => {
      const { sender } = setUp();
      sender.key(160, true);
      sender.key(65, true);
      // The held keys form a set, so a repeat adds no second entry and the one key-up below is
      // enough to clear it.
      sender.key(65, true); // an automatic repeat
      sender.press(13);
      expect([...sender.held]).toEqual([160, 65]);
      sender.key(65, false);
      expect([...sender.held]).toEqual([160]);
      // A key-up for a key that never went down changes nothing held.
      sender.key(66, false);
      expect([...sender.held]).toEqual([160]);
    });

    // Held keys are recorded apart from what `send` does with the message, so the set does not
    // depend on delivery.
    it('tracks held keys even while every message is lost', () => {
      const frames = new FakeAnimationFrame();
      const sender = new ControlSender({ send: () => undefined, video: () => null, frames });
      sender.key(18, true);
      sender.key(9, true);
      sender.key(9, false);
      expect([...sender.held]).toEqual([18]);
    });
  });

  describe('key-downs held back', () => {
    const down = (vk: number) => `{"t":"k","vk":${vk},"down":true}`;
    const up = (vk: number) => `{"t":"k","vk":${vk},"down":false}`;

    // Each case gets a sender with 162 and 164 held back and performs one action; the expected
    // list shows where the two key-downs land among that action's own messages.
    it.each<[string, (sender: ControlSender, frames: FakeAnimationFrame) => void, string[]]>([
      // Whatever needs the modifier down on the PC takes the held-back keys first, in order.
      ['a key', (s) => s.press(67), [down(162), down(164), down(67), up(67)]],
      ['a text', (s) => s.text('a'), [down(162), down(164), '{"t":"txt","s":"a"}']],
      [
        'a click',
        (s) => s.click(0, 600, 450),
        [
          down(162),
          down(164),
          '{"t":"d","b":0,"x":0.5,"y":0.5}',
          '{"t":"u","b":0,"x":0.5,"y":0.5}',
        ],
      ],
      [
        'a wheel step, after the move of its frame',
        (s, frames) => {
          s.queueMove(600, 450);
          s.addScroll(0, 1);
          // Both are flushed in one frame, but the held-back keys are sent between them: the move
          // does not need them, the wheel step does.
          frames.step();
        },
        ['{"t":"m","x":0.5,"y":0.5}', down(162), down(164), '{"t":"w","dx":0,"dy":1}'],
      ],
      // Their own key-up: the press goes out whole.
      ['the key-up of one of them', (s) => s.key(162, false), [down(162), down(164), up(162)]],
    ])('sends them before %s', (_case, next, expected) => {
      const { frames, wire, sender } = setUp();
      sender.holdBack(162);
      sender.holdBack(164);
      // Holding back the same key again neither duplicates it nor moves it behind 164.
      sender.holdBack(162);
      expect(wire).toEqual([]);
      expect([...sender.heldBack]).toEqual([162, 164]);
      next(sender, frames);
      expect(wire).toEqual(expected);
      // The queue is emptied before its keys are sent, since each goes through `key`, which looks
      // at the queue again.
      expect(sender.heldBack.size).toBe(0);
    });

    it('keeps them through pointer moves, and drops them unsent', () => {
      const { frames, wire, sender } = setUp();
      sender.holdBack(163);
      sender.queueMove(600, 450);
      frames.step();
      expect(wire).toEqual(['{"t":"m","x":0.5,"y":0.5}']);
      sender.dropHeldBack();
      sender.press(65);
      expect(wire.slice(1)).toEqual([down(65), up(65)]);
      // A key counts as held from the moment its key-down is sent, so one dropped while waiting
      // was never held and needs no key-up.
      expect([...sender.held]).toEqual([]);
    });

    it('forgets one of them unsent, leaving the others to go with the next key', () => {
      const { wire, sender } = setUp();
      sender.holdBack(162);
      sender.holdBack(164);
      sender.forgetHeldBack(162);
      sender.press(65);
      expect(wire).toEqual([down(164), down(65), up(65)]);
      // 164 went down ahead of 65 and has had no key-up, so it stays held, while 65 was pressed
      // and released whole.
      expect([...sender.held]).toEqual([164]);
    });
  });

  describe('dropping and destroying', () => {
    it('drops the gathered move and scroll without sending them', () => {
      const { frames, wire, sender } = setUp();
      sender.queueMove(600, 450);
      sender.addScroll(1, 1);
      sender.dropPending();
      // Dropping clears what was gathered but leaves the requested frame in place; it runs and
      // finds nothing.
      frames.step();
      expect(wire).toEqual([]);
    });

    it('cancels the pending frame on destroy, and destroys twice safely', () => {
      const { frames, wire, sender } = setUp();
      sender.queueMove(600, 450);
      sender.addScroll(0, 1);
      sender.destroy();
      expect(frames.pending).toBe(0);
      // The first call also forgets the frame's handle, so the second has nothing to cancel. The
      // gathered move is not cleared, but no callback remains to send it.
      sender.destroy();
      frames.step();
      expect(wire).toEqual([]);
    });
  });

  it('uses the injected display-frame scheduler when none is given', () => {
    const frames = new FakeAnimationFrame();
    TestBed.configureTestingModule({ providers: [{ provide: ANIMATION_FRAME, useValue: frames }] });
    const wire: string[] = [];
    // Without a `frames` option the constructor calls `inject`, which throws outside an injection
    // context. The scheduler is kept from then on, so the later calls run outside that context.
    const sender = TestBed.runInInjectionContext(
      () =>
        new ControlSender({ send: (m) => wire.push(JSON.stringify(m)), video: () => pictureAt() }),
    );
    sender.queueMove(600, 450);
    expect(wire).toEqual([]);
    frames.step();
    expect(wire).toEqual(['{"t":"m","x":0.5,"y":0.5}']);
  });
});
