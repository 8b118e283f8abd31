/*
 * Lays out a white panel of caller-supplied views beside a number pad whose bottom-left key is
 * "000". The caller decides what the panel holds and does, while the controller goes to the pad
 * and its keys.
 */
import type { ComponentChild } from 'preact';
import { argbToCss } from '../../core/theme/color';
import type { QVKeyboardController } from '../QVKeyboardController';
import { textStyle } from './Inset';
import { leftPartAndPad } from './keyboardBoxes';
import { FUNCTION_GREY, KEY_RADIUS, KEY_WHITE, LABEL_BLACK, SMALL_KEY_FONT_SIZE } from './keyboardLayout';
import { NumberKeyBoardButton } from './NumberKeyBoardButton';
import { NumberKeyBoardWidget } from './NumberKeyBoardWidget';

/** A white panel of views on the left (1 share) beside a number pad with "000", "0" and delete (3 shares). */
export function QVNumberLeftSpeicalKeyboard(props: {
  /**
   * Sets the height of the whole keyboard. At 216 the panel's 6px padding above and below leaves
   * 204 for the views, which must bring their own flex rules to share it.
   */
  height: number;
  controller: QVKeyboardController;
  /** The left panel's views, top to bottom. */
  leftViews: readonly ComponentChild[];
}): ComponentChild {
  const { controller, height } = props;
  // At a width of 360 the parts get 90 and 270; the panel's left padding comes out of its 90,
  // leaving 84 of white.
  return leftPartAndPad(
    height,
    <div style={{ boxSizing: 'border-box', width: '100%', padding: '6px 0 6px 6px', display: 'flex' }}>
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
    </div>,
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
    />,
  );
}
