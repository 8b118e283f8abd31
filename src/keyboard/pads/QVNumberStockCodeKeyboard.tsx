/*
 * Lays out a left column of three prefix keys and a switch key beside a number pad whose bottom
 * row is replaced by "0", delete and a confirm key. The switch key is made by the caller and only
 * placed here, so this view knows nothing of what it switches to. The other keys work on the
 * controller passed in.
 */
import type { ComponentChild } from 'preact';
import { argbToCss } from '../../core/theme/color';
import type { QVKeyboardController } from '../QVKeyboardController';
import { Inset, textStyle } from './Inset';
import { leftPartAndPad } from './keyboardBoxes';
import { FUNCTION_GREY, KEY_INSET, KEY_WHITE, LABEL_BLACK, SMALL_KEY_FONT_SIZE } from './keyboardLayout';
import { NumberKeyBoardButton } from './NumberKeyBoardButton';
import { NumberKeyBoardWidget } from './NumberKeyBoardWidget';
import { DeleteKey } from './NumberPadKeys';
import { keyboardButton, type QVKeyboardButton } from './QVKeyboardButton';

/** The stock-code view: "600", "300", "00" and the switch key on the left; a pad ending "0", delete, "确定". */
export function QVNumberStockCodeKeyboard(props: {
  height: number;
  controller: QVKeyboardController;
  switchKey: QVKeyboardButton;
}): ComponentChild {
  const { controller, height } = props;
  // Equal flex shares with no minimum height keep the four keys the same size whatever their
  // content. At height 216 the column's insets of 3 leave 210, so each cell is 52.5, the same as
  // `numberRowHeight(216)`. The index can serve as the key because the list is fixed.
  const cell = (child: ComponentChild, i: number) => (
    <div key={i} style={{ flex: '1 1 0', minHeight: 0, display: 'flex' }}>
      {child}
    </div>
  );
  return leftPartAndPad(
    height,
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: `${KEY_INSET}px 0 ${KEY_INSET}px ${KEY_INSET}px`,
        display: 'flex',
        flexDirection: 'column',
        ...textStyle(SMALL_KEY_FONT_SIZE, 400, argbToCss(LABEL_BLACK)),
      }}
    >
      {[
        <NumberKeyBoardButton controller={controller} label="600" />,
        <NumberKeyBoardButton controller={controller} label="300" />,
        <NumberKeyBoardButton controller={controller} label="00" />,
        <Inset>{keyboardButton(props.switchKey)}</Inset>,
      ].map(cell)}
    </div>,
    <NumberKeyBoardWidget
      controller={controller}
      bottomLeft={<NumberKeyBoardButton controller={controller} label="0" highLightColor={KEY_WHITE} />}
      bottomMiddle={<DeleteKey controller={controller} />}
      bottomRight={
        <Inset>
          {keyboardButton({
            child: <span style={{ fontSize: `${SMALL_KEY_FONT_SIZE}px` }}>确定</span>,
            label: '确定',
            color: FUNCTION_GREY,
            highLightColor: KEY_WHITE,
            // Confirms on release, so sliding off the key first does nothing. The label is given
            // separately because the child is an element, and a key derives its label only from a
            // string child.
            onTap: () => controller.doneAction(),
          })}
        </Inset>
      }
    />,
  );
}
