/*
 * Builds a decimal-point key, hands it to the shared number pad with a hide key, and registers the
 * result as a keyboard type. The key writes straight to the controller the keyboard was given.
 */
import type { ComponentChild } from 'preact';
import type { QVKeyboardController } from '../QVKeyboardController';
import { QVKeyboardSize } from '../QVKeyboardSize';
import { FUNCTION_GREY, KEY_WHITE } from './keyboardLayout';
import { QVKeyboardButton } from './QVKeyboardButton';
import { QVNumberWithHideBtnKeyboard } from './QVNumberWithHideBtnKeyboard';
import { addRegisteredKeyboard, keyboardType } from './registration';

/** Number pad with delete and hide; a decimal-point key ("∙", typing a full stop) at the bottom left. */
export function QVNumberPointKeyboard(props: { controller: QVKeyboardController }): ComponentChild {
  const { controller } = props;
  // With no `label` option, the key takes its string child as its label, so it is found under the
  // glyph and not under ".".
  const leftKey = new QVKeyboardButton({
    child: '\u2219',
    color: FUNCTION_GREY,
    highLightColor: KEY_WHITE,
    // Runs on release, and adds a plain full stop, not the character shown.
    onTap: () => controller.addText('.'),
  });
  return (
    <QVNumberWithHideBtnKeyboard
      height={QVKeyboardSize.keyboardHeight}
      controller={controller}
      leftKey={leftKey}
    />
  );
}

QVNumberPointKeyboard.type = keyboardType('QVNumberPointKeyboard');
QVNumberPointKeyboard.register = (): void =>
  addRegisteredKeyboard(QVNumberPointKeyboard.type, (controller) => (
    <QVNumberPointKeyboard controller={controller} />
  ));
