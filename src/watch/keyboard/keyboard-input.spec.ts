/*
 * Drives KeyboardInput with made-up input, key and focus events and reads off the messages that
 * leave for the PC, in order. A real ControlSender sits in between, over a `send` that only
 * records, so the lists of held and held-back keys are the real ones. Two ways in are covered:
 * text that lands in a hidden field and goes out as the difference from what the field held
 * before, and physical keys that go out by position. The rest checks that the two ways don't
 * overlap, that Ctrl+Alt+Home stays off the wire, and that keys are let go when the focus, the
 * window or the key bar goes away.
 */
import { signal } from '@angular/core';

import { ControlMessage } from '../../remote/control-message';
import { ControlSender } from '../../remote/control-sender';
import { FakeAnimationFrame } from '../../remote/testing/fake-animation-frame';
import { BarKey, barKeys } from './bar-keys';
import { KeyboardInput } from './keyboard-input';
import { ModifierName } from './modifier-keys';

/** Messages as short readable lines: "k 17 down", "txt \"ab\"". */
function line(message: ControlMessage): string {
  if (message.t === 'k') return `k ${message.vk} ${message.down ? 'down' : 'up'}`;
  if (message.t === 'txt') return `txt ${JSON.stringify(message.s)}`;
  // Any other kind of message comes out as JSON, so one that was not expected shows up in the
  // failed comparison.
  return JSON.stringify(message);
}

/**
 * One full tap as two lines, meant to be spread into an expected list: press(8) gives "k 8 down"
 * and "k 8 up".
 */
const press = (vk: number) => [`k ${vk} down`, `k ${vk} up`];
const tab = barKeys.find((entry) => entry.name === 'Tab')!;

function setUp(options: { controlling?: boolean } = {}) {
  const sent: ControlMessage[] = [];
  const send = vi.fn((message: ControlMessage) => sent.push(message));
  const sender = new ControlSender({ send, video: () => null, frames: new FakeAnimationFrame() });
  const field = document.createElement('textarea');
  // Only an element in the document can take the focus, and the tests of opening and closing the
  // bar depend on that.
  document.body.append(field);
  const controlling = signal(options.controlling ?? true);
  const showChrome = vi.fn();
  const nudgeChrome = vi.fn();
  const releasePointer = vi.fn();
  const focusHeader = vi.fn();
  const keys = new KeyboardInput({
    sender,
    controlling,
    field: () => field,
    showChrome,
    nudgeChrome,
    releasePointer,
    focusHeader,
  });
  // The handler is called without the element that receives the focus; a test that cares where the
  // focus went calls `onKeysBlur` itself.
  field.addEventListener('blur', () => keys.onKeysBlur());

  /** The phone keyboard leaves `value` in the field. */
  const input = (value: string, composing = false) => {
    // The value is set before the event, as in a browser, where an input event reports a change
    // already made.
    field.value = value;
    keys.onTyped(new InputEvent('input', { isComposing: composing }));
  };
  /** What went on the wire so far, in order. */
  const wire = () => send.mock.calls.map(([message]) => line(message));

  return {
    keys,
    sender,
    send,
    field,
    controlling,
    showChrome,
    nudgeChrome,
    releasePointer,
    focusHeader,
    input,
    wire,
  };
}

function physical(
  type: 'keydown' | 'keyup',
  code: string,
  target: EventTarget = document.body,
  init: KeyboardEventInit = {},
) {
  // These events are handed straight to the handlers and never dispatched, so the browser sets no
  // target and it has to be pinned by hand. Without `cancelable`, `defaultPrevented` would stay
  // false whatever the handler did.
  const event = new KeyboardEvent(type, { code, cancelable: true, ...init });
  Object.defineProperty(event, 'target', { value: target });
  return event;
}

