import { ChangeNotifier } from '../widgets/ChangeNotifier';
import { TextEditingValue, TextRange, TextSelection } from './TextEditingValue';

/** The editing value of a text field, owned by whoever makes it; listeners are told of every change. */
export class TextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;

  constructor(text = '') {
    super();
    this._value = new TextEditingValue(text, new TextSelection(-1, -1), TextRange.empty);
  }

  get value(): TextEditingValue {
    return this._value;
  }

  /** Replaces the value; listeners are told only when it differs from the held one. */
  set value(next: TextEditingValue) {
    if (next.equals(this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  /** A new text with no selection and no composing range. */
  set text(text: string) {
    this.value = new TextEditingValue(text, new TextSelection(-1, -1), TextRange.empty);
  }

  get selection(): TextSelection {
    return this._value.selection;
  }

  set selection(selection: TextSelection) {
    this.value = this._value.copyWith({ selection });
  }

  clear(): void {
    this.value = new TextEditingValue('', TextSelection.collapsed(0), TextRange.empty);
  }

  dispose(): void {
    this.disposeNotifier();
  }
}
