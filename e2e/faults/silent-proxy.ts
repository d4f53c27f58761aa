import { createConnection, createServer, Server, Socket } from 'node:net';

/**
 * A TCP proxy in front of the stand-in server on loopback, as a proxy on the phone's path would
 * be. Page and API requests pass; while `silent`, a connection that asks for the signalling
 * socket is taken and never answered, neither refused nor closed, so the browser's socket stays
 * connecting.
 */
export class SilentProxy {
  /** Whether upgrades to the signalling socket go unanswered. */
  silent = true;
  /** Connections to the signalling socket taken and left unanswered so far. */
  held = 0;
  private readonly open = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(target: string): Promise<SilentProxy> {
    const { hostname, port } = new URL(target);
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no proxy port');
    const proxy = new SilentProxy(server, `http://127.0.0.1:${address.port}`);
    server.on('connection', (client) => proxy.take(client, hostname, Number(port)));
    return proxy;
  }

  private take(client: Socket, host: string, port: number): void {
    this.open.add(client);
    client.on('close', () => this.open.delete(client));
    client.on('error', () => undefined);
    // The browser makes a connection of its own for each WebSocket: its first request says.
    client.once('data', (first) => {
      const requestLine = first.toString('latin1').split('\r\n', 1)[0];
      if (this.silent && /^GET \S*\/api\/ws[ ?]/.test(requestLine)) {
        this.held += 1;
        return;
      }
      const upstream = createConnection({ host, port });
      this.open.add(upstream);
      upstream.on('close', () => this.open.delete(upstream));
      upstream.on('error', () => client.destroy());
      client.on('error', () => upstream.destroy());
      upstream.write(first);
      client.pipe(upstream);
      upstream.pipe(client);
    });
  }

  async close(): Promise<void> {
    for (const socket of this.open) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
