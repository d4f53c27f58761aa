import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { InputModalityDetector } from '@angular/cdk/a11y';
import { Router } from '@angular/router';

import { Mascot } from '../brand/mascot/mascot';
import { Button } from '../kit/button/button';
import { IconButton } from '../kit/icon-button/icon-button';
import { StatusDot } from '../kit/status-dot/status-dot';
import { APP_LOCKED } from '../native/app-lock';
import { DEVICE_STORAGE } from '../native/device-storage';
import { FIRST_FRAME } from '../native/first-frame';
import { FullScreen } from '../native/full-screen';
import { KeepAwake } from '../native/keep-awake';
import { PAGE_VISIBILITY, TIMERS } from '../native/browser-io';
import { WatchPrefs } from '../prefs/watch-prefs';
import { ANIMATION_FRAME } from '../remote/animation-frame';
import { ControlSender } from '../remote/control-sender';
import { RemoteConnection } from '../remote/remote-connection';
import { TextCatalogue } from '../texts/text-catalogue';
import { TextPipe } from '../texts/text-pipe';
import { EdgeHandle } from './touch/edge-handle/edge-handle';
import { HeaderChrome } from './header/header-chrome';
import { KeyboardInput } from './keyboard/keyboard-input';
import { KEYBOARD_LIKELY } from './keyboard/keyboard-likely';
import { LetGo } from './keyboard/let-go';
import { KeyboardSession } from './keyboard/keyboard-session/keyboard-session';
import { GuideFirstTime } from './touch/gesture-guide/guide-first-time';
import { OPEN_GESTURE_GUIDE } from './touch/gesture-guide/open-gesture-guide';
import { FullScreenToggle } from './options-panel/full-screen-toggle';
import { OptionsPanel } from './options-panel/options-panel';
import { PictureChoices } from './options-panel/picture-choices';
import { PadPointer } from './touch/pad-pointer';
import { FocusMoves } from './keyboard/picture-focus/focus-moves';
import { PictureFocus } from './keyboard/picture-focus/picture-focus';
import { ConnectionLifetime } from './picture/connection-lifetime';
import { PictureStatus } from './picture/picture-status';
import { StageInput } from './touch/stage-input';
import { TOUCH_DEVICE } from './touch/touch-device';
import { VIBRATE } from './touch/vibration';

/**
 * The main screen: the PC's live picture on black, with a header of name, figures and tools, a
 * notice with the mascot while there is no picture, and the picture options. Starts the
 * connection on entry and lets go of everything on leaving.
 */
@Component({
  selector: 'zb-watch',
  imports: [
    Mascot,
    Button,
    EdgeHandle,
    IconButton,
    KeyboardSession,
    OptionsPanel,
    PictureFocus,
    StatusDot,
    TextPipe,
  ],
  templateUrl: './watch-page.html',
  styleUrl: './watch-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(keydown)': 'focus.leaveHeader($event)',
  },
})
export class WatchPage {
  private readonly router = inject(Router);
  private readonly remote = inject(RemoteConnection);
  private readonly prefs = inject(WatchPrefs);
  private readonly keepAwake = inject(KeepAwake);
  private readonly timers = inject(TIMERS);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly modality = inject(InputModalityDetector);
  private readonly locked = inject(APP_LOCKED);
  protected readonly touchDevice = inject(TOUCH_DEVICE);
  /** Ctrl+Alt+Home is named only where there is a keyboard to press it on. */
  protected readonly keyboardLikely = inject(KEYBOARD_LIKELY);

  private readonly stageElement = viewChild.required<ElementRef<HTMLElement>>('stageArea');
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  private readonly headerElement = viewChild.required<ElementRef<HTMLElement>>('headerBar');
  private readonly keyboardToggle = viewChild('keyboardToggle', { read: ElementRef });
  private readonly padPointerElement = viewChild<ElementRef<SVGElement>>('padPointer');
  private readonly keyboardSession = viewChild(KeyboardSession);
  private readonly pictureFocus = viewChild(PictureFocus);

  /** The keyboard's focus between the header, the keyboard button and the picture. */
  protected readonly focus = new FocusMoves({
    header: () => this.headerElement().nativeElement,
    keyboardToggle: () => this.keyboardToggle()?.nativeElement as HTMLElement | undefined,
    picture: () => this.pictureFocus(),
    controlling: () => this.controlling(),
    modality: () => this.modality.mostRecentModality,
    injector: inject(Injector),
  });

  protected readonly control = signal(false);
  protected readonly options = signal(false);

  /** Whether the picture is live, and what the notice and the header say of it. */
  protected readonly status = new PictureStatus({
    remote: this.remote,
    catalogue: inject(TextCatalogue),
    timers: this.timers,
    firstFrame: inject(FIRST_FRAME),
    video: () => this.video().nativeElement,
    // Rendered here and now: the video, the notice and the dot change in the frame the first
    // picture is drawn for, where a scheduled render would show it a display frame or more later.
    reveal: () => this.changeDetector.detectChanges(),
  });
  protected readonly live = this.status.live;
  protected readonly canControl = computed(() => this.live() && this.remote.controllable());
  /** Whoever holds a locked device reaches nothing of the PC, whatever the picture does. */
  protected readonly controlling = computed(
    () => this.control() && this.canControl() && !this.locked(),
  );
  /** Touches move the app's own pointer; the choice is only offered on a touch screen. */
  private readonly trackpadChosen = computed(
    () => this.touchDevice && this.prefs.touch() === 'trackpad',
  );
  /** The app draws its own pointer while touches drive it. */
  protected readonly showPadPointer = computed(() => this.controlling() && this.trackpadChosen());
  /**
   * With the header out of sight while controlling, a picture that fills the screen leaves a
   * finger nothing to tap that is not the PC's: the edge handle is the way back.
   */
  protected readonly offerEdgeHandle = computed(() => this.controlling() && !this.header.shown());
  /** Puts the owner's input on the data channel, mapped onto the picture as drawn. */
  private readonly sender = new ControlSender({
    send: (message) => this.remote.send(message),
    video: () => this.video().nativeElement,
    room: () => this.remote.roomToSend(),
  });

