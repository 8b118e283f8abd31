import { TextEditingValue, TextRange, TextSelection } from '../platform/textinput/TextEditingValue';
import { TextInputAction } from '../platform/textinput/TextInputType';
import { ChangeNotifier } from '../platform/widgets/ChangeNotifier';
import type { QVInputClient } from './QVInputClient';
import { QVKeyboardManager } from './QVKeyboardManager';
import type { QVSpecialKeyboardEvent } from './QVSpecialKeyboardEvent';

export type QVSpecialKeyHandler = (event: QVSpecialKeyboardEvent, label: string) => void;

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/**
 * The editing value of the field attached to an in-app keyboard, and the only way keys change it. The
 * keyboard manager echoes every change to the field.
 */
export class QVKeyboardController extends ChangeNotifier {
  static readonly _handlerMap = new Map<string, QVSpecialKeyHandler>();

  private _value = new TextEditingValue('', new TextSelection(-1, -1), TextRange.empty);

  constructor(readonly client: QVInputClient) {
    super();
  }

  get value(): TextEditingValue {
    return this._value;
  }

  /** Offsets below 0 are held as 0; listeners are told only when the clamped value differs from the held one. */
  set value(next: TextEditingValue) {
    const c = next.composing;
    const s = next.selection;
    const clamped = new TextEditingValue(
      next.text,
      s.copyWith({ baseOffset: Math.max(0, s.baseOffset), extentOffset: Math.max(0, s.extentOffset) }),
      new TextRange(Math.max(0, c.start), Math.max(0, c.end)),
    );
    if (clamped.equals(this._value)) return;
    this._value = clamped;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  get selection(): TextSelection {
    return this._value.selection;
  }

  /**
   * Replaces the selection (or inserts at the cursor) with `text`; the cursor goes after it. Before any
   * selection is held (offsets -1, a new controller) the text goes in at the start.
   */
  addText(text: string): void {
    const { text: old, selection } = this._value;
    const within = (o: number) => Math.min(Math.max(o, 0), old.length);
    const s = within(selection.start);
    const e = within(selection.end);
    this.value = new TextEditingValue(
      old.slice(0, s) + text + old.slice(e),
      new TextSelection(s + text.length, s + text.length, selection.affinity, selection.isDirectional),
      TextRange.empty,
    );
  }

  /**
   * Deletes the selection, or the character before the cursor: a character of two UTF-16 units (an emoji)
   * goes whole, never half of it. Nothing happens while the base offset is 0 (or no selection is held yet).
   */
  deleteOne(): void {
    const { text, selection } = this._value;
    const b = selection.baseOffset;
    const x = selection.extentOffset;
    if (b <= 0) return;
    let from: number;
    let to: number;
    if (b === x) {
      from = b - 1;
      to = b;
      if (isLow(text.charCodeAt(from)) && from > 0 && isHigh(text.charCodeAt(from - 1))) from -= 1;
      else if (isHigh(text.charCodeAt(from)) && isLow(text.charCodeAt(to))) to += 1;
    } else {
      from = selection.start;
      to = selection.end;
    }
    this.value = new TextEditingValue(
      text.slice(0, from) + text.slice(to),
      new TextSelection(from, from, selection.affinity, selection.isDirectional),
      TextRange.empty,
    );
  }

  /** Sends the field its done action. */
  doneAction(): void {
    QVKeyboardManager.sendPerformAction(TextInputAction.done);
  }

  /** Hands a special key's event and label to every handler of `_handlerMap`, in order. */
  static handleEvent(event: QVSpecialKeyboardEvent, label: string): void {
    for (const handler of [...QVKeyboardController._handlerMap.values()]) handler(event, label);
  }

  /** Drops all listeners: later key presses on this controller reach no field. */
  dispose(): void {
    this.disposeNotifier();
  }
}
