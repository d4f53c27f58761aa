// Whether a video is in sight: what a user would call seeing the picture, rather than the element
// having a frame. It must take part in the page's rendering (not `display: none`, not
// `visibility: hidden`) and, at some point of its picture, at least half of its light must reach
// the screen through its own opacity and whatever lies over it: a notice over the picture hides
// it, the translucent scrim behind a panel does not. Runs in the pages measured, the app's and the
// bare viewer's alike; the arithmetic is plain, tested in node.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Seen when at least this share of the picture's light reaches the screen. */
export const SEEN_LIGHT = 0.5;
// Points across and down the picture tried: a panel beside the picture, or a toast over its
// middle, leaves the rest of it in sight; a notice over all of it does not.
const ACROSS = 3;

/**
 * Where the picture itself lies in the element's box: `contain` letterboxes it about the centre
 * (the default position); any other fit fills the box. A video with no size yet shows nothing.
 */
export function pictureBox(box: Box, fit: string, videoWidth: number, videoHeight: number): Box {
  if (videoWidth <= 0 || videoHeight <= 0) return { ...box, width: 0, height: 0 };
  if (fit !== 'contain') return box;
  const scale = Math.min(box.width / videoWidth, box.height / videoHeight);
  const width = videoWidth * scale;
  const height = videoHeight * scale;
  return {
    left: box.left + (box.width - width) / 2,
    top: box.top + (box.height - height) / 2,
    width,
    height,
  };
}

/** The middles of an `across` × `across` grid over the box, the box's own middle among them. */
export function sightPoints(box: Box, across = ACROSS): { x: number; y: number }[] {
  if (box.width <= 0 || box.height <= 0) return [];
  const points: { x: number; y: number }[] = [];
  for (let row = 0; row < across; row++) {
    for (let column = 0; column < across; column++) {
      points.push({
        x: box.left + ((column + 0.5) * box.width) / across,
        y: box.top + ((row + 0.5) * box.height) / across,
      });
    }
  }
  return points;
}

/** The alpha of a computed CSS colour: `transparent`, `rgb()`/`rgba()` or the `/ alpha` form. */
export function alphaOf(colour: string): number {
  const text = colour.trim();
  if (text === 'transparent') return 0;
  const part =
    /\/\s*([\d.]+%?)\s*\)$/.exec(text)?.[1] ??
    /^rgba?\((?:[^,]+,){3}\s*([\d.]+%?)\s*\)$/.exec(text)?.[1];
  if (part === undefined) return 1;
  return part.endsWith('%') ? Number(part.slice(0, -1)) / 100 : Number(part);
}

/**
 * The share of the picture's light that reaches the screen: the video's own opacity, dimmed by
 * each layer painted over it (its alpha, 1 for one that hides what is under it).
 */
export function lightThrough(videoOpacity: number, layersOver: readonly number[]): number {
  return layersOver.reduce((light, alpha) => light * (1 - Math.min(1, alpha)), videoOpacity);
}

function opacityOf(element: Element): number {
  let opacity = 1;
  for (let each: Element | null = element; each; each = each.parentElement) {
    opacity *= Number(getComputedStyle(each).opacity);
  }
  return opacity;
}

// Replaced content and pictures could be anything; taken as hiding what is under them.
const OPAQUE_TAGS = new Set(['IMG', 'VIDEO', 'CANVAS', 'IFRAME', 'OBJECT', 'EMBED', 'svg']);

/** How much of what lies under it a layer over the picture hides, from 0 to 1. */
function coverOf(element: Element): number {
  if (OPAQUE_TAGS.has(element.tagName)) return opacityOf(element);
  const style = getComputedStyle(element);
  if (style.backgroundImage !== 'none' || style.backdropFilter !== 'none') {
    return opacityOf(element);
  }
  // Text and borders cover a sliver of a point's surroundings; a background covers all of it.
  return alphaOf(style.backgroundColor) * opacityOf(element);
}

/** Whether the page draws `video` where a user can see it, now (as the next paint will show it). */
export function inSight(video: HTMLVideoElement): boolean {
  if (!video.isConnected) return false;
  if (!video.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })) {
    return false;
  }
  const opacity = opacityOf(video);
  const picture = pictureBox(
    video.getBoundingClientRect(),
    getComputedStyle(video).objectFit,
    video.videoWidth,
    video.videoHeight,
  );
  return sightPoints(picture).some(({ x, y }) => {
    // Topmost first; what lies under the video, its own parents among them, comes after it.
    const stack = document.elementsFromPoint(x, y);
    const at = stack.indexOf(video);
    return at >= 0 && lightThrough(opacity, stack.slice(0, at).map(coverOf)) >= SEEN_LIGHT;
  });
}
