import { expect, Page } from '@playwright/test';

import { holdAndDrag } from '../gestures';
import { onPicture } from '../picture';
import { SimulatedPc } from '../../harness/simulated-pc';
import { Touchscreen } from '../touchscreen';

/** The physical key held through each fault, by position and as the PC's virtual key. */
export const HELD_KEY = { code: 'KeyQ', vk: 81 };
/** The modifier latched on the key bar through each fault. */
export const LATCHED = { name: 'Alt', vk: 18 };

/** What the PC holds down: nothing, or all that `hold` holds. */
export const NOTHING_HELD = { keys: [], buttons: [] };
export const ALL_HELD = { keys: [HELD_KEY.vk, LATCHED.vk], buttons: [0] };

/**
 * What the owner holds down at the moment of a fault: a drag (a touch hold then a move on a
 * phone, the left button on a desktop), a physical key, and a modifier latched on the key bar.
 */
export interface HeldInput {
  /** Starts all three and waits until the PC has every one of them down. */
  hold(): Promise<void>;
  /** Lets go of all three the way the owner would: lifts, closes the key bar, lets the key up. */
  letGo(): Promise<void>;
}

async function holdKeys(page: Page, pc: SimulatedPc): Promise<void> {
  // The press on the picture has taken the focus from the header, so the key is the PC's.
  await page.keyboard.down(HELD_KEY.code);
  await expect.poll(async () => (await pc.held()).keys).toEqual([HELD_KEY.vk]);
  // Clicked without moving the mouse or a finger, which are busy dragging.
  await page.getByRole('button', { name: 'Keyboard', exact: true }).dispatchEvent('click');
  await page.getByRole('button', { name: LATCHED.name, exact: true }).dispatchEvent('click');
  await expect.poll(() => pc.held()).toEqual(ALL_HELD);
}

async function releaseKeys(page: Page): Promise<void> {
  const hide = page.getByRole('button', { name: 'Hide keyboard' });
  // The key bar is gone by itself when the picture went away meanwhile.
  if (await hide.isVisible()) await hide.dispatchEvent('click');
  await page.keyboard.up(HELD_KEY.code);
}

/** On a phone: a finger held on the picture until it becomes a drag. */
export function touchHold(page: Page, touch: Touchscreen, pc: () => SimulatedPc): HeldInput {
  let fingerDown = false;
  return {
    async hold() {
      fingerDown = true;
      await holdAndDrag(page, touch, pc());
      await holdKeys(page, pc());
    },
    async letGo() {
      if (fingerDown) await touch.up();
      fingerDown = false;
      await releaseKeys(page);
    },
  };
}

/** On a desktop: the left mouse button held down over the picture. */
export function mouseHold(page: Page, pc: () => SimulatedPc): HeldInput {
  let buttonDown = false;
  return {
    async hold() {
      const at = await onPicture(page, 0.5, 0.5);
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      buttonDown = true;
      await page.mouse.move(at.x + 30, at.y + 10, { steps: 3 });
      await expect.poll(async () => (await pc().held()).buttons).toEqual([0]);
      await holdKeys(page, pc());
    },
    async letGo() {
      if (buttonDown) await page.mouse.up();
      buttonDown = false;
      await releaseKeys(page);
    },
  };
}
