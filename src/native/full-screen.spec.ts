/*
 * Exercises FullScreen.setImmersive against fakes injected through its three tokens, so neither a
 * real shell nor a real page is touched. The shell cases check that the flag reaches the plugin
 * and the page is left alone. The browser cases check that a call goes out only when the page's
 * state differs from the one asked for. In both, a failing call must still leave a resolved
 * promise.
 */
import { TestBed } from '@angular/core/testing';

import { FULLSCREEN_PAGE, FullScreen, FullscreenPage } from './full-screen';
import { NATIVE_PLATFORM } from './native-platform';
import { SCREEN_PLUGIN, ScreenPlugin } from './screen-plugin';

/**
 * Defaults to a plain browser page that is not in full screen. The providers must be in place
 * before the inject call, because FullScreen reads its tokens while it is being constructed.
 */
function setUp(options: { native?: boolean; inFullscreen?: boolean } = {}) {
  const plugin = {
    keepAwake: vi.fn(async () => undefined),
    immersive: vi.fn(async () => undefined),
  } satisfies ScreenPlugin;
  // Any non-null element will do here: the service only tests whether fullscreenElement is set,
  // not which element it is.
  const root = document.createElement('html');
  const page = {
    fullscreenElement: options.inFullscreen ? root : null,
    documentElement: { requestFullscreen: vi.fn(async () => undefined) },
    exitFullscreen: vi.fn(async () => undefined),
  } satisfies FullscreenPage;
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_PLATFORM, useValue: options.native ?? false },
      { provide: SCREEN_PLUGIN, useValue: plugin },
      { provide: FULLSCREEN_PAGE, useValue: page },
    ],
  });
  return { fullScreen: TestBed.inject(FullScreen), plugin, page };
}

describe('FullScreen in the native shell', () => {
  it.each([true, false])('hands %s to the Screen plugin as enabled', async (on) => {
    const { fullScreen, plugin, page } = setUp({ native: true });
    await fullScreen.setImmersive(on);
    expect(plugin.immersive).toHaveBeenCalledExactlyOnceWith({ enabled: on });
    expect(page.documentElement.requestFullscreen).not.toHaveBeenCalled();
  });

  it('carries on when the plugin fails', async () => {
    const { fullScreen, plugin } = setUp({ native: true });
    plugin.immersive.mockRejectedValueOnce(new Error('not implemented'));
    await expect(fullScreen.setImmersive(true)).resolves.toBeUndefined();
  });
});

describe('FullScreen in a browser', () => {
  // Rows two and four already have the wanted state, so neither branch runs. With on true and the
  // page in full screen, for example, the first condition fails on fullscreenElement and the
  // second on the flag, giving 0 and 0.
  it.each`
    on       | inFullscreen | requests | exits
    ${true}  | ${false}     | ${1}     | ${0}
    ${true}  | ${true}      | ${0}     | ${0}
    ${false} | ${true}      | ${0}     | ${1}
    ${false} | ${false}     | ${0}     | ${0}
  `(
    'on $on with the page in full screen $inFullscreen: $requests request, $exits exit',
    async ({ on, inFullscreen, requests, exits }) => {
      const { fullScreen, page, plugin } = setUp({ inFullscreen });
      await fullScreen.setImmersive(on);
      expect(page.documentElement.requestFullscreen).toHaveBeenCalledTimes(requests);
      expect(page.exitFullscreen).toHaveBeenCalledTimes(exits);
      expect(plugin.immersive).not.toHaveBeenCalled();
    },
  );

  it('carries on when the browser refuses', async () => {
    const { fullScreen, page } = setUp();
    page.documentElement.requestFullscreen.mockRejectedValueOnce(new TypeError('not allowed'));
    await expect(fullScreen.setImmersive(true)).resolves.toBeUndefined();
  });

  it('carries on where the page cannot go full screen at all', async () => {
    const { fullScreen, page } = setUp();
    // Safari on the iPhone has no element full screen.
    Object.assign(page.documentElement, { requestFullscreen: undefined });
    // Calling the undefined method throws at once rather than rejecting. The call sits inside the
    // async method's try block, so this is swallowed just as a refusal is.
    await expect(fullScreen.setImmersive(true)).resolves.toBeUndefined();
  });
});
