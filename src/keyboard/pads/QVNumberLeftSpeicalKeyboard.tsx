import type { ComponentChild } from 'preact';
import { argbToCss } from '../../core/theme/color';
import type { QVKeyboardController } from '../QVKeyboardController';
import { textStyle } from './Inset';
import {
  FUNCTION_GREY,
  KEY_RADIUS,
  KEY_WHITE,
  LABEL_BLACK,
  NUMBER_PAD_FONT_SIZE,
  PAD_BACKGROUND,
  SMALL_KEY_FONT_SIZE,
} from './keyboardLayout';
import { NumberKeyBoardButton } from './NumberKeyBoardButton';
import { NumberKeyBoardWidget } from './NumberKeyBoardWidget';
import { keyboardBox } from './QVNumberKeyboard';

/** A white panel of views on the left (1 share) beside a number pad with "000", "0" and delete (3 shares). */
export function QVNumberLeftSpeicalKeyboard(props: {
  height: number;
  controller: QVKeyboardController;
  /** The left panel's views, top to bottom. */
  leftViews: readonly ComponentChild[];
}): ComponentChild {
  const { controller, height } = props;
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
            padding: '6px 0 6px 6px',
            display: 'flex',
          }}
        >
          <div
            style={{
              width: '100%',
              background: argbToCss(KEY_WHITE),
              borderRadius: `${KEY_RADIUS}px`,
              display: 'flex',
              flexDirection: 'column',
              ...textStyle(SMALL_KEY_FONT_SIZE, 400, argbToCss(LABEL_BLACK)),
            }}
          >
            {props.leftViews}
          </div>
        </div>
      </div>
      <div data-qv-part="pad" style={{ flex: '3 1 0', minWidth: 0, display: 'flex' }}>
        <NumberKeyBoardWidget
          controller={controller}
          bottomLeft={
            <NumberKeyBoardButton
              controller={controller}
              label="000"
              color={FUNCTION_GREY}
              highLightColor={KEY_WHITE}
            />
          }
        />
      </div>
    </div>,
  );
}
