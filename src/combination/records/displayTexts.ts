// Display texts of the service's fraction texts in floating point; "--" stands for a missing value. The
// exact decimal texts (proportions) are in decimalTexts.ts, so the list's cards load no decimal library.
import { parseFloatText } from '../../core/util/NumberGrammar';

export const MISSING_TEXT = '--';

/** A finite number read from a float text, or null. */
function finiteOf(text: string | null | undefined): number | null {
  const value = parseFloatText(text);
  return value !== null && Number.isFinite(value) ? value : null;
}

/** A list-row rate: times 100 with two decimals, "+" when the product is above 0, "%"; "--" when unreadable. */
export function signedRateText(rate: string | null | undefined): string {
  if (rate === null || rate === undefined || rate === '') return MISSING_TEXT;
  const value = finiteOf(rate);
  if (value === null) return MISSING_TEXT;
  const product = value * 100;
  return `${product > 0 ? '+' : ''}${product.toFixed(2)}%`;
}

/** A trend-row rate: "--" stays; otherwise times 100 with two decimals and "%", no sign added. */
export function plainRateText(rate: string | null | undefined): string {
  if (rate === MISSING_TEXT) return MISSING_TEXT;
  const value = finiteOf(rate);
  return value === null ? MISSING_TEXT : `${(value * 100).toFixed(2)}%`;
}

/** A price with exactly three decimals; "--" for an absent or unreadable text. */
export function priceText3(price: string | null | undefined): string {
  const value = finiteOf(price);
  return value === null ? MISSING_TEXT : value.toFixed(3);
}
