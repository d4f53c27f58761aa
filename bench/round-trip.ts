// The round trip over a delayed link, as a ping would read it (there is no ping here, and ICMP
// needs a raw socket): a UDP echo in the far host's namespace, and this process sending it
// numbered stamps. The machine's load lengthens it, since wirefilter and the kernel's bridges
// share the CPUs with the browsers, so it is read while the benchmark streams.
import { ChildProcess, spawn } from 'node:child_process';
import { createSocket, Socket } from 'node:dgram';
import { once } from 'node:events';

import type { Host } from './delayed-network';

export interface RoundTrips {
  /** Each answered probe's round trip, ms. */
  samples: number[];
  sent: number;
  lost: number;
}

export interface Echo {
  /** Sends `count` probes `gapMs` apart and waits up to `waitMs` for the last answers. */
  measure(count: number, gapMs: number, waitMs?: number): Promise<RoundTrips>;
  close(): Promise<void>;
}

const ECHO = `const s = require('node:dgram').createSocket('udp4');
s.on('message', (m, r) => s.send(m, r.port, r.address));
s.bind(0, () => console.log(s.address().port));`;

/** An echo in `host`'s namespace, probed from the namespace this process runs in. */
export async function startEcho(host: Host): Promise<Echo> {
  const child: ChildProcess = spawn(
    'nsenter',
    [`--net=${host.netns}`, process.execPath, '-e', ECHO],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const [chunk] = (await once(child.stdout!, 'data')) as [Buffer];
  const port = Number(chunk.toString().trim());
  if (!(port > 0)) throw new Error(`the echo did not say its port: ${chunk.toString()}`);
  const socket: Socket = createSocket('udp4');
  socket.bind(0);
  await once(socket, 'listening');
  return {
    async measure(count, gapMs, waitMs = 1000) {
      const sentAt = new Map<number, number>();
      const samples: number[] = [];
      const onMessage = (message: Buffer) => {
        const at = performance.now();
        const start = sentAt.get(message.readUInt32BE(0));
        if (start !== undefined) samples.push(at - start);
      };
      socket.on('message', onMessage);
      try {
        for (let k = 0; k < count; k++) {
          const probe = Buffer.alloc(4);
          probe.writeUInt32BE(k, 0);
          sentAt.set(k, performance.now());
          socket.send(probe, port, host.address);
          await new Promise((resolve) => setTimeout(resolve, gapMs));
        }
        await new Promise((resolve) => setTimeout(resolve, waitMs));
      } finally {
        socket.off('message', onMessage);
      }
      return { samples, sent: count, lost: count - samples.length };
    },
    async close() {
      socket.close();
      if (child.exitCode === null) {
        child.kill();
        await once(child, 'exit');
      }
    },
  };
}
