/** Picture qualities, in the order the watch screen offers them; the id goes to the agent as is. */
export const QUALITIES = ['saver', 'balanced', 'smooth', 'sharp'] as const;

export type Quality = (typeof QUALITIES)[number];

export const DEFAULT_QUALITY: Quality = 'balanced';

export function isQuality(value: unknown): value is Quality {
  return (QUALITIES as readonly unknown[]).includes(value);
}
