import { WebSocket } from 'ws';

/**
 * The close for a socket that did not sign in in time. Not "unauthorized": the app takes that as
 * the end of its session, while this is only a slow or silent socket, which the app may retry.
 */
export const SIGN_IN_TIMEOUT = [1008, 'sign-in timeout'] as const;

/** The close for a socket turned away because too many others wait: the app retries later. */
export const TOO_MANY_WAITING = [1013, 'try again later'] as const;

export interface WaitingSocketsOptions {
  /** How long a socket may take to sign in. */
  deadlineMs: number;
  /** How many sockets may wait for their sign-in at once. */
  limit: number;
}

/** A closing socket gets this long to finish its handshake before it is cut. */
const CLOSE_GRACE_MS = 500;

/**
 * The sockets that have not signed in yet (`auth` on the app's path, `hello` on the agent's).
 * Each gets a deadline and only so many may wait at once: otherwise a client could hold any
 * number of sockets open without a token or key, until the server runs out of files. A socket
 * refused for a bad first message still waits here until it has closed, so a flood of those is
 * capped as well, and one that never finishes its closing handshake is cut at the deadline.
 */
export class WaitingSockets {
  private readonly deadlines = new Map<WebSocket, NodeJS.Timeout>();

  constructor(private readonly options: WaitingSocketsOptions) {}

  /** Lets a fresh socket wait for its sign-in; false, and the socket closed, when too many wait. */
  admit(socket: WebSocket): boolean {
    // Without a listener a socket error would end the process; every error ends in a close.
    socket.on('error', () => undefined);
    if (this.deadlines.size >= this.options.limit) {
      closeSoon(socket, ...TOO_MANY_WAITING);
      return false;
    }
    const deadline = setTimeout(() => {
      this.deadlines.delete(socket);
      closeSoon(socket, ...SIGN_IN_TIMEOUT);
    }, this.options.deadlineMs);
    this.deadlines.set(socket, deadline);
    socket.once('close', () => this.release(socket));
    return true;
  }

  /** The socket signed in or closed: it waits no more. */
  release(socket: WebSocket): void {
    clearTimeout(this.deadlines.get(socket));
    this.deadlines.delete(socket);
  }

  /** Ends every deadline, when the server stops. */
  clear(): void {
    for (const deadline of this.deadlines.values()) clearTimeout(deadline);
    this.deadlines.clear();
  }
}

/** Closes with the code, or cuts the socket when its closing handshake does not end in time. */
function closeSoon(socket: WebSocket, code: number, reason: string): void {
  if (socket.readyState === WebSocket.CLOSED) return;
  const cut = setTimeout(() => socket.terminate(), CLOSE_GRACE_MS);
  socket.once('close', () => clearTimeout(cut));
  if (socket.readyState === WebSocket.OPEN) socket.close(code, reason);
}
