/** Height of the expanded photo header. */
export const PHOTO_HEADER_HEIGHT = 400;
/** Height of the bar left when the header has collapsed, below the top safe-area inset. */
const BAR_HEIGHT = 56;

/** Collapsed and expanded heights of the photo header for a top safe-area inset. */
export function photoHeaderExtents(topInset: number): { min: number; max: number } {
  const min = topInset + BAR_HEIGHT;
  return { min, max: Math.max(PHOTO_HEADER_HEIGHT, min) };
}

/**
 * Opacity of the photos after the header has been scrolled up by `shrinkOffset`: opaque over the first
 * half, then fading but no fainter than 0.3 until only the bar is left, where they vanish.
 */
export function photoHeaderOpacity(shrinkOffset: number, topInset: number): number {
  const { max } = photoHeaderExtents(topInset);
  const half = max / 2;
  const collapse = max - BAR_HEIGHT - topInset;
  if (!(shrinkOffset > half)) return 1;
  if (shrinkOffset >= collapse) return 0;
  return Math.max(0.3, 1 - (shrinkOffset - half) / collapse);
}
