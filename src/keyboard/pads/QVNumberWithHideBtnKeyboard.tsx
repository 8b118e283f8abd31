import type { ComponentChild } from 'preact';
import type { QVKeyboardController } from '../QVKeyboardController';
import { Inset } from './Inset';
import { BlankKey } from './NumberPadKeys';
import { NumberWithHideBtnKeyBoardWidget } from './NumberWithHideBtnKeyBoardWidget';
import { keyboardButton, type QVKeyboardButton } from './QVKeyboardButton';
import { keyboardBox } from './keyboardBoxes';

/** A number pad with delete and hide; the left key (or a blank key) at the bottom left, a blank key at the bottom right. */
export function QVNumberWithHideBtnKeyboard(props: {
  height: number;
  controller: QVKeyboardController;
  leftKey?: QVKeyboardButton;
}): ComponentChild {
  return keyboardBox(
    props.height,
    <NumberWithHideBtnKeyBoardWidget
      controller={props.controller}
      height={props.height}
      bottomLeft={props.leftKey ? <Inset>{keyboardButton(props.leftKey)}</Inset> : <BlankKey />}
      bottomRight={<BlankKey />}
    />,
  );
}
