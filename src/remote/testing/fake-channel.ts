import { DataChannel } from '../../native/browser-io';

/** A data channel that a test opens, feeds and reads by hand. */
export class FakeChannel implements DataChannel {
  readyState: RTCDataChannelState = 'connecting';
  onmessage: ((event: MessageEvent) => void) | null = null;
  readonly sent: string[] = [];

  constructor(readonly label = 'control') {}

  /** What the app sent, parsed. */
  get messages(): unknown[] {
    return this.sent.map((text) => JSON.parse(text));
  }

  open(): void {
    this.readyState = 'open';
  }

  close(): void {
    this.readyState = 'closed';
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
