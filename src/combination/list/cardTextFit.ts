import { cachedMeasure } from '../../ui/Segment/cachedMeasure';
import { fitFontSize } from '../../ui/Segment/fitFontSize';

/**
 * The font size at which a one-line card text fits `width` pixels, stepping down from `size` to
 * `minSize`; `size` where nothing can be measured.
 */
export function cardFontSize(
  text: string,
  size: number,
  width: number,
  font: { weight?: number; family: string },
  minSize?: number,
): number {
  const measure = cachedMeasure(font.weight ?? 400, font.family);
  return measure ? fitFontSize(text, size, width, measure, minSize) : size;
}
