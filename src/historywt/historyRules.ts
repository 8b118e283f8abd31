// Pure rules of the order history: flags and integers as the host writes them, the date check and the
// colour of a row's text.
import { isLosslessNumber } from 'lossless-json';
import { ReplyFormatError } from '../combination/service/ServiceJson';

/** A flag is true for the boolean true or the text "true" exactly; anything else is false. */
export function isTrueFlag(value: unknown): boolean {
  return value === true || value === 'true';
}

const WHOLE_NUMBER = /^\s*[+-]?(?:\d+|0[xX][0-9a-fA-F]+)\s*$/;

/** The integer source text of a number value ("2", not "2.0" or "2e0"); null for any other value. */
function integerTextOf(value: unknown): string | null {
  if (isLosslessNumber(value)) return /^-?\d+$/.test(value.value) ? value.value : null;
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return null;
}

/** A whole number as an exact BigInt, parsed from its text (hex with "0x" too); null when it is none. */
function bigOf(text: string): bigint | null {
  if (!WHOLE_NUMBER.test(text)) return null;
  const t = text.trim();
  const negative = t.startsWith('-');
  const digits = t.replace(/^[+-]/, '');
  const n = BigInt(digits);
  return negative ? -n : n;
}

/**
 * An integer field of an order item: an integer is taken unchanged, a text is read as a whole number, any
 * other value (absent, null, a floating-point number, a boolean) gives `fallback`. A text that is not a
 * whole number makes the item unreadable.
 */
export function getIntWithData(value: unknown, fallback: number): number {
  let big: bigint | null = null;
  if (typeof value === 'string') {
    big = bigOf(value);
    if (big === null) throw new ReplyFormatError(`"${value}" is not a whole number`);
  } else {
    const text = integerTextOf(value);
    if (text === null) return fallback;
    big = BigInt(text);
  }
  if (big >= BigInt(Number.MIN_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER)) return Number(big);
  // Beyond the exact range only the low 32 bits can matter (colours); kept as the signed form, so that
  // such a value never reads as the one that stands for the theme's text colour.
  return Number(BigInt.asIntN(32, big));
}

/** Opaque black written as a positive number: the host's way of asking for the theme's text colour. */
export const THEME_TEXT_COLOR_VALUE = 4278190080;

/** The colour a row text is drawn in: the record's value by its low 32 bits, or the theme's text colour. */
export function historyTextColor(value: number, isWhite: boolean): number {
  if (value === THEME_TEXT_COLOR_VALUE) return isWhite ? 0xff000000 : 0xffffffff;
  return value >>> 0;
}

/** Midnight (local time) of a "yyyyMMdd" day; null for a text that is no such day. */
export function parseDayText(text: string): Date | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/**
 * Whether a range may be asked for: the first day not after the last day and not after now (so a range
 * starting tomorrow is refused, one starting today and ending next week is not). A text that is no day is
 * refused too.
 */
export function checkDateValid(startTime: string, endTime: string, nowMs: number = Date.now()): boolean {
  const start = parseDayText(startTime);
  const end = parseDayText(endTime);
  if (!start || !end) return false;
  if (start.getTime() > end.getTime()) return false;
  if (start.getTime() > nowMs) return false;
  return true;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The range of the last `days` days: the day of now minus days x 24 hours, to today. */
export function requestRange(days: number, nowMs: number = Date.now()): { start: Date; end: Date } {
  return { start: new Date(nowMs - days * DAY_MS), end: new Date(nowMs) };
}
