/** The local zoom and pan of the picture: scaled about the video's centre, then moved in px. */
export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const NO_ZOOM: ViewTransform = { scale: 1, x: 0, y: 0 };

/** The CSS transform that draws the video with this view. */
export function cssTransform(view: ViewTransform): string {
  return `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
}
