import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { CdkTrapFocus, InputModalityDetector } from '@angular/cdk/a11y';
import { Router } from '@angular/router';

import { Mascot } from '../brand/mascot/mascot';
import { Button } from '../kit/button/button';
import { IconButton } from '../kit/icon-button/icon-button';
import { StatusDot, StatusDotTone } from '../kit/status-dot/status-dot';
import { APP_LOCKED } from '../native/app-lock';
import { FIRST_FRAME } from '../native/first-frame';
import { FullScreen } from '../native/full-screen';
import { KeepAwake } from '../native/keep-awake';
import { TIMERS } from '../native/browser-io';
import { ANIMATION_FRAME } from '../remote/animation-frame';
import { ControlSender } from '../remote/control-sender';
import { RemoteConnection } from '../remote/remote-connection';
import { TextCatalogue } from '../texts/text-catalogue';
import { TextPipe } from '../texts/text-pipe';
import {
  GestureAction,
  GestureMachine,
  pointerInput,
  Position,
  wheelInput,
} from './gesture-machine';
import { headerMayHide, moveRevealsHeader } from './header-visibility';
import { KeyBar } from './key-bar/key-bar';
import { KeyboardInput } from './keyboard-input';
import { moodFor } from './mood-for';
import { noticeFor } from './notice-for';
import { Quality, QUALITIES } from '../prefs/quality';
import { isChosenScreen } from './screen-choice';
import { VIBRATE } from './vibration';
import { cssTransform, NO_ZOOM, panView, ViewTransform, zoomViewAt } from './view-transform';
import { detailLine, figuresLine } from './stream-figures';
import { WatchPrefs } from '../prefs/watch-prefs';
import { TOUCH_MODES, TouchMode } from '../prefs/touch-mode';
import { TOUCH_DEVICE } from './touch-device';
import { TrackpadMachine } from './trackpad-machine';
import { pointerOnPage } from './trackpad-motion';

/** How long the header stays after the last reason to show it. */
const CHROME_HIDE_MS = 4000;

/** One screen of the PC as the options panel offers it. */
interface ScreenOption {
  readonly monitor: number;
  readonly name: string;
  readonly size: string;
  readonly chosen: boolean;
}

/**
 * The main screen: the PC's live picture on black, with a header of name, figures and tools, a
 * notice with the mascot while there is no picture, and the picture options. Starts the
 * connection on entry and lets go of everything on leaving.
 */
@Component({
  selector: 'zb-watch',
  imports: [CdkTrapFocus, Mascot, Button, IconButton, KeyBar, StatusDot, TextPipe],
  templateUrl: './watch-page.html',
  styleUrl: './watch-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(document:keydown)': 'keys.onKey($event)',
    '(document:keyup)': 'keys.onKey($event)',
    // A modifier latched on screen must not stay down while the owner is in another window.
    '(window:blur)': 'keys.releaseModifiers()',
  },
})
export class WatchPage {
  private readonly router = inject(Router);
  private readonly remote = inject(RemoteConnection);
  private readonly prefs = inject(WatchPrefs);
  private readonly keepAwake = inject(KeepAwake);
  private readonly fullScreen = inject(FullScreen);
  private readonly timers = inject(TIMERS);
  private readonly catalogue = inject(TextCatalogue);
  private readonly vibrate = inject(VIBRATE);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly modality = inject(InputModalityDetector);
  private readonly firstFrame = inject(FIRST_FRAME);
  private readonly frames = inject(ANIMATION_FRAME);
  private readonly locked = inject(APP_LOCKED);
  protected readonly touchDevice = inject(TOUCH_DEVICE);

  private readonly stage = viewChild.required<ElementRef<HTMLElement>>('stage');
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  private readonly typingField = viewChild<ElementRef<HTMLTextAreaElement>>('typingField');
  /** Counts keyboard sessions; each gets a typing field of its own. */
  protected readonly typingSession = signal(0);
  private readonly header = viewChild.required<ElementRef<HTMLElement>>('header');
  private readonly keyBar = viewChild(KeyBar, { read: ElementRef });
  private readonly keyboardToggle = viewChild('keyboardToggle', { read: ElementRef });
  private readonly padPointer = viewChild<ElementRef<SVGElement>>('padPointer');

