import { inject, InjectionToken } from '@angular/core';

import { NATIVE_PLATFORM } from '../native/native-platform';

// The native shell has no page origin of its own; its server address is baked in at build time
// (`ng build --define NATIVE_SERVER_URL="'https://pc.example:8443'"`).
declare const NATIVE_SERVER_URL: string;

/** The server's base address without a trailing slash. */
export const SERVER_URL = new InjectionToken<string>('SERVER_URL', {
  providedIn: 'root',
  factory: () =>
    inject(NATIVE_PLATFORM) ? trimSlash(NATIVE_SERVER_URL) : trimSlash(window.location.origin),
});

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
