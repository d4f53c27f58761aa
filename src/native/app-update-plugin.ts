import { InjectionToken } from '@angular/core';
import { PluginListenerHandle, registerPlugin } from '@capacitor/core';

/** One "progress" event of a download, in bytes. */
export interface DownloadProgress {
  received: number;
  /** 0 or missing when the server did not report the size. */
  total?: number;
}

export interface InstallOptions {
  /** The package's full address on the server. */
  url: string;
}

/** The native shell's self-update plugin: it downloads the package itself and installs it. */
export interface AppUpdatePlugin {
  /**
   * Settles once the attempt is over; fails with the message "not_newer" when the package is not
   * newer than the installed app, and with another failure otherwise.
   */
  install(options: InstallOptions): Promise<void>;
  addListener(
    eventName: 'progress',
    listener: (progress: DownloadProgress) => void,
  ): Promise<PluginListenerHandle>;
}

const AppUpdate = registerPlugin<AppUpdatePlugin>('AppUpdate');

// A plain object rather than the bridge's proxy (see screen-plugin.ts).
export const APP_UPDATE = new InjectionToken<AppUpdatePlugin>('APP_UPDATE', {
  providedIn: 'root',
  factory: () => ({
    install: (options) => AppUpdate.install(options),
    addListener: (eventName, listener) => AppUpdate.addListener(eventName, listener),
  }),
});