  /** Whether the header is shown, and what brings it back or keeps it. */
  protected readonly header = new HeaderChrome({
    timers: this.timers,
    header: () => this.headerElement().nativeElement,
    page: () => this.element.nativeElement,
    holds: () => ({ live: this.live(), options: this.options(), keyboard: this.keys.keyboard() }),
    modality: () => this.modality.mostRecentModality,
  });

  /** Touches, pen, mouse and wheel on the picture. */
  protected readonly stage = new StageInput({
    sender: this.sender,
    header: this.header,
    timers: this.timers,
    vibrate: inject(VIBRATE),
    stage: () => this.stageElement().nativeElement,
    page: () => this.element.nativeElement,
    typingField: () => this.keyboardSession()?.field(),
    live: () => this.live(),
    controlling: () => this.controlling(),
    trackpad: () => this.trackpadChosen(),
  });

  /** The phone keyboard, the key bar and physical keys, and letting go of all of them. */
  protected readonly keys = new KeyboardInput({
    sender: this.sender,
    controlling: () => this.controlling(),
    field: () => this.keyboardSession()?.field(),
    // The header stays while the keys are open, so no hiding is scheduled.
    showChrome: () => this.header.hold(),
    nudgeChrome: () => this.header.nudge(),
    releasePointer: () => this.stage.release(),
    focusHeader: () => this.focus.toHeader(),
  });

  /** The quality and screen picked in the options panel. */
  protected readonly choices = new PictureChoices({
    prefs: this.prefs,
    restart: () => this.remote.restart(),
    screenChanged: () => this.stage.resetZoom(),
    left: () => this.left,
  });

  private readonly padPointer = new PadPointer({
    frames: inject(ANIMATION_FRAME),
    sender: this.sender,
    element: () => this.padPointerElement()?.nativeElement,
    stage: () => this.stageElement().nativeElement.getBoundingClientRect(),
  });

  private readonly openGestureGuide = inject(OPEN_GESTURE_GUIDE);
  /** The gesture guide opens by itself once, the first time control is on on a touch screen. */
  private readonly guideFirstTime = new GuideFirstTime({
    storage: inject(DEVICE_STORAGE),
    touchDevice: this.touchDevice,
    open: () => this.openGestureGuide(this.trackpadChosen() ? 'trackpad' : 'direct'),
  });

  /** From entering the screen to leaving it, never while the app is locked. */
  protected readonly connection = new ConnectionLifetime({
    remote: this.remote,
    locked: () => this.locked(),
    letGo: () => this.letGo.now(),
  });

  protected readonly fullscreen = new FullScreenToggle({
    fullScreen: inject(FullScreen),
    toggled: () => this.header.nudge(),
    left: () => this.left,
  });

  /** Keys and buttons held on the PC go up whenever the owner could no longer let go of them. */
  private readonly letGo: LetGo;
  private left = false;

  constructor() {
    effect(() => {
      const on = this.live();
      untracked(() => void this.keepAwake.keepScreenAwake(on));
    });

    effect(() => {
      if (this.live()) {
        untracked(() => this.header.nudge());
      } else {
        this.stage.resetZoom();
        this.keys.dropKeyboard();
        this.header.hold();
      }
    });

    this.letGo = new LetGo({
      release: () => this.keys.releaseEverything(),
      controlling: () => this.controlling(),
      visibility: inject(PAGE_VISIBILITY),
      beforeChannelCloses: (callback) => this.remote.beforeChannelCloses(callback),
    });

    effect(() => {
      if (this.controlling()) untracked(() => void this.guideFirstTime.controlOn());
    });

    effect(() => {
      if (this.showPadPointer()) untracked(() => this.padPointer.follow());
      else untracked(() => this.padPointer.pause());
    });

    inject(DestroyRef).onDestroy(() => this.leave());
  }

  protected toggleControl(): void {
    this.control.update((on) => !on);
    if (!this.control()) this.keys.closeKeyboard();
    this.header.nudge();
    this.focus.controlSwitched(this.control());
  }

  protected toggleOptions(): void {
    this.options.update((open) => !open);
    this.header.nudge();
  }

  /**
   * The panel asks to close from its scrim and from Escape; a second ask that reaches it before
   * it is taken off the page (a click right after Escape) must not open it again.
   */
  protected closeOptions(): void {
    if (!this.options()) return;
    this.options.set(false);
    this.header.nudge();
  }

  /** Pressing the keyboard button leaves the focus on the typing field, so it closes the bar. */
  protected keepFocus(event: Event): void {
    event.preventDefault();
  }

  protected openSettings(): void {
    void this.router.navigateByUrl('/settings');
  }

  private leave(): void {
    this.left = true;
    this.header.stop();
    this.stage.stop();
    this.status.stop();
    this.padPointer.stop();
    this.sender.destroy();
    // Before the stop, so that the key-ups still reach the agent.
    this.letGo.leave();
    this.connection.leave();
    void this.keepAwake.keepScreenAwake(false);
    this.fullscreen.leave();
  }
}

/** The connection this screen runs, for a sign-in that starts it before the screen is shown. */
export { RemoteConnection as ScreenConnection } from '../remote/remote-connection';
