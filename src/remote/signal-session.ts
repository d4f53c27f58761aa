import { SignalSocket, Timers } from '../native/browser-io';
import { Backoff } from './backoff';
import { OneShot } from './one-shot';
import { OutgoingSignal, parseSignal, SignalMessage } from './signal-message';
import { afterUnansweredWatch, watchWait } from './watch-wait';

const SOCKET_CONNECTING = 0;
const SOCKET_OPEN = 1;
/** How long a socket may leave `auth` unanswered before it counts as gone. */
const ANSWER_WAIT_MS = 5000;
/**
 * How long a socket may stay connecting: behind a proxy that takes the connection and never
 * answers the upgrade, the browser would wait for minutes.
 */
const OPEN_WAIT_MS = 10_000;

/** What the session tells the connection it serves. */
export interface SessionEvents {
  /** Where to and with what to sign in; null while nothing new may start. */
  signIn(): { address: string | null; token: string } | null;
  onSignal(message: SignalMessage): void;
  /**
   * The socket is gone: closed by the server, or not made, or let go with a question unanswered.
   * False when that changes nothing.
   */
  onDrop(closedByServer: boolean): boolean;
  /** Whether a drop is to be followed by another socket once the backoff allows. */
  mayRetry(): boolean;
  /** The server refused the token. */
  onUnauthorized(): void;
}

/**
 * The signalling socket to the server: signing in on it, the wait for an answer to each question,
 * how many "watch" requests in a row went unanswered, and the backoff between sockets.
 */
export class SignalSession {
  readonly backoff: Backoff;
  private socket: SignalSocket | null = null;
  /** What the current socket signs in with; null while it waits for a token. */
  private token: string | null = null;
  private readonly answerWait: OneShot;
  /** "watch" requests in a row left unanswered on this network. */
  private unansweredWatches = 0;

  constructor(
    private readonly createSocket: (url: string) => SignalSocket,
    timers: Timers,
    private readonly events: SessionEvents,
  ) {
    this.backoff = new Backoff(timers);
    this.answerWait = new OneShot(timers);
  }

  get open(): boolean {
    return this.socket?.readyState === SOCKET_OPEN;
  }

  get opening(): boolean {
    return this.socket?.readyState === SOCKET_CONNECTING;
  }

  /** A question is waiting for its answer (or the socket for its opening). */
  get awaitingAnswer(): boolean {
    return this.answerWait.pending;
  }

  /**
   * Opens a socket and signs in on it, unless one is already under way; one opened ahead signs in
   * now, with the token of this moment.
   */
  openNow(): void {
    this.backoff.cancel();
    const signIn = this.events.signIn();
    if (signIn === null) return;
    if (this.opening || this.open) {
      this.signInOn(signIn.token);
      return;
    }
    this.create(signIn.address, signIn.token);
  }

  /**
   * Opens a socket before there is a token to sign in with, so that its own round trips run
   * while the sign-in does. Nothing is sent on it until `openNow` brings the token; left without
   * one, it goes as a socket left unanswered does.
   */
  openAhead(address: string | null): void {
    if (this.opening || this.open) return;
    this.create(address, null);
  }

  send(message: OutgoingSignal): void {
    if (this.open) this.socket!.send(JSON.stringify(message));
  }

  /**
   * Asks for the picture on the open socket; left unanswered, `onUnanswered` is told whether to
   * reconnect or to ask again. Nothing is sent without an open socket.
   */
  askToWatch(
    message: OutgoingSignal,
    onUnanswered: (action: 'reconnect' | 'ask-again') => void,
  ): void {
    const socket = this.socket;
    if (socket?.readyState !== SOCKET_OPEN) return;
    this.send(message);
    this.answerWait.start(() => {
      if (this.socket !== socket) return;
      /*
       * The first silence after a watch may be a network that went away under a socket that
       * answered ready. A fresh socket that answered ready and stays silent too has a slow PC.
       */
      const action = afterUnansweredWatch(this.unansweredWatches);
      this.unansweredWatches++;
      onUnanswered(action);
    }, watchWait(this.unansweredWatches));
  }

  /** The agent answered: whatever went unanswered before, the path to it works. */
  heardAgent(): void {
    this.unansweredWatches = 0;
    this.backoff.heardAgent();
  }

  /** A new network: what went unanswered on the old one says nothing of this one. */
  forgetUnanswered(): void {
    this.unansweredWatches = 0;
  }

  /**
   * Forgets the socket before closing it, so its close event finds it stale. With `after`, the
   * close waits for it: the server tells the agent the viewer left as soon as the socket goes.
   */
  drop(after?: Promise<void> | null): void {
    this.answerWait.cancel();
    const socket = this.socket;
    this.socket = null;
    this.token = null;
    if (!socket) return;
    if (after) void after.then(() => socket.close(1000));
    else socket.close(1000);
  }

  private create(address: string | null, token: string | null): void {
    let socket: SignalSocket;
    try {
      if (address === null) throw new Error('no socket address');
      socket = this.createSocket(address);
    } catch {
      // A socket that cannot even be made counts as one that dropped at once.
      this.socket = null;
      this.dropped(false);
      return;
    }
    this.socket = socket;
    this.token = token;
    // Open in time or counted as a drop; the wait for ready, or for a token, takes over once open.
    this.awaitAnswer(socket, OPEN_WAIT_MS);
    socket.onopen = () => {
      if (this.socket !== socket) return;
      if (this.token === null) this.awaitAnswer(socket);
      else this.sendAuth(socket, this.token);
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      const message = parseSignal(event.data);
      if (message === null) return;
      // Any of these answers what was asked; a watch sent in reply waits anew.
      this.answerWait.cancel();
      this.events.onSignal(message);
    };
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.token = null;
      this.answerWait.cancel();
      if (event.code === 1008 && event.reason === 'unauthorized') this.events.onUnauthorized();
      else this.dropped(true);
    };
  }

  /** A socket opened ahead takes the token it was waiting for; one that has its own keeps it. */
  private signInOn(token: string): void {
    if (this.token !== null) return;
    this.token = token;
    if (this.open) this.sendAuth(this.socket!, token);
  }

  private sendAuth(socket: SignalSocket, token: string): void {
    // Sent on this socket directly: it is the first frame, whatever else is under way.
    const auth: OutgoingSignal = { type: 'auth', token };
    socket.send(JSON.stringify(auth));
    this.awaitAnswer(socket);
  }

  /**
   * A socket on a network that went away stays open and silent, and nothing else would notice:
   * one that does not answer in time is given up.
   */
  private awaitAnswer(socket: SignalSocket, ms = ANSWER_WAIT_MS): void {
    this.answerWait.start(() => {
      if (this.socket !== socket) return;
      this.drop();
      this.dropped(false);
    }, ms);
  }

  private dropped(closedByServer: boolean): void {
    if (!this.events.onDrop(closedByServer)) return;
    this.backoff.cancel();
    if (this.events.mayRetry()) this.backoff.schedule(() => this.openNow());
  }
}