  protected readonly control = signal(false);
  protected readonly options = signal(false);
  protected readonly chrome = signal(true);
  protected readonly fullscreen = signal(false);
  protected readonly view = signal<ViewTransform>(NO_ZOOM);
  protected readonly qualities = QUALITIES;

  /** The stream whose first frame is on screen. */
  private readonly framed = signal<MediaStream | null>(null);
  /**
   * Live for this screen means a picture on screen: a connected peer whose stream has not drawn a
   * frame yet would show black under a green dot, so the connecting notice stays until it has.
   */
  protected readonly live = computed(() => {
    const stream = this.remote.stream();
    return this.remote.state() === 'live' && stream !== null && this.framed() === stream;
  });
  protected readonly canControl = computed(() => this.live() && this.remote.controllable());
  /** Whoever holds a locked device reaches nothing of the PC, whatever the picture does. */
  protected readonly controlling = computed(
    () => this.control() && this.canControl() && !this.locked(),
  );
  protected readonly transform = computed(() => cssTransform(this.view()));
  protected readonly zoomed = computed(() => this.view().scale > 1);
  protected readonly notice = computed(() => noticeFor(this.remote.state(), this.remote.problem()));
  protected readonly mood = computed(() => moodFor(this.remote.state(), this.remote.problem()));

  protected readonly noticeTitle = computed(() =>
    this.text(`watch.notice.${this.notice()}.title`, {
      host: this.host() || this.text('watch.yourPc'),
    }),
  );
  protected readonly noticeText = computed(() => this.text(`watch.notice.${this.notice()}.text`));

  protected readonly dotTone = computed<StatusDotTone>(() => {
    if (this.live()) return 'success';
    return this.connecting() ? 'warning' : 'muted';
  });
  /** Connected but without a frame yet counts as still on the way. */
  protected readonly connecting = computed(() => {
    const state = this.remote.state();
    return state === 'connecting' || (state === 'live' && !this.live());
  });
  protected readonly pcName = computed(() => this.host() || this.text('app.name'));
  protected readonly figures = computed(() => {
    const stats = this.remote.stats();
    return stats && figuresLine(stats, this.text(stats.relayed ? 'watch.relayed' : 'watch.direct'));
  });
  protected readonly detail = computed(() => {
    const stats = this.remote.stats();
    return stats && detailLine(stats, this.remote.captureMethod());
  });

  protected readonly quality = this.prefs.quality;
  protected readonly touchModes = TOUCH_MODES;
  protected readonly touch = this.prefs.touch;
  /** Touches move the app's own pointer; the choice is only offered on a touch screen. */
  private readonly trackpadChosen = computed(
    () => this.touchDevice && this.prefs.touch() === 'trackpad',
  );
  /** The app draws its own pointer while touches drive it. */
  protected readonly showPadPointer = computed(() => this.controlling() && this.trackpadChosen());
  protected readonly screens = computed<readonly ScreenOption[]>(() => {
    const monitor = this.prefs.monitor();
    const main = this.text('watch.screen.main');
    return this.remote.monitors().map((screen) => ({
      monitor: screen.index + 1,
      name: this.text('watch.screen.name', { number: screen.index + 1 }),
      size: `${screen.w} × ${screen.h}` + (screen.primary ? ` · ${main}` : ''),
      chosen: isChosenScreen(screen, monitor),
    }));
  });
  protected readonly viewOnly = computed(() => this.live() && !this.remote.controllable());
  protected readonly screenBusy = computed(() => this.live() && this.remote.problem() === 'screen');

  /** Puts the owner's input on the data channel, mapped onto the picture as drawn. */
  private readonly sender = new ControlSender({
    send: (message) => this.remote.send(message),
    video: () => this.video().nativeElement,
  });

