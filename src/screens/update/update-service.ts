import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';

import { APP_UPDATE } from '../../native/app-update-plugin';
import { CLOCK } from '../../native/clock';
import { NATIVE_APP } from '../../native/native-app';
import { NATIVE_PLATFORM } from '../../native/native-platform';
import { ServerApi } from '../../server/server-api';
import { VersionRecord } from '../../server/server-status';
import { SessionStore } from '../../server/session-store';
import { isNewer } from './is-newer';
import { InstalledVersion, installedVersionOf, offeredVersionOf } from './offered-version';
import { packageAddress, REFUSED_ADDRESS } from './package-address';
import { percentOf } from './percent-of';

export type UpdateState = 'idle' | 'checking' | 'downloading';

/** An unforced check within this time after the last one does not ask the server again. */
export const CHECK_INTERVAL_MS = 3_600_000;

/**
 * Updates the native app from its server: asks which version the server offers, and has the
 * shell download and install it. In a browser it does nothing.
 */
@Injectable({ providedIn: 'root' })
export class UpdateService {
  private readonly session = inject(SessionStore);
  private readonly api = inject(ServerApi);
  private readonly app = inject(NATIVE_APP);
  private readonly plugin = inject(APP_UPDATE);
  private readonly clock = inject(CLOCK);

  private readonly _installed = signal<InstalledVersion | null>(null);
  private readonly _available = signal<VersionRecord | null>(null);
  private readonly _state = signal<UpdateState>('idle');
  private readonly _progress = signal(0);
  /** When the last check that reached the server completed; 0 for none. */
  private lastCheck = 0;
  /** Counts installs, so that a late progress event of an earlier one changes nothing. */
  private installs = 0;

  /** The app runs in the native shell. */
  readonly supported = inject(NATIVE_PLATFORM);
  readonly installed = this._installed.asReadonly();
  /** The offered version, while it is newer than the installed build. */
  readonly available = this._available.asReadonly();
  readonly state = this._state.asReadonly();
  /** Download progress of the running install, 0..100. */
  readonly progress = this._progress.asReadonly();

  constructor() {
    if (!this.supported) return;
    const listener = this.app.addListener('appStateChange', (state) => {
      if (state?.isActive === true) this.check().catch(() => undefined);
    });
    listener.catch(() => undefined);
    inject(DestroyRef).onDestroy(() => {
      listener.then((handle) => handle.remove()).catch(() => undefined);
    });
  }

  /** The value of `available` afterwards. Fails when the app information or the server fails. */
  async check(force = false): Promise<VersionRecord | null> {
    if (!this.supported || !this.session.loggedIn() || this._state() !== 'idle') {
      return this._available();
    }
    const sinceLast = this.clock.now() - this.lastCheck;
    if (!force && this.lastCheck !== 0 && sinceLast < CHECK_INTERVAL_MS) return this._available();

    this._state.set('checking');
    try {
      const installed = installedVersionOf(await this.app.getInfo());
      this._installed.set(installed);
      const offered = offeredVersionOf(await this.api.appVersion());
      this.lastCheck = this.clock.now();
      this._available.set(isNewer(installed.build, offered) ? offered : null);
    } finally {
      this._state.set('idle');
    }
    return this._available();
  }

  /**
   * Downloads and installs the offered version through the shell. Fails with the plugin's failure
   * ("not_newer" among them), or with `REFUSED_ADDRESS` when the record's path would lead the
   * download off the server; then the plugin is not called at all.
   */
  async install(): Promise<void> {
    const record = this._available();
    if (record === null || this._state() !== 'idle') return;
    const url = packageAddress(this.session.serverUrl(), record.url);
    if (url === null) throw new Error(REFUSED_ADDRESS);

    const current = ++this.installs;
    this._state.set('downloading');
    this._progress.set(0);
    let registration: PluginListenerHandle | null = null;
    try {
      registration = await this.plugin.addListener('progress', (event) => {
        if (current === this.installs && this._state() === 'downloading') {
          this._progress.set(percentOf(event?.received, event?.total));
        }
      });
      await this.plugin.install({ url });
    } finally {
      await registration?.remove().catch(() => undefined);
      this._state.set('idle');
    }
  }

  /** Forgets the offer, as when the shell refused the package as not newer. */
  clearAvailable(): void {
    this._available.set(null);
  }
}
