import type { ComponentChild } from 'preact';
import { argbToCss } from '../../core/theme/color';
import type { QVKeyboardController } from '../QVKeyboardController';
import { Inset, textStyle } from './Inset';
import { KeyboardIcon } from './KeyboardIcons';
import {
  FUNCTION_GREY,
  KEY_INSET,
  KEY_WHITE,
  LABEL_BLACK,
  NUMBER_PAD_FONT_SIZE,
  PAD_BACKGROUND,
  SMALL_KEY_FONT_SIZE,
} from './keyboardLayout';
import { NumberKeyBoardButton } from './NumberKeyBoardButton';
import { NumberKeyBoardWidget } from './NumberKeyBoardWidget';
import { keyboardButton, type QVKeyboardButton } from './QVKeyboardButton';
import { keyboardBox } from './QVNumberKeyboard';

/** The stock-code view: "600", "300", "00" and the switch key on the left; a pad ending "0", delete, "确定". */
export function QVNumberStockCodeKeyboard(props: {
  height: number;
  controller: QVKeyboardController;
  switchKey: QVKeyboardButton;
}): ComponentChild {
  const { controller, height } = props;
  const cell = (child: ComponentChild, i: number) => (
    <div key={i} style={{ flex: '1 1 0', minHeight: 0, display: 'flex' }}>
      {child}
    </div>
  );
  return keyboardBox(
    height,
    NUMBER_PAD_FONT_SIZE,
    500,
    <div
      style={{ width: '100%', height: `${height}px`, background: argbToCss(PAD_BACKGROUND), display: 'flex' }}
    >
      {/* A quarter of the whole width; its inset is taken inside that quarter. */}
      <div data-qv-part="left" style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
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
        </div>
      </div>
      <div data-qv-part="pad" style={{ flex: '3 1 0', minWidth: 0, display: 'flex' }}>
        <NumberKeyBoardWidget
          controller={controller}
          bottomLeft={<NumberKeyBoardButton controller={controller} label="0" highLightColor={KEY_WHITE} />}
          bottomMiddle={
            <Inset>
              {keyboardButton({
                child: <KeyboardIcon name="backspace" />,
                label: 'backspace',
                color: FUNCTION_GREY,
                highLightColor: KEY_WHITE,
                onTap: () => controller.deleteOne(),
              })}
            </Inset>
          }
          bottomRight={
            <Inset>
              {keyboardButton({
                child: <span style={{ fontSize: `${SMALL_KEY_FONT_SIZE}px` }}>确定</span>,
                label: '确定',
                color: FUNCTION_GREY,
                highLightColor: KEY_WHITE,
                onTap: () => controller.doneAction(),
              })}
            </Inset>
          }
        />
      </div>
    </div>,
  );
}
