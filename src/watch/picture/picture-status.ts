import { afterRenderEffect, computed, effect, untracked } from '@angular/core';

import { StatusDotTone } from '../../kit/status-dot/status-dot';
import { Timers } from '../../native/browser-io';
import { FirstFrame } from '../../native/first-frame';
import { RemoteConnection } from '../../remote/remote-connection';
import { TextCatalogue } from '../../texts/text-catalogue';
import { moodFor } from './mood-for';
import { noticeFor } from './notice-for';
import { PictureFeed } from './picture-feed';
import { figuresLine } from './stream-figures';
import { WithdrawnNote } from './withdrawn-note';

export interface PictureStatusOptions {
  remote: RemoteConnection;
  catalogue: TextCatalogue;
  timers: Timers;
  firstFrame: FirstFrame;
  video: () => HTMLVideoElement;
  /** Renders the screen at once when the first frame is drawn (see the feed's own option). */
  reveal: () => void;
}

/**
 * The picture and what the screen says of it: the video's feed, whether it is live, the notice
 * and the mascot's mood while it is not, the header's dot, name and figures, the PC's busy
 * screen, and the note when the PC takes control away. Made in an injection context: it keeps
 * the feed and the note up to date by effects.
 */
export class PictureStatus {
  private readonly remote: RemoteConnection;
  private readonly feed: PictureFeed;
  private readonly catalogue: TextCatalogue;

  /** Says so on the picture when the PC takes control away, where the control button was. */
  readonly withdrawn: WithdrawnNote;

  constructor(options: PictureStatusOptions) {
    this.remote = options.remote;
    this.catalogue = options.catalogue;
    this.feed = new PictureFeed(options);
    this.withdrawn = new WithdrawnNote(options.timers);

    afterRenderEffect({
      write: () => this.feed.show(options.video(), this.remote.stream()),
    });
    effect(() => {
      const stream = this.remote.state() === 'live' ? this.remote.stream() : null;
      untracked(() => this.feed.connected(stream));
    });
    effect(() => {
      const now = { live: this.live(), allowed: this.remote.controllable() };
      untracked(() => this.withdrawn.see(now));
    });
  }

  /** Lets go of the feed and the note's timer. */
  stop(): void {
    this.withdrawn.stop();
    this.feed.stop();
  }

  /**
   * Live for this screen means a picture on screen: a connected peer whose stream has not drawn a
   * frame yet would show black under a green dot, so the connecting notice stays until it has,
   * or until the peer has waited long enough for one.
   */
  readonly live = computed(() => {
    const stream = this.remote.stream();
    return this.remote.state() === 'live' && stream !== null && this.feed.shown() === stream;
  });
  readonly notice = computed(() => noticeFor(this.remote.state(), this.remote.problem()));
  readonly mood = computed(() => moodFor(this.remote.state(), this.remote.problem()));

  readonly noticeTitle = computed(() =>
    this.text(`watch.notice.${this.notice()}.title`, {
      host: this.host() || this.text('watch.yourPc'),
    }),
  );
  readonly noticeText = computed(() => this.text(`watch.notice.${this.notice()}.text`));

  readonly dotTone = computed<StatusDotTone>(() => {
    if (this.live()) return 'success';
    return this.connecting() ? 'warning' : 'muted';
  });
  /** Connected but without a frame yet counts as still on the way. */
  readonly connecting = computed(() => {
    const state = this.remote.state();
    return state === 'connecting' || (state === 'live' && !this.live());
  });
  readonly pcName = computed(() => this.host() || this.text('app.name'));
  readonly figures = computed(() => {
    const stats = this.remote.stats();
    if (!stats) return null;
    const path = this.text(stats.relayed ? 'watch.relayed' : 'watch.direct');
    return figuresLine(stats, path, this.catalogue.language());
  });
  /** A PC that cannot capture may draw no frame at all, so the note does not wait for one. */
  readonly screenBusy = computed(
    () => this.remote.state() === 'live' && this.remote.problem() === 'screen',
  );

  private host(): string {
    return this.remote.agent()?.host ?? '';
  }

  private text(key: string, params?: Record<string, string | number>): string {
    return this.catalogue.text(key, params);
  }
}
