import type { ComponentChild } from 'preact';
import type { QVKeyboardController } from '../QVKeyboardController';
import { Inset } from './Inset';
import { keyboardBox } from './keyboardBoxes';
import { NumberKeyBoardWidget } from './NumberKeyBoardWidget';
import { keyboardButton, type QVKeyboardButton } from './QVKeyboardButton';

/** The number view of the switchable keyboards: a number pad whose bottom-left key is the switch key. */
export function QVNumberKeyboard(props: {
  height: number;
  controller: QVKeyboardController;
  switchKey: QVKeyboardButton;
}): ComponentChild {
  return keyboardBox(
    props.height,
    <NumberKeyBoardWidget
      controller={props.controller}
      height={props.height}
      bottomLeft={<Inset>{keyboardButton(props.switchKey)}</Inset>}
    />,
  );
}
