/**
 * The proportion rules of the editing page, in exact decimal arithmetic. A proportion is a fraction written
 * as text (0.2500 is a quarter); every proportion these rules write has exactly four decimals, rounded half
 * away from zero. Typed values are kept as the shortest exact text until the field loses the focus.
 */
import Decimal from 'decimal.js';
import { parseFloatText } from '../../core/util/NumberGrammar';
import { decimalOf } from '../records/decimalTexts';

/** Precision high enough that no sum or quotient of field-sized numbers is ever rounded. */
const Exact = Decimal.clone({ precision: 1000, rounding: Decimal.ROUND_HALF_UP });
type Exact = InstanceType<typeof Exact>;

/** The parts of a position the rules read and write. */
export interface ProportionHolder {
  stockTotalPercent: string;
  editingPercent?: string | null | undefined;
}

/** The stepper's steps: one percentage point up or down. */
export const STEP_UP = '0.01';
export const STEP_DOWN = '-0.01';

/** The text as an exact decimal, or null when it is not a decimal number. */
export function parseExact(text: string | null | undefined): Exact | null {
  const value = decimalOf(text);
  return value === null ? null : new Exact(value);
}

/** The text as an exact decimal; a text that is not one counts as 0. */
function exactOrZero(text: string | null | undefined): Exact {
  return parseExact(text) ?? new Exact(0);
}

/** Exactly four decimals, half away from zero (0.25 gives 0.2500, 0.00005 gives 0.0001). */
export function fourDecimals(value: Decimal.Value): string {
  return new Exact(value).toFixed(4, Exact.ROUND_HALF_UP);
}

/** The shortest exact decimal text (0.255, 0.3, 0); never exponent notation. */
export function shortestText(value: Decimal.Value): string {
  return new Exact(value).toFixed();
}

/** A field's percent text ("25.5%") as a fraction; a text that does not read gives 0. */
export function percentTextToFraction(text: string | null | undefined): Exact {
  return exactOrZero(text?.replaceAll('%', '')).div(100);
}

export interface AvailableTarget {
  /** The index of the position to leave out; -1 for none. */
  targetStockIndex?: number;
  /** The record to leave out (the same object, not an equal one). */
  stockinfo?: ProportionHolder | null;
}

/**
 * What the other positions leave free: 1 minus their proportions (unreadable ones count as 0, editing
 * values play no part), or 0 when nothing is left.
 */
export function availablePercent(
  positions: readonly ProportionHolder[],
  { targetStockIndex = -1, stockinfo = null }: AvailableTarget = {},
): Exact {
  let rest = new Exact(1);
  positions.forEach((position, index) => {
    if (index === targetStockIndex || position === stockinfo) return;
    rest = rest.minus(exactOrZero(position.stockTotalPercent));
  });
  return rest.greaterThan(0) ? rest : new Exact(0);
}

export interface ClampResult {
  /** The proportion to write, four decimals. */
  text: string;
  /** True when the wanted value was above the available share (the page then says so). */
  clamped: boolean;
}

/** A wanted proportion brought within the available share, and never below 0. */
export function validStockPercent(
  positions: readonly ProportionHolder[],
  wanted: Decimal.Value,
  { stockIndex = -1, stockinfo = null }: { stockIndex?: number; stockinfo?: ProportionHolder | null } = {},
): ClampResult {
  const p = new Exact(wanted);
  const available = availablePercent(positions, { targetStockIndex: stockIndex, stockinfo });
  if (available.lessThan(p)) return { text: fourDecimals(available), clamped: true };
  if (p.lessThan(0)) return { text: '0.0000', clamped: false };
  return { text: fourDecimals(p), clamped: false };
}

/** The stepper's wanted value: the editing value (without "%") or else the proportion, plus the step. */
export function steppedValue(position: ProportionHolder, step: string): Exact {
  const hasEditing = position.editingPercent !== null && position.editingPercent !== undefined;
  const base = hasEditing
    ? exactOrZero(position.editingPercent!.replaceAll('%', ''))
    : exactOrZero(position.stockTotalPercent);
  return base.plus(exactOrZero(step));
}

/** The committed proportion read as a floating-point number (unreadable: 0); the minus button's test. */
function committedFloat(position: ProportionHolder): number {
  return parseFloatText(position.stockTotalPercent) ?? 0;
}

/** The minus button is enabled unless the committed proportion is 0. */
export function canSubtract(position: ProportionHolder): boolean {
  return committedFloat(position) !== 0;
}

/** True when some proportion does not read as a decimal or is 0 (the submission then asks for one). */
export function isHasRateZero(positions: readonly ProportionHolder[]): boolean {
  return positions.some((position) => {
    const value = parseExact(position.stockTotalPercent);
    return value === null || value.isZero();
  });
}
