/*
 * Draws the letter pad and turns presses into calls on the controller. The only state kept here is
 * the shift flag; key sizes are worked out again on every build from the pad's height and the
 * shared keyboard width. Letter presses pass through the shift flag before reaching the
 * controller, while space, delete and confirm go to it directly. The switch key is supplied by the
 * caller, who decides what it does.
 */
import type { ComponentChild } from 'preact';
import { argbToCss } from '../../core/theme/color';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { State, StatefulWidget } from '../../platform/widgets/State';
import type { QVKeyboardController } from '../QVKeyboardController';
import { QVKeyboardSize } from '../QVKeyboardSize';
import { textStyle } from './Inset';
import { KeyboardIcon } from './KeyboardIcons';
import {
  CHAR_PAD_FONT_SIZE,
  FUNCTION_GREY,
  KEY_RADIUS,
  KEY_WHITE,
  LABEL_BLACK,
  LETTER_ROWS,
  PAD_BACKGROUND,
  SMALL_KEY_FONT_SIZE,
  charRowHeight,
  letterKeyText,
  letterKeyWidth,
  shiftKeyWidth,
} from './keyboardLayout';
import { keyboardButton, type QVKeyboardButton } from './QVKeyboardButton';

/** The width the letter keys share: the keyboard page's width, or the window's before the page has set it. */
function availableWidth(): number {
  // A shared static, read afresh on each call; a later change shows only once the pad builds
  // again.
  const w = QVKeyboardSize.keyboardWidth;
  if (w !== null) return w;
  // Without a window there is nothing to measure, so the width falls back to 0.
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/** The letter view of the switchable keyboards: QWERTY with shift, delete, space, confirm and a switch key. */
export class QVCharKeyboard extends StatefulWidget {
  /**
   * `switchKey` is a button description, not a rendered view: build passes it to keyboardButton,
   * so its label and action stay with the caller.
   */
  constructor(
    readonly height: number,
    readonly controller: QVKeyboardController,
    readonly switchKey: QVKeyboardButton,
  ) {
    super();
  }

  createState(): _QVCharKeyboardState {
    return new _QVCharKeyboardState();
  }
}

/**
 * The shift flag lives as long as this state, so a newly created one starts unshifted.
 */
export class _QVCharKeyboardState extends State<QVCharKeyboard> {
  /** Set until shift is pressed again; typing a letter leaves it. */
  shift = false;

  /**
   * Derived from the widget's current height on each call, so no stored copy can go out of date.
   */
  _getHeight(): number {
    return charRowHeight(this.widget.height);
  }

  /** One letter key: types the label while shift is set and `value` (default the label) otherwise. */
  buildButton(label: string, { value = label }: { value?: string } = {}): ComponentChild {
    // The face shows `label` whatever the shift state is: a key built with label "Q" and value "q"
    // reads "Q" in both cases, though it types "q" without shift.
    return keyboardButton({
      child: label,
      width: letterKeyWidth(availableWidth()),
      height: this._getHeight(),
      // Shift and controller are read when the key is tapped, not when it is built, so a tap uses
      // their current values.
      onTap: () => this.widget.controller.addText(letterKeyText(label, this.shift, value)),
    });
  }

  /**
   * `justify` spreads the free width between the keys, whose own widths are fixed; `index` only
   * marks the row in the DOM.
   */
  private _row(justify: string, keys: ComponentChild[], index: number): ComponentChild {
    return (
      <div
        data-qv-row={index}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: justify,
          height: `${this._getHeight()}px`,
        }}
      >
        {keys}
      </div>
    );
  }

  override build(_context: BuildContext): ComponentChild {
    const { height, controller, switchKey } = this.widget;
    const rowHeight = this._getHeight();
    const wide = shiftKeyWidth(availableWidth());
    // Supplies the lower-case form as the unshifted value; without it a key would type its label
    // in both states.
    const letters = (row: readonly string[]) =>
      row.map((l) => this.buildButton(l, { value: l.toLowerCase() }));
    // The glyph's colour is what tells the user the state: black while shift is set, white
    // otherwise. Rest and pressed colours are equal, so the press itself shows no change.
    const shiftKey = keyboardButton({
      child: <KeyboardIcon name="publish" color={this.shift ? LABEL_BLACK : KEY_WHITE} />,
      label: 'shift',
      width: wide,
      height: rowHeight,
      color: FUNCTION_GREY,
      highLightColor: FUNCTION_GREY,
      // The flip goes through setState because the glyph's colour and the pad's data attribute are
      // only updated by a rebuild.
      onTap: () => this.setState(() => (this.shift = !this.shift)),
    });
    // Has the same width as shift, which keeps the letters between them centred in the third row.
    const deleteKey = keyboardButton({
      child: <KeyboardIcon name="backspace" color={LABEL_BLACK} />,
      label: 'backspace',
      width: wide,
      height: rowHeight,
      color: FUNCTION_GREY,
      highLightColor: KEY_WHITE,
      onTap: () => controller.deleteOne(),
    });
    // The share is of the whole row width; the 5.0 on each side is taken inside it, not added to it.
    const share = (grow: number, child: ComponentChild, name: string) => (
      <div data-qv-part={name} style={{ flex: `${grow} 1 0`, minWidth: 0, height: `${rowHeight}px` }}>
        <div style={{ boxSizing: 'border-box', height: '100%', padding: '0 5px' }}>{child}</div>
      </div>
    );
    // Overrides the larger font size that the two text keys would otherwise inherit from the pad.
    const small = { fontSize: `${SMALL_KEY_FONT_SIZE}px` };
    // The bottom row is divided 5 : 9 : 5. At a width of 380px the cells get 100, 180 and 100, and
    // after 5px of padding on each side the keys are 90, 170 and 90 wide.
    return (
      <div
        data-qv-char-pad={this.shift ? 'shift' : ''}
        style={{ width: '100%', height: `${height}px`, display: 'flex', justifyContent: 'center' }}
      >
        <div
          style={{
            ...textStyle(CHAR_PAD_FONT_SIZE, 500, argbToCss(LABEL_BLACK)),
            overflow: 'hidden',
            width: '100%',
            height: `${height}px`,
            background: argbToCss(PAD_BACKGROUND),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
          }}
        >
          {this._row('space-around', letters(LETTER_ROWS[0]!), 0)}
          {this._row('space-evenly', letters(LETTER_ROWS[1]!), 1)}
          {this._row('space-around', [shiftKey, ...letters(LETTER_ROWS[2]!), deleteKey], 2)}
          <div data-qv-row={3} style={{ display: 'flex', height: `${rowHeight}px` }}>
            {share(
              5,
              <div
                style={{
                  width: '100%',
                  height: `${rowHeight}px`,
                  borderRadius: `${KEY_RADIUS}px`,
                  background: argbToCss(FUNCTION_GREY),
                  display: 'flex',
                }}
              >
                {keyboardButton(switchKey)}
              </div>,
              'switch',
            )}
            {share(
              9,
              keyboardButton({
                child: <span style={small}>空格</span>,
                label: '空格',
                height: rowHeight,
                // Space skips the letter mapping, so shift has no effect on it.
                onTap: () => controller.addText(' '),
              }),
              'space',
            )}
            {share(
              5,
              keyboardButton({
                child: <span style={small}>确定</span>,
                label: '确定',
                height: rowHeight,
                color: FUNCTION_GREY,
                highLightColor: FUNCTION_GREY,
                // The same action as the hide key of the number pads, so both must keep working if
                // doneAction changes.
                onTap: () => controller.doneAction(),
              }),
              'confirm',
            )}
          </div>
        </div>
      </div>
    );
  }
}
