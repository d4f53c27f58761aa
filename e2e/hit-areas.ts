import { Page } from '@playwright/test';

/** A finger's target, by the platforms' own guides. */
export const TOUCH_TARGET = 44;
/** How far past a control's drawn edge a tap must still reach it. */
export const REACH = 4;

/** One control, as measured on the page. */
export interface HitArea {
  name: string;
  width: number;
  height: number;
  /** Each probe that landed elsewhere, as "4 px above: hit BODY". */
  missed: string[];
}

/**
 * Every visible control inside `within`, probed with the browser's own hit test: at `REACH` px
 * past the middle of each drawn edge, and at the edges of a `TOUCH_TARGET` square around its
 * centre. A probe nearer to another control's drawn box than to this one's is that control's to
 * take, and one outside the window can be tapped by nobody; both are left out.
 */
export function hitAreas(page: Page, within = 'body'): Promise<HitArea[]> {
  return page.evaluate(
    async ({ within, target, reach }) => {
      const selector = 'button, a[href], [role="button"], [role="switch"], input[type="checkbox"]';
      const all = [...document.querySelectorAll<HTMLElement>(selector)].filter((element) => {
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          getComputedStyle(element).visibility !== 'hidden' &&
          !element.closest('[aria-hidden="true"], [inert]')
        );
      });
      // A scrim behind a panel is a control the size of the window, not a target.
      const controls = all.filter((element) => {
        const box = element.getBoundingClientRect();
        return (
          element.closest(within) !== null &&
          !(box.width >= window.innerWidth && box.height >= window.innerHeight)
        );
      });
      const nameOf = (element: HTMLElement) => {
        const text = element.cloneNode(true) as HTMLElement;
        text
          .querySelectorAll('[aria-hidden="true"], .material-icons')
          .forEach((icon) => icon.remove());
        return (
          element.getAttribute('aria-label') ||
          text.textContent?.replace(/\s+/g, ' ').trim() ||
          element.className
        );
      };
      const distance = (box: DOMRect, x: number, y: number) =>
        Math.hypot(
          Math.max(box.left - x, 0, x - box.right),
          Math.max(box.top - y, 0, y - box.bottom),
        );
      const frame = () => new Promise((done) => requestAnimationFrame(() => done(null)));
      const results = [];
      for (const control of controls) {
        control.scrollIntoView({ block: 'center', inline: 'center' });
        await frame();
        const box = control.getBoundingClientRect();
        const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
        const half = target / 2 - 0.5;
        const probes: [string, number, number][] = [
          [`${reach} px above`, cx, box.top - reach],
          [`${reach} px below`, cx, box.bottom + reach],
          [`${reach} px left`, box.left - reach, cy],
          [`${reach} px right`, box.right + reach, cy],
          [`${target} px square, top`, cx, cy - half],
          [`${target} px square, bottom`, cx, cy + half],
          [`${target} px square, left`, cx - half, cy],
          [`${target} px square, right`, cx + half, cy],
        ];
        const missed: string[] = [];
        for (const [where, x, y] of probes) {
          if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
          const own = distance(box, x, y);
          const nearer = all.some(
            (other) =>
              other !== control &&
              !other.contains(control) &&
              distance(other.getBoundingClientRect(), x, y) <= own,
          );
          if (nearer) continue;
          const hit = document.elementFromPoint(x, y);
          const reached = hit?.closest<HTMLElement>(selector);
          if (reached !== control) {
            missed.push(`${where}: hit ${reached ? nameOf(reached) : (hit?.tagName ?? 'nothing')}`);
          }
        }
        results.push({ name: nameOf(control), width: box.width, height: box.height, missed });
      }
      return results;
    },
    { within, target: TOUCH_TARGET, reach: REACH },
  );
}

/** The controls whose hit area fell short somewhere, with where. */
export async function shortHitAreas(page: Page, within?: string): Promise<string[]> {
  const areas = await hitAreas(page, within);
  if (areas.length === 0) throw new Error(`no control to probe in ${within ?? 'the page'}`);
  return areas
    .filter((area) => area.missed.length > 0)
    .map(
      (area) =>
        `${area.name} (${Math.round(area.width)}×${Math.round(area.height)}): ${area.missed.join('; ')}`,
    );
}
