import { TextEditingController } from '../../platform/textinput/TextEditingController';
import { TextEditingValue, TextRange, TextSelection } from '../../platform/textinput/TextEditingValue';

/** A text controller whose text setter leaves the cursor after the last character. */
export class QVTextEditingController extends TextEditingController {
  override get text(): string {
    return super.text;
  }

  /** The new text, a collapsed cursor at its end (downstream, not directional) and no composing range. */
  override set text(text: string) {
    this.value = new TextEditingValue(text, TextSelection.collapsed(text.length), TextRange.empty);
  }

  /** A controller holding `value`'s text with the cursor at its end; `value`'s own selection is not used. */
  static fromValue(value: TextEditingValue | null | undefined): QVTextEditingController {
    const controller = new QVTextEditingController();
    controller.text = value?.text ?? '';
    return controller;
  }
}
