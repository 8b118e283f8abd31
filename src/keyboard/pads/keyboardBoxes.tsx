// The outer boxes of the number keyboards.
import type { ComponentChild } from 'preact';
import { argbToCss } from '../../core/theme/color';
import { textStyle } from './Inset';
import { LABEL_BLACK, NUMBER_PAD_FONT_SIZE, PAD_BACKGROUND } from './keyboardLayout';

/** The box of a number keyboard: the width given, its height, centred, with the number pads' text style. */
export function keyboardBox(height: number, child: ComponentChild) {
  return (
    <div
      style={{
        width: '100%',
        height: `${height}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textStyle(NUMBER_PAD_FONT_SIZE, 500, argbToCss(LABEL_BLACK)),
      }}
    >
      {child}
    </div>
  );
}

/**
 * A keyboard box holding a grey row of two parts: `left` in 1 share of the width beside `pad` in 3 shares.
 * The left part's inset is taken inside its quarter (the caller pads `left` itself).
 */
export function leftPartAndPad(height: number, left: ComponentChild, pad: ComponentChild): ComponentChild {
  return keyboardBox(
    height,
    <div
      style={{ width: '100%', height: `${height}px`, background: argbToCss(PAD_BACKGROUND), display: 'flex' }}
    >
      <div data-qv-part="left" style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
        {left}
      </div>
      <div data-qv-part="pad" style={{ flex: '3 1 0', minWidth: 0, display: 'flex' }}>
        {pad}
      </div>
    </div>,
  );
}
