import { NativeAppInfo } from '../../native/native-app';
import { VersionRecord } from '../../server/server-status';

/** The installed app, as the update check compares it. */
export interface InstalledVersion {
  version: string;
  /** The build number; 0 when the shell's build text is not a whole number. */
  build: number;
}

export function installedVersionOf(
  info: Partial<NativeAppInfo> | null | undefined,
): InstalledVersion {
  const version = typeof info?.version === 'string' ? info.version : '';
  const raw: unknown = info?.build;
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  return { version, build: /^\d+$/.test(text) ? Number(text) : 0 };
}

/**
 * The server's answer read leniently: without a numeric `versionCode` nothing can be compared,
 * so nothing is offered; other fields that cannot be used become empty.
 */
export function offeredVersionOf(answer: unknown): VersionRecord | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { versionCode, versionName, sizeBytes, url } = answer as Record<string, unknown>;
  if (typeof versionCode !== 'number' || !Number.isFinite(versionCode)) return null;
  return {
    versionCode,
    versionName: typeof versionName === 'string' ? versionName : '',
    sizeBytes: typeof sizeBytes === 'number' && Number.isFinite(sizeBytes) ? sizeBytes : 0,
    url: typeof url === 'string' ? url : '',
  };
}