  /** Touches as on a laptop's touchpad, when the owner chose that. */
  private readonly trackpad = new TrackpadMachine({
    live: () => this.live(),
    zoomed: () => this.zoomed(),
    now: () => this.timers.now(),
    inHeaderBand: (y) => y < this.headerBand(),
    enabled: () => this.trackpadChosen(),
    pointerAt: () => this.sender.pointerAt,
    picture: () => this.sender.picture(),
    stage: () => this.stageRect(),
  });

  /** Turns touches, pen, mouse and wheel on the stage into what to send or show. */
  private readonly gestures = new GestureMachine(
    {
      live: () => this.live(),
      controlling: () => this.controlling(),
      zoomed: () => this.zoomed(),
      chrome: () => this.chrome(),
      now: () => this.timers.now(),
      onPicture: (x, y) => this.sender.point(x, y).inside,
    },
    this.trackpad,
  );

  /** The phone keyboard, the key bar and physical keys, and letting go of all of them. */
  protected readonly keys = new KeyboardInput({
    sender: this.sender,
    controlling: () => this.controlling(),
    field: () => this.typingField()?.nativeElement,
    showChrome: () => {
      // The header stays while the keys are open, so no hiding is scheduled.
      this.cancelChromeTimer();
      this.chrome.set(true);
    },
    nudgeChrome: () => this.nudgeChrome(),
    releasePointer: () => {
      this.run(this.gestures.release());
      this.sender.dropPending();
    },
  });

  private chromeTimer: unknown = null;
  /** Where the mouse last moved over the stage. */
  private mouseAt: Position | null = null;
  /** The mouse is over the header. */
  private headerHovered = false;
  /** The focus in the header came from a keyboard or a mouse, not a touch, and so holds it. */
  private headerFocusHolds = false;
  /** The quality and screen on their way to storage, until they are stored. */
  private pendingQuality: Quality | null = null;
  private pendingMonitor: number | null = null;
  private holdTimer: unknown = null;
  /** Stops waiting for the first frame of the video's current stream. */
  private stopFrameWait: (() => void) | null = null;
  private tapWaitTimer: unknown = null;
  private pointerFrame: number | null = null;
  private left = false;

  constructor() {
    // A locked app neither starts nor keeps a connection: it would stream to a stranger and take
    // the PC from wherever the owner watches. What is held goes up before the connection goes.
    effect(() => {
      const locked = this.locked();
      untracked(() => {
        if (!locked) {
          // A PC taken by another viewer is taken back only by the owner's own choice.
          if (this.remote.state() !== 'taken') this.remote.start();
          return;
        }
        this.keys.releaseEverything();
        if (this.remote.state() !== 'taken') this.remote.stop();
      });
    });

    // The browser keeps what was typed into a field for undo as long as the field lives, a few
    // nodes a session; a fresh field for each keyboard session lets it go.
    let typingBefore = false;
    effect(() => {
      const typing = this.keys.keyboard();
      if (typingBefore && !typing) untracked(() => this.typingSession.update((n) => n + 1));
      typingBefore = typing;
    });

    afterRenderEffect({
      write: () => {
        const stream = this.remote.stream();
        const video = this.video().nativeElement;
        if (video.srcObject !== stream) {
          video.srcObject = stream;
          this.waitForFrame(video, stream);
        }
        if (stream) play(video);
      },
    });

    effect(() => {
      const on = this.live();
      untracked(() => void this.keepAwake.keepScreenAwake(on));
    });

    effect(() => {
      if (this.live()) {
        untracked(() => this.nudgeChrome());
      } else {
        this.view.set(NO_ZOOM);
        this.keys.dropKeyboard();
        this.chrome.set(true);
      }
    });

    effect(() => {
      if (!this.controlling()) untracked(() => this.keys.releaseEverything());
    });

    effect(() => {
      if (this.showPadPointer()) untracked(() => this.followPadPointer());
      else untracked(() => this.stopPadPointer());
    });

    inject(DestroyRef).onDestroy(() => this.leave());
  }

  protected toggleControl(): void {
    this.control.update((on) => !on);
    if (!this.control()) this.keys.closeKeyboard();
    this.nudgeChrome();
  }

