/*
 * Shows the shared number pad with a hide key at the standard keyboard height and registers it
 * under its own type.
 */
import type { ComponentChild } from 'preact';
import type { QVKeyboardController } from '../QVKeyboardController';
import { QVKeyboardSize } from '../QVKeyboardSize';
import { QVNumberWithHideBtnKeyboard } from './QVNumberWithHideBtnKeyboard';
import { addRegisteredKeyboard, keyboardType } from './registration';

/** Number pad with delete and hide; both bottom corners blank. */
export function QVNumberNomalKeyboard(props: { controller: QVKeyboardController }): ComponentChild {
  // No `leftKey` is passed, which is what makes the shared pad put a blank key at the bottom left.
  return <QVNumberWithHideBtnKeyboard height={QVKeyboardSize.keyboardHeight} controller={props.controller} />;
}

QVNumberNomalKeyboard.type = keyboardType('QVNumberNomalKeyboard');
QVNumberNomalKeyboard.register = (): void =>
  addRegisteredKeyboard(QVNumberNomalKeyboard.type, (controller) => (
    <QVNumberNomalKeyboard controller={controller} />
  ));
