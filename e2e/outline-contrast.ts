import { Locator } from '@playwright/test';

import { colorsIn, contrastRatio, over, Rgba } from '../tools/contrast-ratio';

/** A control's edge and fill against what lies around it, as WCAG 1.4.11 measures them. */
export interface OutlineContrast {
  /** The border as drawn (over the control's own fill where that shows through it). */
  border: number;
  /** The control's own fill, its `::before` layer included when that is painted. */
  fill: number;
}

interface Painted {
  border: string;
  borderClip: boolean;
  fill: string;
  layer: string;
  layerOpacity: string;
  backdrop: string[];
}

const BLACK: Rgba = { r: 0, g: 0, b: 0, a: 1 };

/** The one colour of a computed value; a colour caught mid-transition is written otherwise. */
function color(css: string): Rgba {
  const [found] = colorsIn(css);
  if (!found) throw new Error(`no colour to read in "${css}": let transitions end first`);
  return found;
}

/**
 * The lowest contrast of a control's border and of its fill against each colour of the nearest
 * painted element around it (every stop of a gradient counts: the control may sit anywhere on it),
 * once the control's transitions have ended.
 */
export async function outlineContrast(control: Locator): Promise<OutlineContrast> {
  await control.evaluate((el) =>
    Promise.allSettled(
      el
        .getAnimations({ subtree: true })
        .filter((animation) => animation instanceof CSSTransition)
        .map((animation) => animation.finished),
    ),
  );
  const painted = await control.evaluate((el): Painted => {
    const style = getComputedStyle(el);
    const layer = getComputedStyle(el, '::before');
    // The nearest ancestor that paints, then whatever paints under it, down to the page.
    const backdrop: string[] = [];
    for (let up = el.parentElement; up; up = up.parentElement) {
      const around = getComputedStyle(up);
      if (around.backgroundImage !== 'none') backdrop.push(around.backgroundImage);
      if (!/rgba\([^)]*,\s*0\)|transparent/.test(around.backgroundColor))
        backdrop.push(around.backgroundColor);
      if (backdrop.length) break;
    }
    backdrop.push(getComputedStyle(document.body).backgroundColor);
    return {
      border: style.borderTopColor,
      borderClip: style.backgroundClip === 'border-box',
      fill: style.backgroundColor,
      layer: layer.content === 'none' ? 'none' : layer.backgroundImage,
      layerOpacity: layer.opacity,
      backdrop,
    };
  });
  const [page] = colorsIn(painted.backdrop.at(-1)!).map((color) => over(color, BLACK));
  const grounds = colorsIn(painted.backdrop.slice(0, -1).join(' ')).map((color) =>
    over(color, page),
  );
  const around = grounds.length ? grounds : [page];

  const worst = (color: (ground: Rgba) => Rgba) =>
    Math.min(...around.map((ground) => contrastRatio(color(ground), ground)));
  const fillOn = (ground: Rgba) => over(color(painted.fill), ground);
  const border = worst((ground) =>
    over(color(painted.border), painted.borderClip ? fillOn(ground) : ground),
  );
  // A painted ::before layer (a gradient) counts as the fill when it is fully shown.
  const layer = colorsIn(painted.layer);
  const fill =
    layer.length && Number(painted.layerOpacity) === 1
      ? Math.min(...layer.map((stop) => worst((ground) => over(stop, fillOn(ground)))))
      : worst(fillOn);
  return { border, fill };
}
