import { VersionRecord } from '../../server/server-status';

/** True when the offered record's build is above the installed build; equal is not newer. */
export function isNewer(build: number, record: VersionRecord | null): boolean {
  return record !== null && record.versionCode > build;
}
