/*
 * Exercises the two lenient readers that feed the update comparison: one turns the shell's app
 * information into a version and a whole build number, the other turns the server's answer into a
 * record or null. The tables fix what each unusable input falls back to.
 */
import { installedVersionOf, offeredVersionOf } from './offered-version';

describe('installedVersionOf', () => {
  it.each([
    [
      { version: '1.4.0', build: '57' },
      { version: '1.4.0', build: 57 },
    ],
    [
      { version: '1.4.0', build: ' 57 ' },
      { version: '1.4.0', build: 57 },
    ],
    // A build that is not a whole number counts as 0, so anything offered is newer.
    [
      { version: '1.4.0', build: 'beta' },
      { version: '1.4.0', build: 0 },
    ],
    [
      { version: '1.4.0', build: '57.1' },
      { version: '1.4.0', build: 0 },
    ],
    [
      { version: '1.4.0', build: '' },
      { version: '1.4.0', build: 0 },
    ],
    [{ version: '1.4.0' }, { version: '1.4.0', build: 0 }],
    [null, { version: '', build: 0 }],
  ])('%o gives %o', (info, installed) => {
    expect(installedVersionOf(info as never)).toEqual(installed);
  });
});

describe('offeredVersionOf', () => {
  const record = { versionCode: 58, versionName: '1.5.0', sizeBytes: 1048576, url: '/app.apk' };

  it('takes a whole record as it is, without fields it does not know', () => {
    expect(offeredVersionOf({ ...record, channel: 'beta' })).toEqual(record);
  });

  it('keeps the offer when a shown field is odd', () => {
    // The absent `url` becomes an empty string, which `packageAddress` later refuses because it
    // does not start with a slash.
    expect(offeredVersionOf({ versionCode: 58, versionName: 5, sizeBytes: '1 MB' })).toEqual({
      versionCode: 58,
      versionName: '',
      sizeBytes: 0,
      url: '',
    });
  });

  // Each row is spread into arguments, so `[[record]]` passes an array: an object by `typeof`, but
  // without a `versionCode`.
  it.each([[null], ['58'], [[record]], [{ ...record, versionCode: '58' }], [{}]])(
    'offers nothing for %j',
    (answer) => {
      expect(offeredVersionOf(answer)).toBeNull();
    },
  );
});
