/*
 * Checks that the guide opens by itself at most once, with a store in memory and a spy in place of
 * the sheet. Two things keep it shut: a flag inside the instance and the '1' in the storage, and
 * the tests take them apart by reusing an instance or making a new one over the same store.
 */
import { MemoryStore } from '../../../native/device-storage';
import { GUIDE_SHOWN_KEY, GuideFirstTime } from './guide-first-time';

function setUp(touchDevice: boolean, stored?: string) {
  const storage = new MemoryStore();
  if (stored !== undefined) storage.values.set(GUIDE_SHOWN_KEY, stored);
  const open = vi.fn();
  return { storage, open, guide: new GuideFirstTime({ storage, touchDevice, open }) };
}

describe('GuideFirstTime', () => {
  it('opens the guide the first time control is on on a touch device, and remembers it', async () => {
    const { storage, open, guide } = setUp(true);
    await guide.controlOn();
    expect(open).toHaveBeenCalledTimes(1);
    expect(storage.values.get(GUIDE_SHOWN_KEY)).toBe('1');

    // Control off and on again on this visit, and on the next visit to the screen.
    await guide.controlOn();
    // A new instance has a fresh flag, so only the stored '1' can stop it here.
    await new GuideFirstTime({ storage, touchDevice: true, open }).controlOn();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a desktop', false, undefined],
    ['a device that has shown it', true, '1'],
  ])('never opens it on %s', async (_, touch, stored) => {
    const { storage, open, guide } = setUp(touch, stored);
    await guide.controlOn();
    expect(open).not.toHaveBeenCalled();
    if (!touch) expect(storage.values.has(GUIDE_SHOWN_KEY)).toBe(false);
  });

  it('opens nothing when the storage cannot be read, and still opens once when it cannot write', async () => {
    const unreadable = setUp(true);
    unreadable.storage.get = () => Promise.reject(new Error('blocked'));
    await unreadable.guide.controlOn();
    expect(unreadable.open).not.toHaveBeenCalled();

    const readOnly = setUp(true);
    readOnly.storage.set = () => Promise.reject(new Error('full'));
    await readOnly.guide.controlOn();
    // Nothing could be stored, so the instance's own flag stops this second call.
    await readOnly.guide.controlOn();
    expect(readOnly.open).toHaveBeenCalledTimes(1);
  });

  it('asks once when control flips on twice before the storage answers', async () => {
    const { open, guide } = setUp(true);
    // The first call sets its flag before it awaits the storage, so the second returns at once.
    await Promise.all([guide.controlOn(), guide.controlOn()]);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
