import { Injectable, signal } from '@angular/core';

/**
 * Whether the server holds a newer version of the app than the one running. It lives in the
 * first load, without the worker's code, so that a screen whose code fails to load can ask it.
 */
@Injectable({ providedIn: 'root' })
export class AppVersion {
  private readonly _newerReady = signal(false);

  /** True once the worker has fetched a newer version, or can no longer serve this one. */
  readonly newerReady = this._newerReady.asReadonly();

  markNewerReady(): void {
    this._newerReady.set(true);
  }
}
