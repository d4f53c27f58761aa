import { BrowserContext, expect, Page } from '@playwright/test';

import { onPicture } from './picture';
import { SimulatedPc } from '../harness/simulated-pc';
import { Touchscreen } from './touchscreen';

/** Counts the page's vibrations: it asks for one when a touch becomes a hold. Before it loads. */
export async function countVibrations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const vibrations: unknown[] = [];
    Object.defineProperty(window, 'vibrations', { value: vibrations });
    Navigator.prototype.vibrate = ((pattern: unknown) =>
      vibrations.push(pattern) > 0) as Navigator['vibrate'];
  });
}

/** The vibration patterns the page has asked for so far. */
export function vibrations(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations);
}

/**
 * Holds a finger on the picture's centre until the page vibrates for the hold, then moves it
 * 40 px to the right: a drag, with the left button down on the PC.
 */
export async function holdAndDrag(page: Page, touch: Touchscreen, pc: SimulatedPc): Promise<void> {
  const from = await onPicture(page, 0.5, 0.5);
  const before = (await vibrations(page)).length;
  await touch.down({ id: 1, ...from });
  await expect.poll(async () => (await vibrations(page)).length).toBe(before + 1);
  await touch.slide({ id: 1, ...from }, { x: from.x + 40, y: from.y }, 4);
  await expect.poll(async () => (await pc.held()).buttons).toEqual([0]);
}

/** How two fingers move apart: from `apart` px either side, `spread` px more each per step. */
export interface Spread {
  apart: number;
  spread: number;
  steps: number;
  /** Both fingers also move this far to the right per step: a pan along with the zoom. */
  drift?: number;
}

/** Two fingers on either side of `centre` move apart, then lift: the view zooms in. */
export async function pinchOut(
  touch: Touchscreen,
  centre: { x: number; y: number },
  { apart, spread, steps, drift = 0 }: Spread,
): Promise<void> {
  const { x, y } = centre;
  await touch.down({ id: 1, x: x - apart, y }, { id: 2, x: x + apart, y });
  for (let step = 1; step <= steps; step++) {
    await touch.move(
      { id: 1, x: x - apart - step * spread + step * drift, y },
      { id: 2, x: x + apart + step * spread + step * drift, y },
    );
  }
  await touch.up();
}

/**
 * Taps a spot given as fractions of the PC's screen and waits for the click there: the first
 * left button press and release the PC received.
 */
export async function expectTapToClick(
  page: Page,
  touch: Touchscreen,
  pc: SimulatedPc,
  fx: number,
  fy: number,
): Promise<void> {
  const spot = await onPicture(page, fx, fy);
  await touch.tap(spot.x, spot.y);
  const near = (value: number) => expect.closeTo(value, 2);
  await expect
    .poll(() => pc.received(['d', 'u']))
    .toEqual([
      { t: 'd', b: 0, x: near(fx), y: near(fy) },
      { t: 'u', b: 0, x: near(fx), y: near(fy) },
    ]);
}
