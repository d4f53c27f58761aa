// The native build's files on the phone itself: a native shell loads the app from the device,
// not over the link, so they are served on 127.0.0.1 inside the phone's namespace by a process
// of their own (this file, run as a script there), while the server stays across the link.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { serveFolder } from '../harness/static-site';
import { runAsScript } from './run-as-script';

const READY = 'phone site: ';

export interface PhoneSite {
  origin: string;
  close(): Promise<void>;
}

/** Serves `dir` at 127.0.0.1:`port` inside the net namespace `netns`. */
export async function servePhoneSite(netns: string, dir: string, port: number): Promise<PhoneSite> {
  const child = spawn(
    'nsenter',
    [
      `--net=${netns}`,
      process.execPath,
      '--import',
      'tsx',
      fileURLToPath(import.meta.url),
      dir,
      String(port),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`phone site did not start:\n${output}`)),
      15_000,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((each) => each.startsWith(READY));
      if (!line) return;
      clearTimeout(timer);
      resolve(line.slice(READY.length).trim());
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`phone site exited with ${code}:\n${output}`));
    });
  });
  return {
    origin,
    close: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

runAsScript(import.meta.url, async () => {
  const [dir, port] = process.argv.slice(2);
  const site = await serveFolder(dir, Number(port));
  console.log(`${READY}${site.origin}`);
  const stop = () => void site.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  await new Promise(() => undefined);
});
