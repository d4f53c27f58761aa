import { SignalSocket } from '../../native/browser-io';

/**
 * A signalling socket that a test drives by hand: `open()`, `message(...)` and `close(...)` play
 * the server's part; `sent` holds every text frame the app sent, in order.
 */
export class FakeSocket implements SignalSocket {
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  readonly sent: string[] = [];
  /** The first close, by either side. */
  closedWith: { code: number; reason: string } | null = null;

  constructor(readonly url: string) {}

  /** The frames the app sent, parsed. */
  get messages(): Record<string, unknown>[] {
    return this.sent.map((text) => JSON.parse(text));
  }

  /** The `type` of every frame the app sent. */
  get types(): unknown[] {
    return this.messages.map((message) => message['type']);
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  /** The server sends a frame: an object goes out as JSON, text as it is. */
  message(data: unknown): void {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    this.onmessage?.(new MessageEvent('message', { data: text }));
  }

  send(data: string): void {
    // As a real socket does: sending before it opens is an error, after it closed a no-op.
    if (this.readyState === 0) throw new DOMException('still connecting', 'InvalidStateError');
    if (this.readyState === 1) this.sent.push(data);
  }

  /** Closes the socket and reports it at once, whichever side closes it. */
  close(code = 1005, reason = ''): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.closedWith = { code, reason };
    this.onclose?.(new CloseEvent('close', { code, reason }));
  }
}
