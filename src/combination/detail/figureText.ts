import { parseFloatText } from '../../core/util/NumberGrammar';

/**
 * A fraction text as a percentage figure: read in floating point, times 100, exactly two decimals. An
 * absent text, or one that is no number (the empty text included), counts as 0 and gives "0.00".
 */
export function percentFigure(fraction: string | null | undefined): string {
  const value = parseFloatText(fraction);
  return value !== null && Number.isFinite(value) ? (value * 100).toFixed(2) : '0.00';
}