// Fields and buttons are added to one shared body, so it is emptied to keep the elements and focus
// of one test out of the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('KeyboardInput', () => {
  describe('typing into the hidden field', () => {
    // The expected lines follow from the beginning that two values share. "teh" and "the" share
    // "t", so two backspaces go out and then "he". "abc" and "aXc" share only "a", so the
    // unchanged "c" is deleted and typed again. The emoji is one code point and takes one
    // backspace.
    it.each<[string, string[], string[]]>([
      ['letter by letter', ['h', 'hi'], ['txt "h"', 'txt "i"']],
      [
        'an autocorrect swapping the last two letters',
        ['t', 'te', 'teh', 'the'],
        ['txt "t"', 'txt "e"', 'txt "h"', ...press(8), ...press(8), 'txt "he"'],
      ],
      ['an emoji typed and deleted', ['😀', ''], ['txt "😀"', ...press(8)]],
      ['a suggestion inserted at once', ['ab'], ['txt "ab"']],
      [
        'a change in the middle',
        ['abc', 'aXc'],
        ['txt "abc"', ...press(8), ...press(8), 'txt "Xc"'],
      ],
    ])('%s', (_case, values, expected) => {
      const { input, wire } = setUp();
      for (const value of values) input(value);
      expect(wire()).toEqual(expected);
    });

    it('sends nothing while not controlling, but keeps following the field', () => {
      const { send, input, wire, controlling } = setUp({ controlling: false });
      input('abc');
      input('ab');
      expect(send).not.toHaveBeenCalled();

      // Here it matters that the field was followed in silence. Against "ab", the value "abd" adds
      // only "d"; against an empty start, all of "abd" would go out, including text typed before
      // control was given.
      controlling.set(true);
      input('abd');
      expect(wire()).toEqual(['txt "d"']);
    });
  });

  describe('emptying a long field', () => {
    it.each([
      // At the limit the field stays; one past it, outside a composition, it is emptied.
      ['80 letters', 'a'.repeat(80), false, 'a'.repeat(80)],
      ['81 letters', 'a'.repeat(81), false, ''],
      // Counted in UTF-16 units: 41 emoji are 82 units, though 41 code points.
      ['41 emoji', '😀'.repeat(41), false, ''],
      // A composition is never cut short, however long it grows.
      ['81 letters in a composition', 'a'.repeat(81), true, 'a'.repeat(81)],
    ])('%s', (_case, value, composing, left) => {
      const { send, input, wire, field } = setUp();
      input(value, composing);
      expect(field.value).toBe(left);

      // The next letter is compared with what the field holds now, and goes alone.
      send.mockClear();
      // For an emptied field the new value is just "x". If the remembered text had not been
      // emptied along with the field, the 81-letter case would send 81 backspaces first.
      input(field.value + 'x');
      expect(wire()).toEqual(['txt "x"']);
    });
  });

  describe('keys of the hidden field', () => {
    it('presses backspace for a Backspace on the empty field, and only there', () => {
      const { keys, send, wire, field } = setUp();
      // A browser fires no input event for a Backspace that deletes nothing, so on an empty field
      // the key-down is the only sign of it.
      keys.onTypedKey(fieldKey('Backspace'));
      expect(wire()).toEqual(press(8));

      // With text in the field the deletion arrives as an input event instead.
      send.mockClear();
      field.value = 'a';
      keys.onTypedKey(fieldKey('Backspace'));
      keys.onTypedKey(fieldKey('a'));
      expect(send).not.toHaveBeenCalled();
    });

    it('presses enter without a line break and lets go of the modifiers', () => {
      const { keys, wire } = setUp();
      keys.toggleModifier('shift');
      const event = fieldKey('Enter');
      keys.onTypedKey(event);
      // Cancelling the key-down keeps the line break out of the field, where it would turn up as
      // typed text on top of the Enter already sent.
      expect(event.defaultPrevented).toBe(true);
      expect(wire()).toEqual(['k 16 down', ...press(13), 'k 16 up']);
      expect(keys.modifiers().size).toBe(0);
    });

    it.each([
      ['not controlling', false, {}],
      ['inside a composition', true, { isComposing: true }],
    ])('leaves Enter and Backspace alone when %s', (_case, controlling, init) => {
      const { keys, send } = setUp({ controlling });
      const enter = fieldKey('Enter', init);
      keys.onTypedKey(enter);
      // The field is empty, the very state in which a Backspace is otherwise pressed on the PC, so
      // the silence can only come from the condition under test.
      keys.onTypedKey(fieldKey('Backspace', init));
      expect(send).not.toHaveBeenCalled();
      expect(enter.defaultPrevented).toBe(false);
    });
  });

  describe('latched modifiers', () => {
    // A step toggles a modifier, puts a value in the field or presses a bar key; the loop below
    // tells them apart by their shape.
    type Step = ModifierName | { typed: string } | BarKey;
    // While a modifier is latched, a single character that has a key goes out as that key, so "c"
    // becomes 67 and makes Ctrl+C. Several characters at once, or one such as "é", still go as
    // text, between the modifier's key-down and key-up. Either way the latch is used up
    // afterwards.
    it.each<[string, Step[], string[]]>([
      ['Ctrl, then "c" typed', ['ctrl', { typed: 'c' }], ['k 17 down', ...press(67), 'k 17 up']],
      [
        'Ctrl, then a suggestion "ab" inserted at once',
        ['ctrl', { typed: 'ab' }],
        ['k 17 down', 'txt "ab"', 'k 17 up'],
      ],
      [
        'Ctrl, then a character without a key',
        ['ctrl', { typed: 'é' }],
        ['k 17 down', 'txt "é"', 'k 17 up'],
      ],
      ['Shift, then the Tab bar key', ['shift', tab], ['k 16 down', ...press(9), 'k 16 up']],
      // Released in the order they were latched, whatever the bar's order.
      [
        'Win, then Ctrl, then "v"',
        ['win', 'ctrl', { typed: 'v' }],
        ['k 91 down', 'k 17 down', ...press(86), 'k 91 up', 'k 17 up'],
      ],
      // Unlatching sends the key-up at once, and nothing is left to release after it.
      [
        'Alt latched and unlatched, then "x"',
        ['alt', 'alt', { typed: 'x' }],
        ['k 18 down', 'k 18 up', 'txt "x"'],
      ],
    ])('%s', (_case, steps, expected) => {
      const { keys, input, wire } = setUp();
      for (const step of steps) {
        if (typeof step === 'string') keys.toggleModifier(step);
        else if ('typed' in step) input(step.typed);
        else keys.pressBarKey(step);
      }
      expect(wire()).toEqual(expected);
      expect(keys.modifiers().size).toBe(0);
    });

    it('stays latched through backspaces, which carry it', () => {
      const { keys, send, input, wire } = setUp();
      input('word');
      send.mockClear();
      keys.toggleModifier('ctrl');
      // From "word" to "wor" is one backspace and no text. Only text or another key uses up the
      // latch, so Ctrl stays down for the next deletion.
      input('wor');
      expect(wire()).toEqual(['k 17 down', ...press(8)]);
      expect([...keys.modifiers()]).toEqual(['ctrl']);
    });

    it('publishes a new set on every change', () => {
      const { keys } = setUp();
      const seen = [keys.modifiers()];
      keys.toggleModifier('ctrl');
      seen.push(keys.modifiers());
      keys.toggleModifier('alt');
      seen.push(keys.modifiers());
      keys.toggleModifier('ctrl');
      seen.push(keys.modifiers());
      expect(seen.map((set) => [...set])).toEqual([[], ['ctrl'], ['ctrl', 'alt'], ['alt']]);
      // Four different objects, one for each state. A set changed in place would keep its
      // identity, and the key bar's signal input would go on showing the old modifiers.
      expect(new Set(seen).size).toBe(4);
    });
  });

  describe('pasting and more keys', () => {
    it('lets go of a latched Ctrl before the pasted text, whose line break is an Enter', async () => {
      const { keys, wire } = setUp();
      keys.toggleModifier('ctrl');
      // Ctrl has to come up before the first text, or the PC could take the pasted letters for
      // shortcuts. The pair \r\n counts as one line break, so a single Enter (13) splits the text
      // into two messages.
      expect(await keys.pasteText('ab\r\n😀')).toBe(true);
      expect(wire()).toEqual(['k 17 down', 'k 17 up', 'txt "ab"', ...press(13), 'txt "😀"']);
      expect(keys.modifiers().size).toBe(0);
    });

    it('adds a shortcut to a latched Shift, then lets go of it', () => {
      const { keys, wire, sender } = setUp();
      keys.toggleModifier('shift');
      keys.pressCombo([18, 9]);
      // The combination nests inside the latch: Alt goes down, Tab is tapped, Alt comes up, and
      // only then the Shift that was down before it. The PC sees Shift+Alt+Tab with no modifier
      // missing halfway.
      expect(wire()).toEqual(['k 16 down', 'k 18 down', ...press(9), 'k 18 up', 'k 16 up']);
      expect(sender.held.size).toBe(0);
      expect(keys.modifiers().size).toBe(0);
    });

    it('keeps the bar open while the focus is in a sheet or question the bar opened', () => {
      const { keys, field } = setUp();
      keys.toggleKeyboard();
      const pane = own('div');
      // This is the class the Angular CDK gives its overlay panes. It is all that sets this
      // button's surroundings apart from the plain button further down, which does close the bar.
      pane.className = 'cdk-overlay-pane';
      const sheet = document.createElement('button');
      pane.append(sheet);
      keys.onKeysBlur(sheet);
      expect(keys.keyboard()).toBe(true);
      keys.onKeysBlur(own('button'));
      expect(keys.keyboard()).toBe(false);
      field.remove();
    });
  });

  describe('physical keys', () => {
    it('sends key-downs, repeats included, and the key-up of a held key', () => {
      const { keys, wire } = setUp();
      const events = [
        physical('keydown', 'KeyA'),
        physical('keydown', 'KeyA'),
        physical('keyup', 'KeyA'),
        physical('keydown', 'ShiftLeft'),
        physical('keyup', 'ShiftLeft'),
      ];
      for (const event of events) keys.onKey(event);
      // Left Shift goes out as 160, the code of that side, while the bar's latched Shift is 16.
      // The doubled "k 65 down" is the repeat of a held key, passed on as it came.
      expect(wire()).toEqual(['k 65 down', 'k 65 down', 'k 65 up', 'k 160 down', 'k 160 up']);
      expect(events.every((event) => event.defaultPrevented)).toBe(true);
    });

    it('sends nothing for a key-up without its key-down, but still keeps it from the page', () => {
      const { keys, send } = setUp();
      const event = physical('keyup', 'KeyA');
      keys.onKey(event);
      expect(send).not.toHaveBeenCalled();
      expect(event.defaultPrevented).toBe(true);
    });

    it.each([
      ['a key that is not sent', () => physical('keydown', 'F25')],
      ['while not controlling', () => physical('keydown', 'KeyA'), false],
      ['aimed at a button', () => physical('keydown', 'KeyA', own('button'))],
      ['aimed at something inside a button', () => physical('keydown', 'Enter', inside('button'))],
      ['aimed at a text input', () => physical('keydown', 'KeyA', own('input'))],
      ['aimed at a selection list', () => physical('keydown', 'ArrowDown', own('select'))],
      ['aimed at a link', () => physical('keydown', 'Enter', inside('a'))],
      ['aimed at a text area', () => physical('keydown', 'KeyA', own('textarea'))],
    ])('ignores %s', (_case, make, controlling = true) => {
      const { keys, send } = setUp({ controlling });
      const event = make();
      keys.onKey(event);
      expect(send).not.toHaveBeenCalled();
      // Sending nothing is not enough: the event must also keep its own effect, so that Enter
      // still works a button or link and the arrows still move through a list.
      expect(event.defaultPrevented).toBe(false);
    });

    it('ignores keys aimed at the hidden field, which it handles itself', () => {
      const { keys, send, field } = setUp();
      const event = physical('keydown', 'KeyA', field);
      keys.onKey(event);
      expect(send).not.toHaveBeenCalled();
      expect(event.defaultPrevented).toBe(false);
    });
  });

  describe('physical keys in the typing field', () => {
    /** The field holds "ab", its caret at the end, as after typing it on a tablet's keyboard. */
    const typedAb = () => {
      const page = setUp();
      page.input('ab');
      page.send.mockClear();
      return page;
    };
    /** A key-down and key-up in the field, read first by the window and then by the field. */
    const strike = (
      page: ReturnType<typeof setUp>,
      code: string,
      key: string,
      init: KeyboardEventInit = {},
    ) => {
      const down = physical('keydown', code, page.field, { key, ...init });
      page.keys.onKey(down);
      // The same event passes through both handlers, so a key that both acted on would appear
      // twice on the wire. Ctrl+Enter is the case to watch, since the field's handler presses
      // Enter on its own account.
      page.keys.onTypedKey(down);
      page.keys.onKey(physical('keyup', code, page.field, { key, ...init }));
      return down;
    };

    it.each([
      ['Delete', 'Delete', 'Delete', {}, press(46)],
      ['ArrowLeft', 'ArrowLeft', 'ArrowLeft', {}, press(37)],
      ['Escape', 'Escape', 'Escape', {}, press(27)],
      ['Home', 'Home', 'Home', {}, press(36)],
      ['F5', 'F5', 'F5', {}, press(116)],
      ['Ctrl+Backspace', 'Backspace', 'Backspace', { ctrlKey: true }, press(8)],
      ['Ctrl+Enter', 'Enter', 'Enter', { ctrlKey: true }, press(13)],
    ])(
      'sends %s by its position, once, and leaves the field as it was',
      (_case, code, key, init, sent) => {
        const page = typedAb();
        const down = strike(page, code, key, init);
        // The Ctrl rows set only the flag and give no key-down of Ctrl itself, so no code for Ctrl
        // is expected here.
        expect(page.wire()).toEqual(sent);
        expect(down.defaultPrevented).toBe(true);
        expect(page.field.value).toBe('ab');
      },
    );

    it('sends Ctrl+C with Ctrl first and lets go of both', () => {
      const page = typedAb();
      const ctrl = physical('keydown', 'ControlLeft', page.field, {
        key: 'Control',
        ctrlKey: true,
      });
      page.keys.onKey(ctrl);
      strike(page, 'KeyC', 'c', { ctrlKey: true });
      page.keys.onKey(physical('keyup', 'ControlLeft', page.field, { key: 'Control' }));
      // Left Ctrl (162) waits until C goes down and is then sent ahead of it. In the other order
      // the PC would see a plain C before Ctrl was down.
      expect(page.wire()).toEqual(['k 162 down', 'k 67 down', 'k 67 up', 'k 162 up']);
      expect(ctrl.defaultPrevented).toBe(true);
    });

    it('leaves a letter, Backspace and Enter to the field, which sends them as before', () => {
      const page = typedAb();
      const letter = strike(page, 'KeyC', 'c');
      expect(letter.defaultPrevented).toBe(false);
      // `strike` makes key events only, so the change a browser would then make in the field has
      // to be put there by hand.
      page.input('abc');
      strike(page, 'Enter', 'Enter');
      // Emptied without an input event, so no deletion is sent for it. The Backspace that follows
      // meets an empty field and goes out as a key.
      page.field.value = '';
      strike(page, 'Backspace', 'Backspace');
      expect(page.wire()).toEqual(['txt "c"', ...press(13), ...press(8)]);
    });

    it('sends Ctrl alone, pressed and let go in the field, nowhere', () => {
      const page = typedAb();
      page.keys.onKey(
        physical('keydown', 'ControlLeft', page.field, { key: 'Control', ctrlKey: true }),
      );
      // Nothing followed the Ctrl while it waited, so its key-up drops it: neither half reaches
      // the PC, and the "c" after it goes as plain text and not as a shortcut.
      page.keys.onKey(physical('keyup', 'ControlLeft', page.field, { key: 'Control' }));
      page.input('abc');
      expect(page.wire()).toEqual(['txt "c"']);
    });
  });

  describe('Ctrl and Alt, and the combination kept from the PC', () => {
    const ctrlAlt = { ctrlKey: true, altKey: true };

    it('sends Ctrl and Alt with the next key, in the order they went down', () => {
      const { keys, wire } = setUp();
      // Right Alt (165) goes down before left Ctrl (162), against the order of their codes, so the
      // expected list can only come from the order of the presses.
      const events = [
        physical('keydown', 'AltRight', document.body, { altKey: true }),
        physical('keydown', 'ControlLeft', document.body, ctrlAlt),
      ];
      for (const event of events) keys.onKey(event);
      expect(wire()).toEqual([]);
      expect(events.every((event) => event.defaultPrevented)).toBe(true);
      // Delete settles that this is not the reserved combination, so the two waiting keys go out
      // first and Delete after them.
      keys.onKey(physical('keydown', 'Delete', document.body, ctrlAlt));
      expect(wire()).toEqual(['k 165 down', 'k 162 down', 'k 46 down']);
      // Held on the PC now, their repeats go straight out.
      keys.onKey(physical('keydown', 'ControlLeft', document.body, ctrlAlt));
      expect(wire().at(-1)).toBe('k 162 down');
    });

    it.each([
      ['on the PC', document.body],
      ['at a header button', 'button'],
      ['in the typing field', 'field'],
    ] as const)('takes Ctrl+Alt+Home %s to the header, and sends none of it', (_case, at) => {
      const { keys, send, field, focusHeader } = setUp();
      const target = at === 'field' ? field : at === 'button' ? own('button') : at;
      keys.onKey(physical('keydown', 'ControlLeft', target, { ctrlKey: true }));
      keys.onKey(physical('keydown', 'AltLeft', target, ctrlAlt));
      const home = physical('keydown', 'Home', target, ctrlAlt);
      keys.onKey(home);
      // The key-ups must be as silent as the key-downs. Home was not sent, and the waiting Ctrl
      // and Alt are dropped, so a key-up for any of them would release a key the PC never had
      // down.
      keys.onKey(physical('keyup', 'Home', target, ctrlAlt));
      keys.onKey(physical('keyup', 'AltLeft', target, { ctrlKey: true }));
      keys.onKey(physical('keyup', 'ControlLeft', target));
      expect(focusHeader).toHaveBeenCalledTimes(1);
      expect(home.defaultPrevented).toBe(true);
      expect(send).not.toHaveBeenCalled();
    });

    it('takes the focus to the header while only watching too, and once for a held combination', () => {
      const { keys, focusHeader } = setUp({ controlling: false });
      // Ctrl and Alt get no key-downs of their own here; the combination is read from the flags on
      // the Home event.
      keys.onKey(physical('keydown', 'Home', document.body, ctrlAlt));
      // A held Home keeps firing key-downs marked as repeats. Acting on them would pull the focus
      // back to the header over and over.
      keys.onKey(physical('keydown', 'Home', document.body, { ...ctrlAlt, repeat: true }));
      expect(focusHeader).toHaveBeenCalledTimes(1);
    });

    it.each<[string, (keys: KeyboardInput) => void]>([
      ['everything is let go', (keys) => keys.releaseEverything()],
      ['the window loses the focus', (keys) => keys.windowBlurred()],
    ])('forgets a waiting Ctrl when %s', (_case, end) => {
      const { keys, wire } = setUp();
      keys.onKey(physical('keydown', 'ControlRight', document.body, { ctrlKey: true }));
      end(keys);
      // Had the right Ctrl still been waiting, it would have gone out ahead of V and turned the
      // letter into Ctrl+V. Its late key-up then finds nothing held and sends nothing either.
      keys.onKey(physical('keydown', 'KeyV'));
      keys.onKey(physical('keyup', 'ControlRight'));
      expect(wire()).toEqual(['k 86 down']);
    });
  });

  describe('key-ups that come where the focus went', () => {
    it.each([
      ['a header button', () => own('button')],
      ['something inside a button', () => inside('button')],
      ['the options panel', () => inside('div', 'dialog')],
      ['the typing field', 'field'],
    ] as const)('sends the key-up of a key down on the PC from %s', (_case, at) => {
      const { keys, wire, field } = setUp();
      keys.onKey(physical('keydown', 'ShiftLeft', document.body, { shiftKey: true }));
      // The other targets are made only now, inside the test, because the body is emptied after
      // each test; the field exists only once `setUp` has run.
      const target = at === 'field' ? field : at();
      const upEvent = physical('keyup', 'ShiftLeft', target);
      // A key-down aimed at a button stays with the page, but this key-up has to go through: Shift
      // went down on the PC, and it would stay down there after the finger has left the key.
      keys.onKey(upEvent);
      expect(wire()).toEqual(['k 160 down', 'k 160 up']);
      expect(upEvent.defaultPrevented).toBe(true);
    });

    it.each([
      ['a header button', () => own('button')],
      ['the options panel', () => inside('div', 'dialog')],
      ['the typing field', 'field'],
    ] as const)('forgets a held-back Ctrl let go at %s: the next key goes alone', (_case, at) => {
      const { keys, wire, field } = setUp();
      keys.onKey(physical('keydown', 'ControlLeft', document.body, { ctrlKey: true }));
      const target = at === 'field' ? field : at();
      // This key-up ends the wait although it lands somewhere else than the key-down did. Were it
      // ignored there, the Ctrl would still be waiting and the next key would reach the PC as
      // Ctrl+K.
      keys.onKey(physical('keyup', 'ControlLeft', target));
      keys.onKey(physical('keydown', 'KeyK'));
      keys.onKey(physical('keyup', 'KeyK'));
      expect(wire()).toEqual(['k 75 down', 'k 75 up']);
    });

    it('sends the key-up of a Ctrl already down on the PC after Alt+Home took the focus', () => {
      const { keys, wire, focusHeader } = setUp();
      keys.onKey(physical('keydown', 'ControlLeft', document.body, { ctrlKey: true }));
      // A wheel step or a click sends the waiting Ctrl.
      keys.onKey(physical('keydown', 'KeyA', document.body, { ctrlKey: true }));
      keys.onKey(physical('keyup', 'KeyA', document.body, { ctrlKey: true }));
      const ctrlAlt = { ctrlKey: true, altKey: true };
      // Ctrl has already gone out with A, while this Alt only waits. After Home takes the focus
      // away there is thus one key to let go: Ctrl's key-up must be sent from the header button,
      // and Alt and Home leave no trace on the wire.
      keys.onKey(physical('keydown', 'AltLeft', document.body, ctrlAlt));
      keys.onKey(physical('keydown', 'Home', document.body, { ...ctrlAlt, key: 'Home' }));
      expect(focusHeader).toHaveBeenCalled();
      const header = own('button');
      keys.onKey(physical('keyup', 'Home', header, { ...ctrlAlt, key: 'Home' }));
      keys.onKey(physical('keyup', 'AltLeft', header, { ctrlKey: true }));
      keys.onKey(physical('keyup', 'ControlLeft', header));
      expect(wire()).toEqual(['k 162 down', 'k 65 down', 'k 65 up', 'k 162 up']);
    });
  });

  describe('letting go', () => {
    it('releases a latched Alt and a held physical key, then has nothing left', () => {
      const { keys, send, wire, releasePointer } = setUp();
      keys.toggleModifier('alt');
      keys.onKey(physical('keydown', 'KeyQ'));
      send.mockClear();

      keys.releaseEverything();
      // Alt was latched on the bar (18) and Q is held on a physical keyboard (81); one call lets
      // go of both, the latched modifier first.
      expect(wire()).toEqual(['k 18 up', 'k 81 up']);
      expect(keys.modifiers().size).toBe(0);
      expect(releasePointer).toHaveBeenCalledTimes(1);

      // Nothing is released twice, and the late physical key-up goes nowhere.
      send.mockClear();
      keys.releaseModifiers();
      keys.releaseEverything();
      // The finger was still on Q when everything was let go, so its own key-up comes afterwards.
      // The key is no longer held by then, and a second release must not be sent.
      keys.onKey(physical('keyup', 'KeyQ'));
      expect(send).not.toHaveBeenCalled();
    });

    it('lets the window losing the focus let go of everything down on the PC', () => {
      const { keys, send, wire, sender, releasePointer } = setUp();
      keys.toggleModifier('ctrl');
      keys.onKey(physical('keydown', 'KeyZ'));
      // This Alt is only waiting and has not been sent, so it gets no key-up below, unlike the
      // latched Ctrl (17) and Z (90).
      keys.onKey(physical('keydown', 'AltLeft', document.body, { altKey: true }));
      send.mockClear();

      keys.windowBlurred();
      expect(wire()).toEqual(['k 17 up', 'k 90 up']);
      // The sum is zero only if no key is down on the PC and none is still waiting to be sent.
      expect(sender.held.size + sender.heldBack.size).toBe(0);
      expect(keys.modifiers().size).toBe(0);
      expect(releasePointer).toHaveBeenCalledTimes(1);
    });
  });

  describe('opening and closing the key bar', () => {
    it('opens on an empty, focused field with the header kept', () => {
      const { keys, send, input, wire, field, showChrome } = setUp();
      input('left over');
      send.mockClear();

      keys.toggleKeyboard();
      expect(keys.keyboard()).toBe(true);
      expect(field.value).toBe('');
      // A phone shows its keyboard for a focused field, so the field must already have the focus
      // when the toggle returns.
      expect(document.activeElement).toBe(field);
      expect(showChrome).toHaveBeenCalledTimes(1);

      // What was typed before is forgotten, so the next letter goes alone.
      input('x');
      // Compared with the old "left over", the same letter would have come after nine backspaces.
      expect(wire()).toEqual(['txt "x"']);
    });

    it.each([
      ['the toggle', (keys: KeyboardInput) => keys.toggleKeyboard()],
      ['the hide key', (keys: KeyboardInput) => keys.closeKeyboard()],
      ['the field losing the focus', (_keys: KeyboardInput, field: HTMLElement) => field.blur()],
    ])('closes through %s, letting go of the modifiers', (_case, close) => {
      const { keys, send, wire, field, nudgeChrome, sender } = setUp();
      keys.toggleKeyboard();
      keys.toggleModifier('ctrl');
      keys.onKey(physical('keydown', 'KeyA'));
      send.mockClear();

      close(keys, field);
      expect(keys.keyboard()).toBe(false);
      expect(document.activeElement).not.toBe(field);
      expect(wire()).toEqual(['k 17 up']);
      // Closing takes the focus off the field, which calls the blur handler as well. The count of
      // one shows that this second way in does not close the bar again.
      expect(nudgeChrome).toHaveBeenCalledTimes(1);
      // A physical key stays down until its own key-up.
      expect([...sender.held]).toEqual([65]);
    });

    it('ignores the field losing the focus while the bar is closed', () => {
      const { keys, field, nudgeChrome } = setUp();
      // The field is focused directly and not through the toggle, so it loses the focus with the
      // bar never opened.
      field.focus();
      field.blur();
      expect(keys.keyboard()).toBe(false);
      expect(nudgeChrome).not.toHaveBeenCalled();
    });
  });
});

/**
 * Sets `key`, which tells the field's handler what was pressed; `physical` sets `code`, the
 * position, for the window's handler.
 */
function fieldKey(key: string, init: KeyboardEventInit = {}) {
  return new KeyboardEvent('keydown', { key, cancelable: true, ...init });
}

function own(tag: string): HTMLElement {
  const element = document.createElement(tag);
  document.body.append(element);
  return element;
}

/**
 * The event's target is a span within the element, as when an icon in a button is hit. A check of
 * the target alone would miss the button or the dialog role, so the elements around it have to be
 * searched too.
 */
function inside(tag: string, role?: string): HTMLElement {
  const span = document.createElement('span');
  const outer = own(tag);
  if (role) outer.setAttribute('role', role);
  outer.append(span);
  return span;
}
