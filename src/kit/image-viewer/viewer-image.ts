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

/** "1920 × 1080" when both sides are known and not 0, else empty. */
export function sizeText(image: ViewerImage): string {
  return image.width && image.height ? `${image.width} \u00d7 ${image.height}` : '';
}

/** A `data:` picture has no address of its own to open elsewhere. */
export function opensOnItsOwn(image: ViewerImage): boolean {
  return !image.src.startsWith('data:');
}
