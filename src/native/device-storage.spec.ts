import { TestBed } from '@angular/core/testing';

import { DEVICE_STORAGE, KeyValueStore } from './device-storage';
import { NATIVE_PLATFORM } from './native-platform';

function blocked(): never {
  throw new DOMException('The operation is insecure.', 'SecurityError');
}

/** The browser store the app would make, on a page whose storage behaves as `setUp` makes it. */
function browserStore(): KeyValueStore {
  TestBed.configureTestingModule({ providers: [{ provide: NATIVE_PLATFORM, useValue: false }] });
  return TestBed.inject(DEVICE_STORAGE);
}

describe('DEVICE_STORAGE in a browser', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('keeps values in the browser’s local storage', async () => {
    await browserStore().set('zorbel.session.token', 'abc');
    expect(localStorage.getItem('zorbel.session.token')).toBe('abc');
    expect(localStorage.length).toBe(1);
  });

  it.each([
    // reading localStorage itself throws (storage blocked for the site)
    [
      'reading localStorage throws',
      () => vi.spyOn(window, 'localStorage', 'get').mockImplementation(blocked),
    ],
    // it can be read but refuses every write (a full or read-only storage)
    ['writing throws', () => vi.spyOn(Storage.prototype, 'setItem').mockImplementation(blocked)],
  ])('falls back to memory for the run where %s', async (_case, setUp) => {
    setUp();
    const store = browserStore();
    await store.set('zorbel.session.token', 'abc');
    expect(await store.get('zorbel.session.token')).toBe('abc');
    await store.remove('zorbel.session.token');
    expect(await store.get('zorbel.session.token')).toBeNull();
  });
});
