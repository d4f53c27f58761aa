import { DOCUMENT } from '@angular/common';
import { inject, InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';

import { NATIVE_PLATFORM } from './native-platform';
import { movedNetwork, NetworkReading } from './network-move';

/** Tells when the device has moved to a network it was not on. */
export interface NetworkChanges {
  /** Calls back on each move; gives back a function that stops the calls. */
  onMove(callback: () => void): () => void;
}

// Registered once for the whole app: the bridge refuses a second registration of the same name.
const Network = registerPlugin<NetworkPlugin>('Network');

/** The browser's `navigator.connection`, where it exists; not in the standard typings. */
interface ConnectionInfo extends EventTarget {
  readonly type?: string;
}

/**
 * Follows one source of readings and calls back when it reports a move, each source measured
 * against its own last reading.
 */
function follow(first: NetworkReading, callback: () => void) {
  let last = first;
  return (now: NetworkReading) => {
    const moved = movedNetwork(last, now);
    last = now;
    if (moved) callback();
  };
}

/**
 * The page's online and offline events, `navigator.connection` where it exists and, in the native
 * shell, the network plugin's status: whichever tells first.
 */
export const NETWORK_CHANGES = new InjectionToken<NetworkChanges>('NETWORK_CHANGES', {
  providedIn: 'root',
  factory: () => {
    const window = inject(DOCUMENT).defaultView;
    const native = inject(NATIVE_PLATFORM);
    return {
      onMove: (callback) => {
        if (!window) return () => undefined;
        const stops: (() => void)[] = [];
        const navigator = window.navigator;

        const page = follow({ online: navigator.onLine, kind: null }, callback);
        const onOnline = () => page({ online: navigator.onLine, kind: null });
        window.addEventListener('online', onOnline);
        window.addEventListener('offline', onOnline);
        stops.push(() => {
          window.removeEventListener('online', onOnline);
          window.removeEventListener('offline', onOnline);
        });

        const connection = (navigator as { connection?: ConnectionInfo }).connection;
        if (connection?.addEventListener) {
          // Its "change" also comes with every new speed estimate; only the kind counts.
          const read = (): NetworkReading => ({
            online: navigator.onLine,
            kind: connection.type ?? null,
          });
          const kinds = follow(read(), callback);
          const onChange = () => kinds(read());
          connection.addEventListener('change', onChange);
          stops.push(() => connection.removeEventListener('change', onChange));
        }

        if (native) stops.push(watchPlugin(callback));
        return () => stops.forEach((stop) => stop());
      },
    };
  },
});

/** The shell's network plugin; a shell without it is simply not heard. */
function watchPlugin(callback: () => void): () => void {
  let stopped = false;
  let remove: (() => void) | null = null;
  const reading = (status: Partial<ConnectionStatus> | null | undefined): NetworkReading => ({
    online: status?.connected === true,
    kind: typeof status?.connectionType === 'string' ? status.connectionType : null,
  });
  (async () => {
    const plugin = follow(reading(await Network.getStatus()), callback);
    const handle = await Network.addListener('networkStatusChange', (status) =>
      plugin(reading(status)),
    );
    if (stopped) await handle.remove();
    else remove = () => void handle.remove().catch(() => undefined);
  })().catch(() => undefined);
  return () => {
    stopped = true;
    remove?.();
  };
}
