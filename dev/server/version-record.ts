/** The app version this server offers, as GET /api/app/version answers it. */
export interface VersionRecord {
  versionCode: number;
  versionName: string;
  sizeBytes: number;
  /** Path of the package on this server; the app appends it to the server address. */
  url: string;
}

/** Checks a configured record field by field; the message names what is wrong. */
export function parseVersionRecord(value: unknown): VersionRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('the app version record must be a JSON object');
  }
  const { versionCode, versionName, sizeBytes, url } = value as Record<string, unknown>;
  if (!Number.isSafeInteger(versionCode) || (versionCode as number) < 0) {
    throw new Error('versionCode must be a whole number of 0 or more');
  }
  if (typeof versionName !== 'string' || versionName === '') {
    throw new Error('versionName must be a non-empty text');
  }
  if (!Number.isSafeInteger(sizeBytes) || (sizeBytes as number) < 0) {
    throw new Error('sizeBytes must be a whole number of 0 or more');
  }
  // The app joins it straight onto the server address, so it has to be a path on this server;
  // a URL parser reads a backslash as "/", so "/\host" would name another host once resolved.
  if (
    typeof url !== 'string' ||
    !url.startsWith('/') ||
    url.startsWith('//') ||
    url.includes('\\')
  ) {
    throw new Error('url must be a path on this server, starting with a single "/", without "\\"');
  }
  return {
    versionCode: versionCode as number,
    versionName,
    sizeBytes: sizeBytes as number,
    url,
  };
}
