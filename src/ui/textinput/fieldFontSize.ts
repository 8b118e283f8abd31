import { cachedMeasure } from '../Segment/cachedMeasure';
import { fitFontSize } from '../Segment/fitFontSize';

/**
 * The font size at which a field's one-line text fits `available` pixels: the style's size, stepping down by
 * 1 (to no less than 10) while it does not. Measured on a canvas, once per text, with no layout read; the
 * style's size where nothing can be measured.
 */
export function fieldFontSize(
  text: string,
  styleSize: number,
  available: number,
  font: { weight?: number | string; family: string },
): number {
  const measure = cachedMeasure(font.weight ?? 400, font.family);
  return measure ? fitFontSize(text, styleSize, available, measure) : styleSize;
}
