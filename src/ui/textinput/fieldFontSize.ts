import { fitFontSize } from '../Segment/fitFontSize';

/** Widths are measured once at this size and scaled: a text's width grows in step with its font size. */
const REFERENCE_SIZE = 100;
const MAX_CACHED = 500;

const widths = new Map<string, number>();
let context: CanvasRenderingContext2D | null | undefined;
let contextFont = '';

function widthAtReference(text: string, font: string): number | null {
  const key = `${font}|${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  if (context === undefined) {
    try {
      context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  if (!context) return null;
  const spec = font.replace('{size}', String(REFERENCE_SIZE));
  // Setting the font is the costly part of a measure: only when it changes.
  if (contextFont !== spec) {
    context.font = spec;
    contextFont = spec;
  }
  const width = context.measureText(text).width;
  if (widths.size >= MAX_CACHED) widths.clear();
  widths.set(key, width);
  return width;
}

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
  const spec = `${font.weight ?? 400} {size}px ${font.family}`;
  if (widthAtReference('', spec) === null) return styleSize;
  return fitFontSize(
    text,
    styleSize,
    available,
    (t, size) => ((widthAtReference(t, spec) ?? 0) * size) / REFERENCE_SIZE,
  );
}
