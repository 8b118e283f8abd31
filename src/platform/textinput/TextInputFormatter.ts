import { TextEditingValue, TextRange, TextSelection } from './TextEditingValue';

/** Turns each edit of a field into the value the field shows; runs on every edit the user makes. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Keeps only the characters that `allow` matches (one UTF-16 unit at a time); the cursor follows its text. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  static readonly digitsOnly = new FilteringTextInputFormatter(/[0-9]/);

  constructor(private readonly _allow: RegExp) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const pattern = new RegExp(this._allow.source, this._allow.flags.replace('g', ''));
    const keep = (from: number, to: number) => {
      let out = '';
      for (let i = from; i < to; i++) if (pattern.test(newValue.text[i] ?? '')) out += newValue.text[i];
      return out;
    };
    const text = keep(0, newValue.text.length);
    if (text === newValue.text) return newValue;
    const map = (offset: number) =>
      offset < 0 ? offset : keep(0, Math.min(offset, newValue.text.length)).length;
    const sel = newValue.selection;
    return new TextEditingValue(
      text,
      sel.copyWith({ baseOffset: map(sel.baseOffset), extentOffset: map(sel.extentOffset) }),
      TextRange.empty,
    );
  }
}

/** Refuses an edit that makes the text longer than `maxLength` UTF-16 units (a longer old text is cut). */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length <= this.maxLength) return newValue;
    if (oldValue.text.length === this.maxLength) return oldValue;
    const text = newValue.text.slice(0, this.maxLength);
    const clamp = (o: number) => Math.min(o, text.length);
    const sel = newValue.selection;
    return new TextEditingValue(
      text,
      new TextSelection(clamp(sel.baseOffset), clamp(sel.extentOffset), sel.affinity, sel.isDirectional),
      TextRange.empty,
    );
  }
}
