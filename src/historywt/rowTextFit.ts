// The font size of a row text that must fit a known width, measured on a canvas: the rows know their cell
// widths, so no layout is read and a long list costs no forced layouts.
import { fitFontSize } from '../ui/Segment/fitFontSize';

let context: CanvasRenderingContext2D | null | undefined;

function measureContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  return context;
}

const cache = new Map<string, number>();
const CACHE_LIMIT = 5000;

/**
 * The size, from `size` down by 1 to `minSize`, at which `text` fits `width` pixels on one line in the given
 * weight and family; `size` where no canvas can measure (tests without one).
 */
export function rowTextSize(
  text: string,
  size: number,
  width: number,
  minSize: number,
  weight: number,
  family: string,
): number {
  // No glyph is wider than its font size: a text of n characters within n x size pixels fits as it is.
  if (text === '' || [...text].length * size <= width) return size;
  const ctx = measureContext();
  if (!ctx) return size;
  const key = `${weight}|${family}|${size}|${width}|${minSize}|${text}`;
  const known = cache.get(key);
  if (known !== undefined) return known;
  const fitted = fitFontSize(
    text,
    size,
    width,
    (t, s) => {
      ctx.font = `${weight} ${s}px ${family}`;
      return ctx.measureText(t).width;
    },
    minSize,
  );
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, fitted);
  return fitted;
}
