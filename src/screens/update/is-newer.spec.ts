/*
 * Pins the boundary of the update comparison: an offer counts only when its `versionCode` is
 * strictly above the installed build, and a null record never counts.
 */
import { VersionRecord } from '../../server/server-status';
import { isNewer } from './is-newer';

const offer = (versionCode: number): VersionRecord => ({
  versionCode,
  versionName: '1.5.0',
  sizeBytes: 1,
  url: '/app.apk',
});

describe('isNewer', () => {
  it.each([
    [57, offer(58), true],
    [0, offer(1), true],
    // Equal is not newer, nor is older.
    [57, offer(57), false],
    [57, offer(56), false],
    [0, offer(0), false],
    [57, null, false],
  ])('installed build %d against %o: %s', (build, record, newer) => {
    expect(isNewer(build, record)).toBe(newer);
  });
});
