// Display texts of the service's fraction texts. Rates are shown in floating point, proportions in exact
// decimal arithmetic; "--" stands for a missing value.
import Decimal from 'decimal.js';
import { parseFloatText } from '../../core/util/NumberGrammar';

export const MISSING_TEXT = '--';

// sign? ( digits [. digits?] | . digits ) [exponent]: no blanks, no hex, no NaN or Infinity.
const DECIMAL_TEXT = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** A finite number read from a float text, or null. */
function finiteOf(text: string | null | undefined): number | null {
  const value = parseFloatText(text);
  return value !== null && Number.isFinite(value) ? value : null;
}

/** An exact decimal read from `text`, or null when the text is no decimal number. */
export function decimalOf(text: string | null | undefined): Decimal | null {
  if (typeof text !== 'string' || !DECIMAL_TEXT.test(text)) return null;
  return new Decimal(text);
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

/**
 * A proportion exactly: times 100 with two decimals (half away from zero) and "%"; a text that is no
 * decimal counts as 0; with `showZero` false a zero gives "".
 */
export function proportionText(fraction: string | null | undefined, showZero = true): string {
  const value = decimalOf(fraction) ?? new Decimal(0);
  if (!showZero && value.isZero()) return '';
  const fixed = value.times(100).toFixed(2, Decimal.ROUND_HALF_UP);
  // A tiny negative rounds to "-0.00"; it shows as 0.
  return `${fixed === '-0.00' ? '0.00' : fixed}%`;
}

/** A price with exactly three decimals; "--" for an absent or unreadable text. */
export function priceText3(price: string | null | undefined): string {
  const value = finiteOf(price);
  return value === null ? MISSING_TEXT : value.toFixed(3);
}
