import type { TextMeasure } from './fitFontSize';

/** Widths are measured once at this size and scaled: a text's width grows in step with its font size. */
const REFERENCE_SIZE = 100;
const MAX_CACHED = 2000;

const widths = new Map<string, number>();
let context: CanvasRenderingContext2D | null | undefined;
let contextFont = '';

function referenceWidth(text: string, weight: number | string, family: string): number | null {
  const key = `${weight}|${family}|${text}`;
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
  const font = `${weight} ${REFERENCE_SIZE}px ${family}`;
  // Setting the font is the costly part of a measure: only when it changes.
  if (contextFont !== font) {
    context.font = font;
    contextFont = font;
  }
  const width = context.measureText(text).width;
  if (widths.size >= MAX_CACHED) widths.clear();
  widths.set(key, width);
  return width;
}

/** A measure of texts in one font, from cached canvas widths; null where no canvas is at hand. */
export function cachedMeasure(weight: number | string, family: string): TextMeasure | null {
  if (referenceWidth('', weight, family) === null) return null;
  return (text, size) => ((referenceWidth(text, weight, family) ?? 0) * size) / REFERENCE_SIZE;
}
