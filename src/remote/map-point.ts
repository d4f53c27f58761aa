/** A rectangle on the page, as `getBoundingClientRect` measures it. */
export interface PageRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A position on the PC's picture as fractions 0..1, and whether it fell on the picture. */
export interface MappedPoint {
  x: number;
  y: number;
  inside: boolean;
}

/**
 * Maps a page position onto the picture that a video element draws letterboxed and centred
 * inside `rect`. Positions on the bars give the nearest edge of the picture, outside it.
 */
export function mapPoint(
  rect: PageRect,
  videoWidth: number,
  videoHeight: number,
  x: number,
  y: number,
): MappedPoint {
  const drawn = drawnPicture(rect, videoWidth, videoHeight);
  if (!drawn) {
    return { x: 0, y: 0, inside: false };
  }
  const u = (x - drawn.left) / drawn.width;
  const v = (y - drawn.top) / drawn.height;
  return {
    x: clamp01(u),
    y: clamp01(v),
    inside: u >= 0 && u <= 1 && v >= 0 && v <= 1,
  };
}

/**
 * Where a video element draws its picture inside `rect`: letterboxed and centred, at the largest
 * size that keeps its proportions. Nothing while there is no picture to draw.
 */
export function drawnPicture(
  rect: PageRect,
  videoWidth: number,
  videoHeight: number,
): PageRect | null {
  // Before its first frame a video reports 0 × 0, and a hidden element measures 0 × 0.
  if (!(videoWidth > 0 && videoHeight > 0 && rect.width > 0 && rect.height > 0)) {
    return null;
  }
  const scale = Math.min(rect.width / videoWidth, rect.height / videoHeight);
  const width = videoWidth * scale;
  const height = videoHeight * scale;
  return {
    left: rect.left + (rect.width - width) / 2,
    top: rect.top + (rect.height - height) / 2,
    width,
    height,
  };
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
