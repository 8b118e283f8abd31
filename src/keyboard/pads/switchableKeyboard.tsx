// What the four switchable keyboards share: a view flag choosing one of two views, each with its own switch key.
import type { ComponentChild } from 'preact';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { State, StatefulWidget } from '../../platform/widgets/State';
import { widgetNode } from '../../platform/widgets/StatefulView';
import type { QVKeyboardController } from '../QVKeyboardController';
import { QVKeyboardSize } from '../QVKeyboardSize';
import { FUNCTION_GREY, KEY_WHITE } from './keyboardLayout';
import { QVCharKeyboard } from './QVCharKeyboard';
import { QVNumberKeyboard } from './QVNumberKeyboard';
import { QVNumberStockCodeKeyboard } from './QVNumberStockCodeKeyboard';
import type { QVKeyboardButton } from './QVKeyboardButton';
import { switchKey } from './switchKeys';

/** One view of a switchable keyboard: its switch key's label and colours, and how the view is made with it. */
export interface SwitchView {
  label: 'ABC' | '123';
  colors: { color?: number; highLightColor?: number };
  build(height: number, controller: QVKeyboardController, key: QVKeyboardButton): ComponentChild;
}

/** Grey at rest, white while pressed. */
export const GREY_PRESSED_WHITE = { color: FUNCTION_GREY, highLightColor: KEY_WHITE };

/** The letter pad with "123", grey turning white while pressed. */
export const LETTER_VIEW: SwitchView = {
  label: '123',
  colors: GREY_PRESSED_WHITE,
  build: (height, controller, key) => widgetNode(new QVCharKeyboard(height, controller, key)),
};

/** The number pad with "ABC" in the given colours. */
export function numberView(colors: SwitchView['colors']): SwitchView {
  return {
    label: 'ABC',
    colors,
    build: (height, controller, key) => (
      <QVNumberKeyboard height={height} controller={controller} switchKey={key} />
    ),
  };
}

/** The stock-code pad with "ABC" in the key's default colours. */
export const STOCK_CODE_VIEW: SwitchView = {
  label: 'ABC',
  colors: {},
  build: (height, controller, key) => (
    <QVNumberStockCodeKeyboard height={height} controller={controller} switchKey={key} />
  ),
};

/** A registered keyboard with the one field `controller`. */
export abstract class SwitchableKeyboard extends StatefulWidget {
  constructor(readonly controller: QVKeyboardController) {
    super();
  }
}

/**
 * Shows `views[0]` while the flag is false and `views[1]` while it is true. A tap on the shown view's switch
 * key tells the special-key handlers, then flips the flag; the field's text and cursor stay as they are.
 */
export abstract class SwitchableKeyboardState<W extends SwitchableKeyboard> extends State<W> {
  /** Which of the two views shows; a keyboard shown anew starts with its class's initial value. */
  abstract flag: boolean;
  protected abstract readonly views: readonly [whenFalse: SwitchView, whenTrue: SwitchView];

  override build(_context: BuildContext): ComponentChild {
    const shown = this.flag;
    const view = this.views[shown ? 1 : 0];
    const key = switchKey(view.label, view.colors, () => this.setState(() => (this.flag = !shown)));
    return view.build(QVKeyboardSize.keyboardHeight, this.widget.controller, key);
  }
}
