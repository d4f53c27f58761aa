/** One picture of the image viewer. */
export interface ViewerImage {
  /** Any URL, `data:` URLs included. */
  readonly src: string;
  /** Shown in the header and used as the picture's alternative text. */
  readonly name?: string;
  readonly width?: number;
  readonly height?: number;
}

/** What the viewer is opened with. */
export interface ImageViewerData {
  readonly images: readonly ViewerImage[];
  readonly index: number;
}

/**
 * "1920 × 1080" when both sides are known and not 0, else empty; in the digits of `locale`, and
 * never grouped, since a picture's sides are written as one name of its size.
 */
export function sizeText(image: ViewerImage, locale: string): string {
  if (!image.width || !image.height) return '';
  const side = new Intl.NumberFormat(locale, { useGrouping: false });
  return `${side.format(image.width)} \u00d7 ${side.format(image.height)}`;
}

/** A `data:` picture has no address of its own to open elsewhere. */
export function opensOnItsOwn(image: ViewerImage): boolean {
  return !image.src.startsWith('data:');
}
