import { expect } from 'vitest';

import { AppWindow } from './app-window';

/** The screen as the engine drew it: every face and icon loaded, nothing sideways, axe clean. */
export async function expectDrawnWhole(app: AppWindow): Promise<void> {
  expect(await app.missingFonts()).toEqual([]);
  expect(await app.unshapedIcons()).toEqual([]);
  expect(await app.overflowsSideways()).toBe(false);
  expect(await app.axe()).toEqual([]);
}
