/** Where a sheet stands: at the left edge, rising from the bottom, or at the right edge. */
export type SheetSide = 'start' | 'bottom' | 'end';

/** Width of an end sheet; any other size falls back to `md`. */
export type SheetSize = 'md' | 'lg';

/** Viewports at most this wide get a bottom sheet instead of an end sheet. */
export const NARROW_SHEET_QUERY = '(max-width: 640px)';

const END_WIDTH: Record<SheetSize, number> = { md: 520, lg: 720 };

export interface SheetPlacement {
  readonly side: SheetSide;
  readonly position: { top?: string; bottom?: string; left?: string; right?: string };
  readonly width: string;
  /** Unset for a bottom sheet, which is as tall as its content. */
  readonly height?: string;
  readonly maxHeight: string;
}

/**
 * Decided once when the sheet opens: a sheet does not move when the viewport changes later.
 * Heights are dynamic viewport heights, which follow a phone's browser bars.
 */
export function sheetPlacement(
  side: string | undefined,
  size: string | undefined,
  narrow: boolean,
): SheetPlacement {
  if (side === 'start') {
    return {
      side: 'start',
      position: { top: '0', left: '0' },
      width: 'min(320px, 88vw)',
      height: '100dvh',
      maxHeight: '100dvh',
    };
  }
  if (narrow) {
    return {
      side: 'bottom',
      position: { bottom: '0' },
      width: '100vw',
      maxHeight: 'calc(100dvh - 24px)',
    };
  }
  const px = END_WIDTH[size as SheetSize] ?? END_WIDTH.md;
  return {
    side: 'end',
    position: { top: '0', right: '0' },
    width: `min(${px}px, 100vw)`,
    height: '100dvh',
    maxHeight: '100dvh',
  };
}