  protected toggleOptions(): void {
    this.options.update((open) => !open);
    this.nudgeChrome();
  }

  /**
   * Escape closes the panel; the focus trap then gives the focus back to where it was, the
   * options button. The key goes no further, so a controlled PC does not get it too.
   */
  protected closeOptions(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.toggleOptions();
  }

  protected async toggleFullscreen(): Promise<void> {
    const on = !this.fullscreen();
    this.fullscreen.set(on);
    await this.fullScreen.setImmersive(on);
    if (this.left) {
      // Left while the request was on its way: do not stay in full screen without the screen.
      if (on) void this.fullScreen.setImmersive(false);
      return;
    }
    this.nudgeChrome();
  }

  /**
   * The hide key. Pressed from the keyboard, its focus would be lost with the bar, and with
   * control on a key with the focus nowhere goes to the PC: the focus goes to the keyboard
   * button instead, where Enter opens the bar again.
   */
  protected hideKeys(): void {
    const bar = this.keyBar()?.nativeElement as HTMLElement | undefined;
    const focusInBar = !!bar?.contains(bar.ownerDocument.activeElement);
    this.keys.closeKeyboard();
    if (focusInBar) {
      const toggle = this.keyboardToggle()?.nativeElement as HTMLElement | undefined;
      toggle?.querySelector('button')?.focus();
    }
  }

  protected resetZoom(): void {
    this.view.set(NO_ZOOM);
  }

  protected async pickQuality(quality: Quality): Promise<void> {
    // A second press while the first is still being stored would store and restart twice.
    if (quality === (this.pendingQuality ?? this.prefs.quality())) return;
    this.pendingQuality = quality;
    try {
      await this.prefs.setQuality(quality);
    } finally {
      if (this.pendingQuality === quality) this.pendingQuality = null;
    }
    // Stored after the screen was left: the next visit starts with it, nothing is to restart.
    if (this.left) return;
    this.remote.restart();
  }

  protected async pickMonitor(monitor: number): Promise<void> {
    if (monitor === (this.pendingMonitor ?? this.prefs.monitor())) return;
    this.pendingMonitor = monitor;
    try {
      await this.prefs.setMonitor(monitor);
    } finally {
      if (this.pendingMonitor === monitor) this.pendingMonitor = null;
    }
    if (this.left) return;
    this.resetZoom();
    this.remote.restart();
  }

  protected async pickTouch(mode: TouchMode): Promise<void> {
    if (mode !== this.prefs.touch()) await this.prefs.setTouch(mode);
  }

  protected watchHere(): void {
    this.remote.start();
  }

  protected openSettings(): void {
    void this.router.navigateByUrl('/settings');
  }

  protected onPointerDown(event: PointerEvent): void {
    this.leaveHeaderFocus();
    this.run(this.gestures.down(pointerInput(event)), event);
  }

  protected onPointerMove(event: PointerEvent): void {
    const pointer = pointerInput(event);
    if (pointer.mouse) {
      const from = this.mouseAt;
      this.mouseAt = pointer;
      const context = {
        live: this.live(),
        controlling: this.controlling(),
        band: this.headerBand(),
      };
      if (moveRevealsHeader({ mouse: true, from, to: pointer }, context)) this.nudgeChrome();
    }
    this.run(this.gestures.move(pointer), event);
  }

  /** The mouse over the header keeps it; leaving it starts the header's timer again. */
  protected onHeaderHover(event: PointerEvent, over: boolean): void {
    if (event.pointerType !== 'mouse') return;
    this.headerHovered = over;
    if (over) this.holdChrome();
    else this.nudgeChrome();
  }

  /**
   * Keyboard focus in the header shows it and keeps it while it stays there, so that Tab never
   * lands on a button that cannot be seen. A tap's focus does not hold it: on touch the header
   * hides after its time as before.
   */
  protected onHeaderFocus(): void {
    const held = this.headerFocusHolds;
    this.headerFocusHolds = this.modality.mostRecentModality !== 'touch';
    if (this.headerFocusHolds) this.holdChrome();
    else if (held) this.nudgeChrome();
  }

