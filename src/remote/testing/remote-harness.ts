import { signal, WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { APP_LOCKED } from '../../native/app-lock';
import { APP_RETURNS } from '../../native/app-returns';
import { NETWORK_CHANGES } from '../../native/network-changes';

import { DEVICE_STORAGE, MemoryStore } from '../../native/device-storage';
import { SERVER_URL } from '../../server/server-url';
import { SessionStore } from '../../server/session-store';
import { WatchPrefs } from '../../prefs/watch-prefs';
import {
  PAGE_VISIBILITY,
  PEER_CONNECTION_FACTORY,
  PEER_CONNECTIONS_EXIST,
  WEB_SOCKET_FACTORY,
} from '../../native/browser-io';
import { RemoteConnection } from '../remote-connection';
import { FakePageVisibility } from '../../native/testing/fake-page-visibility';
import { FakeSocket } from './fake-socket';
import { StubPeer } from './stub-peer';

/** A `RemoteConnection` wired to fakes, with the sockets and peers it made, oldest first. */
export interface RemoteHarness {
  remote: RemoteConnection;
  session: SessionStore;
  prefs: WatchPrefs;
  visibility: FakePageVisibility;
  /** Tells the connection that the device moved to another network. */
  networkMove: () => void;
  /** The native shell says the app is back in front. */
  appReturns: () => void;
  /** The app lock's overlay, up or not. */
  locked: WritableSignal<boolean>;
  sockets: FakeSocket[];
  peers: StubPeer[];
  /** Runs on every peer as it is made, before the app touches it. */
  preparePeer: (peer: StubPeer) => void;
  /** The newest socket. */
  socket(): FakeSocket;
  /** The newest peer. */
  peer(): StubPeer;
}

export const AGENT = {
  host: 'DESK',
  version: '1.0.0',
  monitors: [
    { index: 0, w: 1920, h: 1080, primary: true },
    { index: 1, w: 1280, h: 1024, primary: false },
  ],
};

/**
 * Builds a fresh connection on fakes. Timers are the injected defaults, so install Vitest's
 * fake timers before calling this.
 */
export async function setUpRemote(
  options: { token?: string; serverUrl?: string; peersExist?: boolean } = {},
): Promise<RemoteHarness> {
  const sockets: FakeSocket[] = [];
  const peers: StubPeer[] = [];
  const visibility = new FakePageVisibility();
  const locked = signal(false);
  const moves = new Set<() => void>();
  const returns = new Set<() => void>();
  const harness: Partial<RemoteHarness> = {
    sockets,
    peers,
    visibility,
    locked,
    networkMove: () => moves.forEach((callback) => callback()),
    appReturns: () => returns.forEach((callback) => callback()),
    preparePeer: () => undefined,
  };

  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: SERVER_URL, useValue: options.serverUrl ?? 'https://pc.test:8443' },
      { provide: DEVICE_STORAGE, useValue: new MemoryStore() },
      { provide: PAGE_VISIBILITY, useValue: visibility },
      { provide: APP_LOCKED, useValue: locked },
      { provide: PEER_CONNECTIONS_EXIST, useValue: options.peersExist ?? true },
      {
        provide: APP_RETURNS,
        useValue: {
          onReturn: (callback: () => void) => {
            returns.add(callback);
            return () => returns.delete(callback);
          },
        },
      },
      {
        provide: NETWORK_CHANGES,
        useValue: {
          onMove: (callback: () => void) => {
            moves.add(callback);
            return () => moves.delete(callback);
          },
        },
      },
      {
        provide: WEB_SOCKET_FACTORY,
        useValue: (url: string) => {
          const socket = new FakeSocket(url);
          sockets.push(socket);
          return socket;
        },
      },
      {
        provide: PEER_CONNECTION_FACTORY,
        useValue: (config: RTCConfiguration) => {
          const peer = new StubPeer(config);
          peers.push(peer);
          harness.preparePeer?.(peer);
          return peer;
        },
      },
    ],
  });
  const session = TestBed.inject(SessionStore);
  const token = options.token ?? 'secret-token';
  if (token !== '') await session.setToken(token);

  return Object.assign(harness, {
    remote: TestBed.inject(RemoteConnection),
    session,
    prefs: TestBed.inject(WatchPrefs),
    socket: () => sockets[sockets.length - 1],
    peer: () => peers[peers.length - 1],
  }) as RemoteHarness;
}

/** Lets pending promise callbacks run, without moving the clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Starts watching and plays the server's and the agent's part up to a live picture. */
export async function goLive(harness: RemoteHarness): Promise<StubPeer> {
  harness.remote.start();
  harness.socket().open();
  harness.socket().message({ type: 'ready', ice: [], agent: AGENT });
  harness.socket().message({ type: 'offer', sdp: 'offer-sdp' });
  await settle();
  const peer = harness.peer();
  peer.completeGathering();
  await settle();
  peer.setConnectionState('connected');
  return peer;
}
