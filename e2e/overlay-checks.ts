/*
 * Gives the overlay tests a list of axe findings that should be empty, and a test for whether two
 * boxes on the page cover each other.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

/** Serious and critical axe-core findings inside the overlays, by rule and target. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include('.cdk-overlay-container').analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Strict comparisons: boxes that merely touch, such as x 0 to 10 and 10 to 20, don't overlap.
 */
export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
