/*
 * Pins down the decimal formatter, mostly at two decimals, and the controller that puts the cursor
 * at the end of its text. An edit is given as an old and a new text, each with a collapsed cursor,
 * and the outcome is compared as text plus both ends of the selection. Table cases fix the single
 * rules, including the separate branch for an old text of exactly "0.00", and a property test
 * checks the shape of the output over generated pairs. The two static helpers are tested directly,
 * as the formatter's acceptance check rests on them.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { TextEditingValue, TextRange, TextSelection } from '../../platform/textinput/TextEditingValue';
import { QVDecimalTextInputFormatter } from './QVDecimalTextInputFormatter';
import { QVTextEditingController } from './QVTextEditingController';

const v = (text: string, cursor = text.length) =>
  new TextEditingValue(text, TextSelection.collapsed(cursor), TextRange.empty);
const f = new QVDecimalTextInputFormatter(2);
const run = (oldText: string, oldCursor: number, newText: string, newCursor: number) => {
  const out = f.formatEditUpdate(v(oldText, oldCursor), v(newText, newCursor));
  return [out.text, out.selection.baseOffset, out.selection.extentOffset] as const;
};

// A refused edit gives back the old text and the old cursor: "1.2.%" is no number, so strToFloat
// returns its 0.001 fallback and "1.2%" at 3 comes back. After "0.00", a longer text that still
// starts with "0.00" keeps only what follows it, so "0.005" becomes "5%".
describe('QVDecimalTextInputFormatter.formatEditUpdate (2 decimals)', () => {
  it.each([
    // [old text, old cursor, new text, new cursor, shown text, cursor]
    ['a lone point on an empty field becomes "0."', '', 0, '.', 1, '0.%', 2],
    ['a lone point typed before the "%"', '%', 0, '.%', 1, '0.%', 2],
    ['deleting every digit leaves "%"', '5%', 1, '%', 0, '%', 0],
    ['a digit after the "%" of two decimals is refused', '1.25%', 5, '1.25%3', 6, '1.25%', 5],
    ['deleting the "%" brings it back before the cursor', '1.25%', 5, '1.25', 4, '1.25%', 4],
    ['a digit typed after the "%" joins the number', '12%', 3, '12%3', 4, '123%', 4],
    ['a second point is refused', '1.2%', 3, '1.2.%', 4, '1.2%', 3],
    ['a second point at the front is refused', '1.2%', 0, '.1.2%', 1, '1.2%', 0],
    ['a third decimal at the end is refused', '1.25%', 4, '1.253%', 5, '1.25%', 4],
    ['a third decimal in the middle is refused', '1.25%', 3, '1.725%', 4, '1.25%', 3],
    ['a text that is not a number is refused', '1%', 1, '1a%', 2, '1%', 1],
    ['two decimals are taken', '1.2%', 3, '1.25%', 4, '1.25%', 4],
    ['a plain integer is taken', '%', 0, '7%', 1, '7%', 1],
    // Old text exactly "0.00" (set from outside, without the "%").
    ['"0.00", a digit at its end gives that digit', '0.00', 4, '0.005', 5, '5%', 1],
    ['"0.00", four characters pass through', '0.00', 4, '0.0', 3, '0.0%', 3],
    ['"0.00", a digit between point and first zero is rounded', '0.00', 2, '0.500', 3, '0.50%', 3],
    ['"0.00", rounding is half away from zero', '0.00', 2, '1.005', 5, '1.01%', 5],
    ['"0.00", two points and too many decimals keep the old text', '0.00', 2, '0.0.000', 3, '0.00%', 2],
    ['"0.00", two points otherwise pass through', '0.00', 2, '0.0.0', 3, '0.0.0%', 3],
    ['"0.00", a longer number of few decimals passes', '0.00', 0, '50.00', 1, '50.00%', 1],
  ] as const)('%s', (_name, oldText, oldCursor, newText, newCursor, text, cursor) => {
    // One expected cursor is compared with both base and extent, so a result with a selected range
    // fails.
    expect(run(oldText, oldCursor, newText, newCursor)).toEqual([text, cursor, cursor]);
  });

  it('rounds exactly, never through binary floating point', () => {
    // 1.005 and 2.675 are below their halves as doubles; decimal rounding still goes up.
    expect(run('0.00', 4, '2.675', 5)[0]).toBe('2.68%');
    // A tie is rounded by magnitude, so the negative number goes to -1.01 and not to -1.00.
    expect(run('0.00', 4, '-1.005', 6)[0]).toBe('-1.01%');
    expect(run('0.00', 4, '1.004', 5)[0]).toBe('1.00%');
  });

  it('refuses every text worth 0.001 but "0.001" itself', () => {
    // 0.001 is also the fallback that marks unreadable text, so "0.0010" looks like a failed
    // parse, and only the exact text "0.001" is exempt. Four decimals are allowed here so that the
    // digit limit does not decide the outcome.
    const f4 = new QVDecimalTextInputFormatter(4);
    const fmt = (oldText: string, newText: string) => f4.formatEditUpdate(v(oldText), v(newText)).text;
    expect(fmt('0.00%', '0.001%')).toBe('0.001%');
    expect(fmt('0.1%', '0.0010%')).toBe('0.1%');
    expect(fmt('0.1%', '.001%')).toBe('0.1%');
    // With two decimals "0.001" has one decimal too many.
    expect(run('0.00%', 4, '0.001%', 5)).toEqual(['0.00%', 4, 4]);
  });

  it('keeps the cursor within the text when rounding shortens it', () => {
    // The ten characters round to "0.12%", and the cursor at 10 is pulled back to its length, 5.
    expect(run('0.00', 2, '000000.123', 10)).toEqual(['0.12%', 5, 5]);
  });

  it('returns one "%" at the end with no composing range, whatever the input', () => {
    // The alphabet includes "%", so empty texts and texts with several or misplaced signs are
    // generated on both sides. Refused edits must hold to the same shape, because the old text has
    // its signs stripped and one added again.
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9.%]{0,8}$/), fc.stringMatching(/^[0-9.%]{0,8}$/), (a, b) => {
        const out = f.formatEditUpdate(v(a), v(b));
        expect(out.text.endsWith('%')).toBe(true);
        // If the first "%" is also the last character, there is exactly one.
        expect(out.text.indexOf('%')).toBe(out.text.length - 1);
        expect(out.composing.isValid).toBe(false);
        expect(out.selection.isCollapsed).toBe(true);
        expect(out.selection.baseOffset).toBeLessThanOrEqual(out.text.length);
      }),
    );
  });
});

describe('QVDecimalTextInputFormatter helpers', () => {
  // Without a point the result is -1, which is under any limit of zero or more, so integers pass.
  // In "1.2.345" only the "2" between the points is counted.
  it.each([
    ['12', -1],
    ['12.', 0],
    ['1.25', 2],
    ['1.2.345', 1],
    ['.5', 1],
  ] as const)('getValueDigit(%j) = %d', (text, digits) => {
    expect(QVDecimalTextInputFormatter.getValueDigit(text)).toBe(digits);
  });

  // Empty text gives the fallback here, yet the formatter accepts it through a check of its own,
  // which is how a field can be emptied to "%".
  it.each([
    ['1.5', 1.5],
    ['', 0.001],
    ['abc', 0.001],
    ['1.2.3', 0.001],
    ['.5', 0.5],
    ['5.', 5],
  ] as const)('strToFloat(%j) = %d', (text, value) => {
    expect(QVDecimalTextInputFormatter.strToFloat(text)).toBe(value);
  });

  it('strToFloat takes its fallback', () => {
    expect(QVDecimalTextInputFormatter.strToFloat('x', 7)).toBe(7);
  });
});

describe('QVTextEditingController', () => {
  it('puts the cursor after the last character whenever its text is set', () => {
    const c = new QVTextEditingController();
    let told = 0;
    c.addListener(() => told++);
    c.text = '12.5%';
    expect(c.selection).toEqual(TextSelection.collapsed(5));
    expect(c.value.composing.isValid).toBe(false);
    // Builds a new but equal value, and listeners are not told a second time.
    c.text = '12.5%';
    expect(told).toBe(1);
    c.text = '😀';
    // Offsets count UTF-16 units, and this single emoji takes two.
    expect(c.selection.baseOffset).toBe(2);
  });

  it("fromValue starts with the cursor at the end, not at the value's own", () => {
    const c = QVTextEditingController.fromValue(v('100', 0));
    expect(c.text).toBe('100');
    expect(c.selection).toEqual(TextSelection.collapsed(3));
  });
});
