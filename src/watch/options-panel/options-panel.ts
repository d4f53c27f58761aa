import {
  afterEveryRender,
  afterNextRender,
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { CdkTrapFocus } from '@angular/cdk/a11y';

import { Button } from '../../kit/button/button';
import { Quality, QUALITIES } from '../../prefs/quality';
import { TOUCH_MODES, TouchMode } from '../../prefs/touch-mode';
import { WatchPrefs } from '../../prefs/watch-prefs';
import { RemoteConnection } from '../../remote/remote-connection';
import { TextCatalogue } from '../../texts/text-catalogue';
import { TextPipe } from '../../texts/text-pipe';
import { ConnectionGlance } from './connection-glance/connection-glance';
import { isChosenScreen } from '../picture/screen-choice';
import { detailLine } from '../picture/stream-figures';
import { ScrollCues, scrollCues } from './scroll-cues';
import { TOUCH_DEVICE } from '../touch/touch-device';
import { OPEN_GESTURE_GUIDE } from '../touch/gesture-guide/open-gesture-guide';
import { SAVE_PICTURE } from '../picture/picture-save/save-picture';
import type { PictureSource } from '../picture/picture-save/frame-capture';

/** One screen of the PC as the panel offers it. */
interface ScreenOption {
  readonly monitor: number;
  readonly name: string;
  readonly size: string;
  readonly chosen: boolean;
}

/**
 * The picture options over the watch screen: quality, the PC's screen, how touches control it,
 * full screen and the stream's details, above a scrim that closes it. A dialog region that
 * takes the focus in and gives it back on closing.
 */
@Component({
  selector: 'zb-options-panel',
  imports: [CdkTrapFocus, Button, TextPipe, ConnectionGlance],
  templateUrl: './options-panel.html',
  styleUrl: './options-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(window:resize)': 'measure()',
  },
})
export class OptionsPanel {
  private readonly prefs = inject(WatchPrefs);
  private readonly remote = inject(RemoteConnection);
  private readonly catalogue = inject(TextCatalogue);
  protected readonly touchDevice = inject(TOUCH_DEVICE);
  private readonly openGestureGuide = inject(OPEN_GESTURE_GUIDE);
  private readonly savePictureOf = inject(SAVE_PICTURE);
  private readonly injector = inject(Injector);

  /** The picture is live. */
  readonly live = input(false, { transform: booleanAttribute });
  /** The owner asked for full screen. */
  readonly fullscreen = input(false, { transform: booleanAttribute });
  /** The video the PC's picture plays in, for saving its frame. */
  readonly picture = input<PictureSource>();
  readonly closed = output<void>();
  readonly qualityPicked = output<Quality>();
  /** A screen by its monitor number (index + 1). */
  readonly screenPicked = output<number>();
  readonly fullscreenToggled = output<void>();

  private readonly body = viewChild.required<ElementRef<HTMLElement>>('body');
  private readonly saveButton = viewChild('saveButton', { read: ElementRef<HTMLElement> });

  protected readonly qualities = QUALITIES;
  protected readonly quality = this.prefs.quality;
  protected readonly touchModes = TOUCH_MODES;
  protected readonly touch = this.prefs.touch;
  protected readonly screens = computed<readonly ScreenOption[]>(() => {
    const monitor = this.prefs.monitor();
    const main = this.catalogue.text('watch.screen.main');
    return this.remote.monitors().map((screen) => ({
      monitor: screen.index + 1,
      name: this.catalogue.text('watch.screen.name', { number: screen.index + 1 }),
      size: `${screen.w} × ${screen.h}` + (screen.primary ? ` · ${main}` : ''),
      chosen: isChosenScreen(screen, monitor),
    }));
  });
  protected readonly detail = computed(() => {
    const stats = this.remote.stats();
    return stats && detailLine(stats, this.remote.captureMethod(), this.catalogue.language());
  });
  protected readonly viewOnly = computed(() => this.live() && !this.remote.controllable());
  /** The panel's edges that cut its choices off, faded so that it shows it scrolls. */
  protected readonly cues = signal<ScrollCues>({ above: false, below: false });
  /** A picture is being taken and handed on; a second press waits for it. */
  protected readonly saving = signal(false);

  constructor() {
    // What the panel holds changes with what it shows, so it measures after each render.
    afterEveryRender({ read: () => this.measure() });
  }

  protected measure(): void {
    const next = scrollCues(this.body().nativeElement);
    const now = this.cues();
    if (next.above !== now.above || next.below !== now.below) this.cues.set(next);
  }

  protected async pickTouch(mode: TouchMode): Promise<void> {
    if (mode !== this.prefs.touch()) await this.prefs.setTouch(mode);
  }

  protected async savePicture(): Promise<void> {
    const picture = this.picture();
    if (this.saving() || !picture) return;
    // The busy button is disabled, which drops the keyboard's focus out of the panel; it goes
    // back once the button is enabled again.
    const button = this.saveButton()?.nativeElement.querySelector('button');
    const focused = !!button && button === button.ownerDocument.activeElement;
    this.saving.set(true);
    try {
      await this.savePictureOf(picture);
    } finally {
      this.saving.set(false);
      if (focused) {
        afterNextRender({ write: () => button.focus() }, { injector: this.injector });
      }
    }
  }

  protected showGestures(): void {
    void this.openGestureGuide(this.prefs.touch());
  }

  /**
   * Escape closes the panel; the focus trap then gives the focus back to where it was, the
   * options button. The key goes no further, so a controlled PC does not get it too.
   */
  protected closeOnEscape(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.closed.emit();
  }
}
