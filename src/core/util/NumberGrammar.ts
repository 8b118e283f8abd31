// Strict number grammars of our own: Number() and parseFloat accept "", "0x10", "1_0" or "5abc" in ways
// that must not count as numbers here.

// sign? ( NaN | Infinity | digits [. digits?] [exp] | . digits [exp] )
const FLOAT_TEXT = /^[+-]?(?:NaN|Infinity|(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/;
const DECIMAL_INT = /^[+-]?[0-9]+$/;

/** True when `text`, white space around it aside, is a decimal or exponent number, "NaN" or "Infinity". */
export function isFloatText(text: string | null | undefined): boolean {
  return typeof text === 'string' && FLOAT_TEXT.test(text.trim());
}

/**
 * The value of a float text (see `isFloatText`), or null when it is not one. Only texts of the grammar
 * reach the platform's parser.
 */
export function parseFloatText(text: string | null | undefined): number | null {
  if (!isFloatText(text)) return null;
  return Number((text as string).trim());
}

/**
 * A decimal integer: an optional sign and ASCII digits, nothing else (no blanks, no "0x", no fraction).
 * Null when the text does not read, or when its value lies beyond the exactly representable integers.
 */
export function parseDecimalInt(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !DECIMAL_INT.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? (Object.is(value, -0) ? 0 : value) : null;
}
