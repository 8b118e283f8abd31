import Decimal from 'decimal.js';
import { TextEditingValue, TextRange, TextSelection } from '../../platform/textinput/TextEditingValue';
import type { TextInputFormatter } from '../../platform/textinput/TextInputFormatter';

/** Plain decimal numbers, with an optional sign and exponent; no hex, no spelled-out infinities. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Percentage input: a decimal number of at most `decimalDigits` decimals, always followed by one "%". */
export class QVDecimalTextInputFormatter implements TextInputFormatter {
  constructor(readonly decimalDigits: number = 2) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const D = this.decimalDigits;
    const n = newValue.text.replaceAll('%', '');
    const c = newValue.selection.end;
    const old = () => ({ t: oldValue.text, p: oldValue.selection.end });
    let chosen: { t: string; p: number };
    if (n === '.') {
      chosen = { t: '0.', p: c + 1 };
    } else if (oldValue.text === '0.00') {
      if (n.length <= 4) chosen = { t: n, p: c };
      else if (newValue.text.startsWith('0.00')) {
        const t = n.slice(4);
        chosen = { t, p: t.length };
      } else if (n.slice(n.lastIndexOf('.') + 1).length > D) {
        chosen = DECIMAL.test(n) ? { t: new Decimal(n).toFixed(D, Decimal.ROUND_HALF_UP), p: c } : old();
      } else chosen = { t: n, p: c };
    } else {
      const acceptable =
        n === '' || n === '0.001' || QVDecimalTextInputFormatter.strToFloat(n, 0.001) !== 0.001;
      chosen = acceptable && QVDecimalTextInputFormatter.getValueDigit(n) <= D ? { t: n, p: c } : old();
    }
    const text = chosen.t.replaceAll('%', '') + '%';
    // A cursor past the end (rounding or dropped leading zeros shortened the text) is kept at the end.
    const p = Math.min(chosen.p, text.length);
    return new TextEditingValue(text, TextSelection.collapsed(p), TextRange.empty);
  }

  /** With a ".", the length of the piece between the first point and the next point (or the end); else -1. */
  static getValueDigit(text: string): number {
    if (!text.includes('.')) return -1;
    return text.split('.')[1]!.length;
  }

  /** `text` read as a floating-point number, or `fallback` when it is not a plain decimal number. */
  static strToFloat(text: string, fallback = 0.001): number {
    const trimmed = text.trim();
    return DECIMAL.test(trimmed) ? Number(trimmed) : fallback;
  }
}
