import type { ComponentChild } from 'preact';
import { argbToCss } from '../../core/theme/color';
import type { QVKeyboardController } from '../QVKeyboardController';
import { Inset, textStyle } from './Inset';
import { LABEL_BLACK, NUMBER_PAD_FONT_SIZE } from './keyboardLayout';
import { NumberKeyBoardWidget } from './NumberKeyBoardWidget';
import { keyboardButton, type QVKeyboardButton } from './QVKeyboardButton';

/** The box of a keyboard view: the width given, its height, centred, with the pad's text style. */
export function keyboardBox(
  height: number | undefined,
  fontSize: number,
  fontWeight: number,
  child: ComponentChild,
) {
  return (
    <div
      style={{
        width: '100%',
        height: height === undefined ? '100%' : `${height}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textStyle(fontSize, fontWeight, argbToCss(LABEL_BLACK)),
      }}
    >
      {child}
    </div>
  );
}

/** The number view of the switchable keyboards: a number pad whose bottom-left key is the switch key. */
export function QVNumberKeyboard(props: {
  height: number;
  controller: QVKeyboardController;
  switchKey: QVKeyboardButton;
}): ComponentChild {
  return keyboardBox(
    props.height,
    NUMBER_PAD_FONT_SIZE,
    500,
    <NumberKeyBoardWidget
      controller={props.controller}
      height={props.height}
      bottomLeft={<Inset>{keyboardButton(props.switchKey)}</Inset>}
    />,
  );
}
