import { signal } from '@angular/core';

import { ControlSender } from '../../remote/control-sender';
import { keyForChar } from '../../remote/key-for-char';
import { keyForCode } from '../../remote/key-for-code';
import { virtualKeys } from '../../remote/virtual-keys';
import { BarKey } from './bar-keys';
import { diffTyped } from './diff-typed';
import { fieldKeyByPosition } from './field-key';
import { HELD_BACK_KEYS, isHeaderKey } from './header-key';
import { modifierKeys, ModifierName } from './modifier-keys';

/** What the keyboard needs of the hidden text field that the phone keyboard types into. */
export interface TypingField {
  value: string;
  focus(options?: FocusOptions): void;
  blur(): void;
}

export interface KeyboardInputOptions {
  sender: Pick<
    ControlSender,
    'key' | 'press' | 'text' | 'held' | 'holdBack' | 'heldBack' | 'dropHeldBack' | 'forgetHeldBack'
  > &
    Pick<ControlSender, 'typeText' | 'combo'>;
  /** Whether the owner controls the PC right now. */
  controlling: () => boolean;
  /** The hidden field, while it is on the page. */
  field: () => TypingField | null | undefined;
  /** Shows the header and keeps it there, with no hide timer. */
  showChrome: () => void;
  /** Shows the header and lets it hide again later. */
  nudgeChrome: () => void;
  /** Lets go of an unfinished drag and of pointer input not yet sent. */
  releasePointer: () => void;
  /** Puts the keyboard's focus on the header (Ctrl+Alt+Home). */
  focusHeader: () => void;
}

/** Past this many UTF-16 units the field is emptied, so that comparing it stays cheap. */
const FIELD_LIMIT = 80;

/** Keys aimed at these are theirs, not the PC's: the app's controls and its panels. */
const OWN_KEYS = 'button, input, textarea, select, a, [role="dialog"]';

/**
 * Typing on the PC: the phone keyboard through a hidden field whose changes become text and
 * backspaces, latched on-screen modifiers and bar keys, and physical keys by their position.
 * Also makes sure no key stays down on the PC once control ends.
 */
export class KeyboardInput {
  private readonly sender: KeyboardInputOptions['sender'];
  private readonly controlling: () => boolean;
  private readonly field: () => TypingField | null | undefined;
  private readonly showChrome: () => void;
  private readonly nudgeChrome: () => void;
  private readonly releasePointer: () => void;
  private readonly focusHeader: () => void;

  private readonly _keyboard = signal(false);
  private readonly _modifiers = signal<ReadonlySet<ModifierName>>(new Set());
  /** The field's content as last seen. */
  private typed = '';

  /** The key bar is open and the hidden field has the focus. */
  readonly keyboard = this._keyboard.asReadonly();
  /** The latched modifiers, in the order they were latched; a new set on every change. */
  readonly modifiers = this._modifiers.asReadonly();

  constructor(options: KeyboardInputOptions) {
    this.sender = options.sender;
    this.controlling = options.controlling;
    this.field = options.field;
    this.showChrome = options.showChrome;
    this.nudgeChrome = options.nudgeChrome;
    this.releasePointer = options.releasePointer;
    this.focusHeader = options.focusHeader;
  }

  toggleKeyboard(): void {
    if (this._keyboard()) this.closeKeyboard();
    else this.openKeyboard();
  }

  openKeyboard(): void {
    const field = this.field();
    if (field) field.value = '';
    this.typed = '';
    this._keyboard.set(true);
    this.showChrome();
    // Focusing inside the tap that asked for it is what brings up the phone keyboard.
    field?.focus({ preventScroll: true });
  }

  closeKeyboard(): void {
    // Off first, so that the blur this causes finds the bar closed already.
    this._keyboard.set(false);
    this.field()?.blur();
    this.releaseModifiers();
    this.nudgeChrome();
  }

  /**
   * Turns the bar off without the closing steps, for when the picture goes away; the field
   * lets go of the focus too, so that the phone keyboard does not stay up over the notice.
   */
  dropKeyboard(): void {
    this._keyboard.set(false);
    this.field()?.blur();
  }

  /**
   * The hidden field lost the focus: the phone keyboard is gone, so the bar goes too. A taken
   * key never takes the focus from it; only Tab moves it onto a key of the bar, and there the
   * bar must stay, or no key of it could be reached by keyboard.
   */
  onKeysBlur(next: EventTarget | null = null): void {
    if (next instanceof Element && next.closest('zb-key-bar')) return;
    // Nor into the sheet or question that a key of the bar opened.
    if (next instanceof Element && next.closest('.cdk-overlay-pane')) return;
    if (this._keyboard()) this.closeKeyboard();
  }

  /** An input event of the hidden field. */
  onTyped(event: Event): void {
    const field = this.field();
    const now = field?.value ?? '';
    const change = diffTyped(this.typed, now);
    this.typed = now;
    if (!this.controlling()) return;

    for (let i = 0; i < change.backspaces; i++) this.sender.press(virtualKeys.backspace);
    if (change.text) {
      // A latched modifier only means something with a key, so a lone letter goes as one.
      const vk = this._modifiers().size > 0 ? keyForChar(change.text) : 0;
      if (vk) this.sender.press(vk);
      else this.sender.text(change.text);
      this.releaseModifiers();
    }

    // Emptying the field in a composition would cut the word the phone keyboard is building.
    if (field && !isComposing(event) && now.length > FIELD_LIMIT) {
      field.value = '';
      this.typed = '';
    }
  }

