import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { PluginListenerHandle } from '@capacitor/core';

/** What the shell reports about the installed app. */
export interface NativeAppInfo {
  /** The version name, such as "1.5.0". */
  version: string;
  /** The build number, as text. */
  build: string;
}

export interface AppStateEvent {
  /** False when the app goes to the background, true when it comes back. */
  isActive: boolean;
}

/** The native shell's app information and app-state events. */
export interface NativeApp {
  getInfo(): Promise<NativeAppInfo>;
  addListener(
    eventName: 'appStateChange',
    listener: (state: AppStateEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export const NATIVE_APP = new InjectionToken<NativeApp>('NATIVE_APP', {
  providedIn: 'root',
  factory: () => ({
    getInfo: () => App.getInfo(),
    addListener: (eventName, listener) => App.addListener(eventName, listener),
  }),
});
