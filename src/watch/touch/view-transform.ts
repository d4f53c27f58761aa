import { PageRect } from '../../remote/map-point';

/** The local zoom and pan of the picture: scaled about the video's centre, then moved in px. */
export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const NO_ZOOM: ViewTransform = { scale: 1, x: 0, y: 0 };

export const MIN_SCALE = 1;
export const MAX_SCALE = 6;

/** The CSS transform that draws the video with this view. */
export function cssTransform(view: ViewTransform): string {
  return `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
}

/**
 * Keeps the scale within its limits and the picture covering a stage of `width` × `height`:
 * a picture scaled by s about the stage's centre may move by at most (s − 1) / 2 of the stage.
 */
export function clampView(view: ViewTransform, width: number, height: number): ViewTransform {
  const scale = limit(view.scale, MIN_SCALE, MAX_SCALE);
  const mx = (width * (scale - 1)) / 2;
  const my = (height * (scale - 1)) / 2;
  return { scale, x: limit(view.x, -mx, mx), y: limit(view.y, -my, my) };
}

/**
 * Zooms by `factor` about (ox, oy), given as offsets from the stage's centre, keeping the point
 * of the picture under it in place unless the limits move it.
 */
export function zoomView(
  view: ViewTransform,
  factor: number,
  ox: number,
  oy: number,
  width: number,
  height: number,
): ViewTransform {
  const scale = limit(view.scale * factor, MIN_SCALE, MAX_SCALE);
  const r = scale / view.scale;
  return clampView({ scale, x: ox - (ox - view.x) * r, y: oy - (oy - view.y) * r }, width, height);
}

/** Moves the view by (dx, dy) page pixels on the given stage. */
export function panView(
  view: ViewTransform,
  dx: number,
  dy: number,
  stage: PageRect,
): ViewTransform {
  return clampView(
    { scale: view.scale, x: view.x + dx, y: view.y + dy },
    stage.width,
    stage.height,
  );
}

/** Zooms about a page position on the given stage. */
export function zoomViewAt(
  view: ViewTransform,
  factor: number,
  pageX: number,
  pageY: number,
  stage: PageRect,
): ViewTransform {
  const ox = pageX - (stage.left + stage.width / 2);
  const oy = pageY - (stage.top + stage.height / 2);
  return zoomView(view, factor, ox, oy, stage.width, stage.height);
}

function limit(value: number, low: number, high: number): number {
  // `+ 0` turns a negative zero into 0, so that a still view compares and prints as 0.
  return Math.min(high, Math.max(low, value)) + 0;
}
