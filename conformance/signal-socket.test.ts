/*
 * Runs a real socket server on the loopback address that floods its client, to show that
 * `SignalSocket` cuts the connection at its size limits and reports its own reason for it. Each
 * row starts a server through `sender`, which leaves it in a shared variable for the clean-up
 * after the test.
 */
import { once } from 'node:events';
import { AddressInfo } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';

import { SignalSocket, SOCKET_BUDGET } from './signal-socket';

let server: WebSocketServer | null = null;
afterEach(async () => {
  for (const client of server?.clients ?? []) client.terminate();
  server?.close();
  server = null;
});

/** A socket server that sends `count` messages of `size` bytes to whoever connects. */
async function sender(count: number, size: number): Promise<string> {
  // Port 0 lets the system pick a free port, known only once the server listens; the path must
  // match the one `socketAddress` appends.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/api/ws' });
  await once(server, 'listening');
  server.on('connection', (ws) => {
    const message = JSON.stringify({ type: 'pad', pad: 'x'.repeat(size) });
    for (let i = 0; i < count && ws.readyState === ws.OPEN; i++) ws.send(message);
  });
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

describe('SignalSocket against a server that sends too much', () => {
  it.each([
    ['one message over 1 MiB', 1, 1024 * 1024 + 1, /^a message over 1048576 bytes/],
    ['40 messages of 512 KiB', 40, 512 * 1024, /^the server sent more than 16777216 bytes/],
  ])('%s: the check ends the socket and says why', async (_name, count, size, reason) => {
    const socket = await SignalSocket.open(await sender(count, size));
    const closed = await socket.closing(5000);
    expect(closed?.reason).toMatch(reason);
    let kept = 0;
    // The 32nd message of 512 KiB passes the budget, so at most 31 are kept. A wait of 0 still
    // takes what is already in the inbox.
    while ((await socket.nextOfType('pad', 0)) !== null) kept++;
    expect(kept * size).toBeLessThanOrEqual(SOCKET_BUDGET);
  });
});
