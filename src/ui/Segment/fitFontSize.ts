/** Width of `text` drawn at `fontSize`, in logical pixels. */
export type TextMeasure = (text: string, fontSize: number) => number;

export const MIN_FIT_FONT_SIZE = 10;

/**
 * The font size at which `text` fits on one line of `available` pixels: the style's size, stepping down by 1
 * while it does not fit, to no less than `minSize` (a style already below it keeps its size).
 * An unknown width (0 or less) keeps the style's size.
 */
export function fitFontSize(
  text: string,
  styleSize: number,
  available: number,
  measure: TextMeasure,
  minSize: number = MIN_FIT_FONT_SIZE,
): number {
  if (!(available > 0) || text === '') return styleSize;
  let size = styleSize;
  // A small tolerance: layout rounds widths, and a text exactly as wide as its box fits.
  while (measure(text, size) > available + 0.01 && size - 1 >= minSize) size -= 1;
  return size;
}
