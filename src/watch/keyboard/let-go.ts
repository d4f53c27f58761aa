import { effect, untracked } from '@angular/core';

import { PageVisibility } from '../../native/browser-io';

export interface LetGoOptions {
  /** Lets go of every key, modifier and button held down on the PC. */
  release: () => void;
  controlling: () => boolean;
  visibility: PageVisibility;
  /** Calls back before the data channel closes; gives back the function that stops the calls. */
  beforeChannelCloses: (callback: () => void) => () => void;
}

/**
 * What the owner holds down on the PC goes up the moment they could no longer let go of it
 * themselves: control goes off, the page is hidden, the channel is about to close, the app
 * locks, the screen is left. The lock and the leaving also stop the connection, so the page
 * asks for those two itself, before the stop. Made in an injection context: control is watched
 * by an effect.
 */
export class LetGo {
  private readonly stopHearing: (() => void)[];

  constructor(private readonly options: LetGoOptions) {
    effect(() => {
      if (!options.controlling()) untracked(() => options.release());
    });
    const { visibility } = options;
    this.stopHearing = [
      // Away from the screen the owner holds nothing down on the PC: what is down goes up at
      // once rather than when the hidden page is let go, by then with no channel left to say it on.
      visibility.onChange(() => {
        if (visibility.hidden()) options.release();
      }),
      // A network move or a new stream closes the channel under held keys and buttons.
      options.beforeChannelCloses(() => options.release()),
    ];
  }

  /** Before the connection stops, so that the key-ups still reach the agent. */
  now(): void {
    this.options.release();
  }

  /** The screen is left: everything goes up, and nothing is watched any more. */
  leave(): void {
    for (const stop of this.stopHearing) stop();
    this.options.release();
  }
}