  protected onHeaderBlur(event: FocusEvent): void {
    const next = event.relatedTarget;
    if (next instanceof Node && this.header().nativeElement.contains(next)) return;
    if (this.headerFocusHolds) this.nudgeChrome();
    this.headerFocusHolds = false;
  }

  protected onPointerUp(event: PointerEvent, cancelled = false): void {
    this.run(this.gestures.up(pointerInput(event), cancelled), event);
  }

  protected onWheel(event: WheelEvent): void {
    this.run(this.gestures.wheel(wheelInput(event)), event);
  }

  /**
   * A press on the picture takes the keyboard focus from a header or panel button (the control
   * toggle keeps it after its click), so a physical keyboard reaches the PC from then on. The
   * hidden typing field keeps its focus, and with it the phone's keyboard.
   */
  private leaveHeaderFocus(): void {
    const focused = this.element.nativeElement.ownerDocument.activeElement;
    if (focused instanceof HTMLElement && focused !== this.typingField()?.nativeElement) {
      if (this.element.nativeElement.contains(focused)) focused.blur();
    }
  }

  /** No focus change on a mouse press, no menu on a long press or a right click. */
  protected suppressDefault(event: Event): void {
    event.preventDefault();
  }

  /** Carries out what a gesture asks for, in its order. */
  private run(actions: readonly GestureAction[], event?: Event): void {
    for (const action of actions) {
      switch (action.act) {
        case 'capture':
          capturePointer(this.stage().nativeElement, action.id);
          break;
        case 'preventDefault':
          event?.preventDefault();
          break;
        case 'button':
          this.sender.button(action.down, action.b, action.x, action.y);
          break;
        case 'click':
          this.sender.click(action.b, action.x, action.y);
          break;
        case 'queueMove':
          this.sender.queueMove(action.x, action.y);
          break;
        case 'scroll':
          this.sender.addScroll(action.dx, action.dy);
          break;
        case 'pan':
          this.view.update((view) => panView(view, action.dx, action.dy, this.stageRect()));
          break;
        case 'zoom':
          this.view.update((view) =>
            zoomViewAt(view, action.factor, action.x, action.y, this.stageRect()),
          );
          break;
        case 'resetZoom':
          this.resetZoom();
          break;
        case 'nudgeChrome':
          this.nudgeChrome();
          break;
        case 'hideChrome':
          this.cancelChromeTimer();
          this.chrome.set(false);
          break;
        case 'vibrate':
          this.vibrate(action.ms);
          break;
        case 'startHold':
          this.cancelHoldTimer();
          this.holdTimer = this.timers.setTimeout(() => {
            this.holdTimer = null;
            this.run(this.gestures.holdElapsed());
          }, action.ms);
          break;
        case 'cancelHold':
          this.cancelHoldTimer();
          break;
        case 'pointer':
          this.sender.moveTo(action.x, action.y);
          break;
        case 'buttonAt':
          this.sender.buttonAt(action.down, action.b, action.x, action.y);
          break;
        case 'startTapWait':
          this.cancelTapWaitTimer();
          this.tapWaitTimer = this.timers.setTimeout(() => {
            this.tapWaitTimer = null;
            this.run(this.gestures.tapWaitElapsed());
          }, action.ms);
          break;
        case 'cancelTapWait':
          this.cancelTapWaitTimer();
          break;
      }
    }
  }

  private stageRect(): DOMRect {
    return this.stage().nativeElement.getBoundingClientRect();
  }

  private cancelHoldTimer(): void {
    if (this.holdTimer !== null) this.timers.clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }

  private cancelTapWaitTimer(): void {
    if (this.tapWaitTimer !== null) this.timers.clearTimeout(this.tapWaitTimer);
    this.tapWaitTimer = null;
  }