  /** A key-down in the hidden field: the keys whose effect never shows as a change of it. */
  onTypedKey(event: KeyboardEvent): void {
    // Enter or Backspace inside a composition belongs to the input method, not to the PC; one
    // with Ctrl or Alt has gone by its position already.
    if (!this.controlling() || event.isComposing || event.defaultPrevented) return;
    if (event.key === 'Backspace' && (this.field()?.value ?? '') === '') {
      this.sender.press(virtualKeys.backspace);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      this.sender.press(virtualKeys.enter);
      this.releaseModifiers();
    }
  }

  /**
   * A key-down or key-up anywhere in the window: a physical key, sent by its position. Ctrl and
   * Alt wait for the next key, which tells whether they begin the combination that takes the
   * focus to the header; that one never reaches the PC, wherever the focus is.
   */
  onKey(event: KeyboardEvent): void {
    if (isHeaderKey(event)) {
      event.preventDefault();
      if (event.type === 'keydown' && !event.repeat) {
        this.sender.dropHeldBack();
        this.focusHeader();
      }
      return;
    }
    const vk = keyForCode(event.code);
    if (event.type === 'keydown') this.keyDown(event, vk);
    else this.keyUp(event, vk);
  }

  toggleModifier(name: ModifierName): void {
    const next = new Set(this._modifiers());
    const latched = !next.has(name);
    if (latched) next.add(name);
    else next.delete(name);
    this._modifiers.set(next);
    this.sender.key(modifierKeys[name], latched);
  }

  pressBarKey(entry: BarKey): void {
    this.sender.press(entry.vk);
    this.releaseModifiers();
  }

  /** Lets go of the latched modifiers, in the order they were latched. */
  /** Pasted text; the latched modifiers go first, or a latched Ctrl would make shortcuts of it. */
  pasteText(text: string): Promise<boolean> {
    this.releaseModifiers();
    return this.sender.typeText(text);
  }

  /** A key of the "More keys" sheet: with the latched modifiers, which then go, as a bar key. */
  pressCombo(vks: readonly number[]): void {
    this.sender.combo(vks);
    this.releaseModifiers();
  }

  releaseModifiers(): void {
    const latched = this._modifiers();
    if (latched.size === 0) return;
    for (const name of latched) this.sender.key(modifierKeys[name], false);
    this._modifiers.set(new Set());
  }

  /**
   * The window lost the focus: the key-ups and the button's release go to another window, so
   * whatever is down on the PC is let go now.
   */
  windowBlurred(): void {
    this.releaseEverything();
  }

  /** Lets go of every key, modifier and drag, and forgets input not yet sent. */
  releaseEverything(): void {
    // Never sent, so nothing to let go of; and sending anything now would send them first.
    this.sender.dropHeldBack();
    // Latched modifiers are held keys too, so their key-ups go out here.
    for (const vk of [...this.sender.held]) this.sender.key(vk, false);
    if (this._modifiers().size > 0) this._modifiers.set(new Set());
    this.releasePointer();
  }

  private keyDown(event: KeyboardEvent, vk: number): void {
    if (!vk || !this.controlling() || !this.downGoesToPc(event)) return;
    event.preventDefault();
    // A key already down on the PC repeats as before.
    if (HELD_BACK_KEYS.has(vk) && !this.sender.held.has(vk)) this.sender.holdBack(vk);
    else this.sender.key(vk, true);
  }

  /**
   * A key-up for a key down on the PC goes there wherever the focus has gone since, or the key
   * would stay down. One held back and let go on the picture was a press of it alone (Alt alone
   * is the PC's menu key); let go anywhere else it is forgotten, or the next key would send it.
   */
  private keyUp(event: KeyboardEvent, vk: number): void {
    if (!vk) return;
    const toPc = this.controlling() && !this.isOwnKey(event.target);
    if (this.sender.held.has(vk) || (toPc && this.sender.heldBack.has(vk))) {
      event.preventDefault();
      this.sender.key(vk, false);
      return;
    }
    this.sender.forgetHeldBack(vk);
    // A key-up whose key-down went elsewhere (say, before control was on) stays here.
    if (toPc) event.preventDefault();
  }

  /** The typing field keeps the keys that make text; the app's own controls keep all theirs. */
  private downGoesToPc(event: KeyboardEvent): boolean {
    const field: unknown = this.field();
    if (field && event.target === field) return fieldKeyByPosition(event);
    return !this.isOwnKey(event.target);
  }

  private isOwnKey(target: EventTarget | null): boolean {
    if (!(target instanceof Element)) return false;
    const field: unknown = this.field();
    return target === field || target.closest(OWN_KEYS) !== null;
  }
}

function isComposing(event: Event): boolean {
  return (event as Partial<InputEvent>).isComposing === true;
}
