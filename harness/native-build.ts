import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface NativeBuild {
  /** The folder to serve: the native build's browser files. */
  dir: string;
  /** Removes the build. */
  dispose(): Promise<void>;
}

/** The app built for the native shell with `serverUrl` baked in, in a folder of its own. */
export async function buildNative(serverUrl: string): Promise<NativeBuild> {
  const output = await mkdtemp(join(tmpdir(), 'zorbel-native-'));
  const build = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'tools/build-native.ts', '--output-path', output],
    {
      // CI mode keeps parallel builds off the shared build cache.
      env: { ...process.env, CI: '1', NATIVE_SERVER_URL: serverUrl },
      encoding: 'utf8',
    },
  );
  if (build.status !== 0) {
    await rm(output, { recursive: true, force: true });
    throw new Error(`native build failed:\n${build.stdout}${build.stderr}`);
  }
  return {
    dir: join(output, 'browser'),
    dispose: () => rm(output, { recursive: true, force: true }),
  };
}
