import { DataChannel } from '../../native/browser-io';

/** A data channel that a test opens, feeds and reads by hand. */
export class FakeChannel implements DataChannel {
  readyState: RTCDataChannelState = 'connecting';
  onmessage: ((event: MessageEvent) => void) | null = null;
  readonly sent: string[] = [];
  bufferedAmount = 0;
  bufferedAmountLowThreshold = 0;
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(readonly label = 'control') {}

  /** What the app sent, parsed. */
  get messages(): unknown[] {
    return this.sent.map((text) => JSON.parse(text));
  }

  open(): void {
    this.readyState = 'open';
  }

  /** The app's close: like a real channel's, it is only under way until `reportClosed`. */
  close(): void {
    if (this.readyState === 'open' || this.readyState === 'connecting') this.readyState = 'closing';
  }

  /** The channel says it is closed: the agent closed it, or took all before the app's close. */
  reportClosed(): void {
    this.readyState = 'closed';
    this.fire('close');
  }

  /** The link takes what was queued down to `bytes`; crossing the threshold tells listeners. */
  drain(bytes: number): void {
    const above = this.bufferedAmount > this.bufferedAmountLowThreshold;
    this.bufferedAmount = bytes;
    if (above && bytes <= this.bufferedAmountLowThreshold) this.fire('bufferedamountlow');
  }

  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  /** How many listeners wait for `type`. */
  listening(type: string): number {
    return this.listeners.get(type)?.size ?? 0;
  }

  private fire(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  /** The agent sends a message: an object goes out as JSON, text as it is. */
  message(data: unknown): void {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    this.onmessage?.(new MessageEvent('message', { data: text }));
  }

  send(data: string): void {
    // A real channel refuses to send unless open.
    if (this.readyState !== 'open') throw new DOMException('not open', 'InvalidStateError');
    this.sent.push(data);
  }
}