  /**
   * Draws the app's pointer where it sends the PC's, every display frame, so that it keeps up
   * with the finger, the zoom and the picture's layout without waiting for the PC's picture.
   */
  private followPadPointer(): void {
    if (this.pointerFrame !== null || this.left) return;
    const draw = () => {
      this.pointerFrame = this.frames.request(draw);
      const pointer = this.padPointer()?.nativeElement;
      if (!pointer) return;
      const picture = this.sender.picture();
      if (!picture) {
        pointer.style.visibility = 'hidden';
        return;
      }
      const at = pointerOnPage(this.sender.pointerAt ?? { x: 0.5, y: 0.5 }, picture);
      const stage = this.stageRect();
      pointer.style.visibility = '';
      pointer.style.transform = `translate(${at.x - stage.left}px, ${at.y - stage.top}px)`;
    };
    this.pointerFrame = this.frames.request(draw);
  }

  private stopPadPointer(): void {
    if (this.pointerFrame !== null) this.frames.cancel(this.pointerFrame);
    this.pointerFrame = null;
  }

  /** Shows the header and hides it again later, unless the picture needs it to stay. */
  private nudgeChrome(): void {
    if (this.left) return;
    this.chrome.set(true);
    this.cancelChromeTimer();
    this.chromeTimer = this.timers.setTimeout(() => {
      this.chromeTimer = null;
      if (this.mayHideChrome()) this.chrome.set(false);
    }, CHROME_HIDE_MS);
  }

  /** Shows the header with no timer; whatever holds it nudges it when it lets go. */
  private holdChrome(): void {
    this.cancelChromeTimer();
    this.chrome.set(true);
  }

  private mayHideChrome(): boolean {
    const header = this.header().nativeElement;
    const focused = header.contains(header.ownerDocument.activeElement);
    return headerMayHide({
      live: this.live(),
      options: this.options(),
      keyboard: this.keys.keyboard(),
      hovered: this.headerHovered,
      focused: focused && this.headerFocusHolds,
    });
  }

  /** The lower edge of the header as laid out, whether or not it is slid out of view. */
  private headerBand(): number {
    const header = this.header().nativeElement;
    return (
      this.element.nativeElement.getBoundingClientRect().top +
      header.offsetTop +
      header.offsetHeight
    );
  }

  /** Each new stream waits for its own first frame; one that is replaced stops waiting. */
  private waitForFrame(video: HTMLVideoElement, stream: MediaStream | null): void {
    this.stopFrameWait?.();
    this.stopFrameWait = null;
    // A frame drawn before does not count for the source given now, even the same stream again.
    this.framed.set(null);
    if (!stream) return;
    this.stopFrameWait = this.firstFrame(video, () => {
      this.stopFrameWait = null;
      if (video.srcObject === stream) this.framed.set(stream);
    });
  }

  private cancelChromeTimer(): void {
    if (this.chromeTimer !== null) this.timers.clearTimeout(this.chromeTimer);
    this.chromeTimer = null;
  }

  private leave(): void {
    this.left = true;
    this.cancelChromeTimer();
    this.cancelHoldTimer();
    this.stopFrameWait?.();
    this.cancelTapWaitTimer();
    this.stopPadPointer();
    this.sender.destroy();
    // Before the stop, so that the key-ups still reach the agent.
    this.keys.releaseEverything();
    this.remote.stop();
    void this.keepAwake.keepScreenAwake(false);
    void this.fullScreen.setImmersive(false);
  }

  private host(): string {
    return this.remote.agent()?.host ?? '';
  }

  private text(key: string, params?: Record<string, string | number>): string {
    return this.catalogue.text(key, params);
  }
}

/** Keeps a pointer's moves and release coming to the stage even when it leaves it. */
function capturePointer(stage: HTMLElement, pointerId: number): void {
  try {
    stage.setPointerCapture?.(pointerId);
  } catch {
    // A pointer that is no longer active cannot be captured; its events still reach the stage.
  }
}

/** Starts playback; a platform that refuses to play leaves the picture still. */
function play(video: HTMLVideoElement): void {
  try {
    void Promise.resolve(video.play()).catch(() => undefined);
  } catch {
    // Some platforms throw rather than reject.
  }
}
