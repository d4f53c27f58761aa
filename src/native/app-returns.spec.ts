import { TestBed } from '@angular/core/testing';

import { APP_RETURNS } from './app-returns';
import { NATIVE_APP } from './native-app';
import { NATIVE_PLATFORM } from './native-platform';
import { FakeNativeApp, settle } from './testing/fake-native';

function returnsOn(native: boolean) {
  const app = new FakeNativeApp();
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_PLATFORM, useValue: native },
      { provide: NATIVE_APP, useValue: app },
    ],
  });
  return { app, returns: TestBed.inject(APP_RETURNS) };
}

describe('APP_RETURNS', () => {
  it("tells of the shell's every return to the front, not of its going away", async () => {
    const { app, returns } = returnsOn(true);
    const back = vi.fn();
    const stop = returns.onReturn(back);
    await settle();
    await app.emit(false);
    expect(back).not.toHaveBeenCalled();
    await app.emit(true);
    await app.emit(true);
    expect(back).toHaveBeenCalledTimes(2);

    stop();
    await settle();
    await app.emit(true);
    expect(back).toHaveBeenCalledTimes(2);
    expect(app.listeners.size).toBe(0);
  });

  it('lets go of a listener that comes only after it was stopped', async () => {
    const { app, returns } = returnsOn(true);
    returns.onReturn(vi.fn())();
    await settle();
    expect(app.listeners.size).toBe(0);
  });

  it('listens to nothing in a browser', async () => {
    const { app, returns } = returnsOn(false);
    returns.onReturn(vi.fn());
    await settle();
    expect(app.listeners.size).toBe(0);
  });
});
