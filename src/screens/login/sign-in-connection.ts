import { InjectionToken } from '@angular/core';

/** What a sign-in asks of the remote connection. */
export interface ConnectionForSignIn {
  openAhead(): void;
  start(): void;
  stop(): void;
}

/** Where a sign-in finds the remote connection, when not where the login route says. */
export const REMOTE_FOR_SIGN_IN = new InjectionToken<() => Promise<ConnectionForSignIn>>(
  'the remote connection for a sign-in',
);

/** The connection, told how one sign-in goes. */
export interface SignInConnection {
  /** The sign-in request goes out: the socket may open meanwhile. */
  signingIn(): void;
  /** The token is stored and the watch screen comes next: connect. */
  signedIn(): void;
  /** The sign-in failed, or the watch screen could not be shown: let go of what was opened. */
  letGo(): void;
}

/**
 * Tells the remote connection how a sign-in goes once its code is here, in the order the sign-in
 * told it, however late the code comes. Code that never comes starts nothing: the watch screen,
 * which needs it too, starts the connection itself then.
 */
export function signInConnection(connection: Promise<ConnectionForSignIn>): SignInConnection {
  const later = (step: (connection: ConnectionForSignIn) => void) =>
    void connection.then(step).catch(() => undefined);
  return {
    signingIn: () => later((remote) => remote.openAhead()),
    signedIn: () => later((remote) => remote.start()),
    letGo: () => later((remote) => remote.stop()),
  };
}
