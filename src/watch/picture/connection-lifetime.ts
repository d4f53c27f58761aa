import { effect, untracked } from '@angular/core';

import { RemoteConnection } from '../../remote/remote-connection';
import { checkSessionWhile } from '../../server/session-check';

export interface ConnectionLifetimeOptions {
  remote: Pick<RemoteConnection, 'state' | 'start' | 'stop' | 'retryNow'>;
  locked: () => boolean;
  /** Lets go of what the owner holds down on the PC; asked when the app locks, before the stop. */
  letGo: () => void;
}

/**
 * When the screen's connection runs: from entering the screen to leaving it, never while the app
 * is locked. A locked app neither starts nor keeps a connection: it would stream to a stranger and
 * take the PC from wherever the owner watches. Made in an injection context: the lock is watched
 * by an effect.
 */
export class ConnectionLifetime {
  private readonly remote: ConnectionLifetimeOptions['remote'];

  constructor(options: ConnectionLifetimeOptions) {
    const remote = (this.remote = options.remote);
    // Watching elsewhere, this screen holds no socket whose close would tell of a password
    // changed on another device: it asks now and then instead.
    checkSessionWhile(() => remote.state() === 'taken');
    effect(() => {
      const locked = options.locked();
      untracked(() => {
        if (!locked) {
          // A PC taken by another viewer is taken back only by the owner's own choice.
          if (remote.state() !== 'taken') remote.start();
          return;
        }
        // What is held goes up before the connection goes.
        options.letGo();
        if (remote.state() !== 'taken') remote.stop();
      });
    });
  }

  /** The owner takes the PC back from the viewer who took it. */
  watchHere(): void {
    this.remote.start();
  }

  retryNow(): void {
    this.remote.retryNow();
  }

  /** The screen is left; what the owner held must have gone up before. */
  leave(): void {
    this.remote.stop();
  }
}
