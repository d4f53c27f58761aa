import { computed, inject, Injectable, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { DEVICE_STORAGE } from '../native/device-storage';
import { SERVER_URL } from './server-url';

const TOKEN_KEY = 'zorbel.session.token';

/** The server's address and the bearer token of the signed-in owner. */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly storage = inject(DEVICE_STORAGE);
  private readonly expiry = new Subject<void>();
  private readonly _token = signal('');
  private readonly _expired = signal(false);

  readonly serverUrl = signal(inject(SERVER_URL)).asReadonly();
  readonly token = this._token.asReadonly();
  readonly loggedIn = computed(() => this._token() !== '');
  /**
   * True from the server's refusal of the token until the next sign-in or sign-out, so that the
   * login screen can say why the owner is there. Not kept across restarts.
   */
  readonly expired = this._expired.asReadonly();
  /** Fires on each expiry, after `loggedIn` has turned false. */
  readonly expired$: Observable<void> = this.expiry.asObservable();

  async restore(): Promise<void> {
    this._token.set((await this.storage.get(TOKEN_KEY)) ?? '');
  }

  async setToken(token: string): Promise<void> {
    await this.storage.set(TOKEN_KEY, token);
    this._token.set(token);
    this._expired.set(false);
  }

  /** Signs out; never fails, whatever the device storage does. */
  async clear(): Promise<void> {
    this._token.set('');
    this._expired.set(false);
    await this.forgetKept();
  }

  /** The server refused the token: forget it at once, then tell whoever listens. */
  expire(): void {
    // A refusal that comes in after the owner signed out ends nothing of theirs.
    if (this._token() !== '') this._expired.set(true);
    this._token.set('');
    void this.forgetKept();
    this.expiry.next();
  }

  /**
   * Removes the kept token. Where the device refuses the removal, an empty token is written
   * over it, which `restore` reads as signed out; were that refused too, nothing more can be
   * done here, and signing out still goes on.
   */
  private async forgetKept(): Promise<void> {
    try {
      await this.storage.remove(TOKEN_KEY);
    } catch {
      await this.storage.set(TOKEN_KEY, '').catch(() => undefined);
    }
  }
}
