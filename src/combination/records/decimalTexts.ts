// Display texts of the service's fraction texts in exact decimal arithmetic (proportions).
import Decimal from 'decimal.js';

// sign? ( digits [. digits?] | . digits ) [exponent]: no blanks, no hex, no NaN or Infinity.
const DECIMAL_TEXT = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** An exact decimal read from `text`, or null when the text is no decimal number. */
export function decimalOf(text: string | null | undefined): Decimal | null {
  if (typeof text !== 'string' || !DECIMAL_TEXT.test(text)) return null;
  return new Decimal(text);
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
