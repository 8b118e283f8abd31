/*
 * Builds a "000" key, places it in the shared number pad with a hide key, and registers the result
 * as a keyboard type. The key and the pad share the controller passed in.
 */
import type { ComponentChild } from 'preact';
import type { QVKeyboardController } from '../QVKeyboardController';
import { QVKeyboardSize } from '../QVKeyboardSize';
import { FUNCTION_GREY, KEY_WHITE } from './keyboardLayout';
import { QVKeyboardButton } from './QVKeyboardButton';
import { QVNumberWithHideBtnKeyboard } from './QVNumberWithHideBtnKeyboard';
import { addRegisteredKeyboard, keyboardType } from './registration';

/** Number pad with delete and hide; "000" at the bottom left. */
export function QVNumberZeroKeyboard(props: { controller: QVKeyboardController }): ComponentChild {
  const { controller } = props;
  // Grey at rest and white while pressed, the reverse of a key's default colours. The string child
  // also becomes its label.
  const leftKey = new QVKeyboardButton({
    child: '000',
    color: FUNCTION_GREY,
    highLightColor: KEY_WHITE,
    // One release adds all three zeros in a single call, so the controller receives them as one
    // piece of text.
    onTap: () => controller.addText('000'),
  });
  return (
    <QVNumberWithHideBtnKeyboard
      height={QVKeyboardSize.keyboardHeight}
      controller={controller}
      leftKey={leftKey}
    />
  );
}

QVNumberZeroKeyboard.type = keyboardType('QVNumberZeroKeyboard');
QVNumberZeroKeyboard.register = (): void =>
  addRegisteredKeyboard(QVNumberZeroKeyboard.type, (controller) => (
    <QVNumberZeroKeyboard controller={controller} />
  ));
