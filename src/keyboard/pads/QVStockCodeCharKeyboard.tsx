/*
 * Joins the letter view and the stock-code view into one registered keyboard that opens on the
 * letters. The builder makes a new widget for each controller it is given; switching is inherited.
 */
import { widgetNode } from '../../platform/widgets/StatefulView';
import { addRegisteredKeyboard, keyboardType } from './registration';
import {
  LETTER_VIEW,
  STOCK_CODE_VIEW,
  SwitchableKeyboard,
  SwitchableKeyboardState,
} from './switchableKeyboard';

/** Letters first, switchable to the stock-code pad. */
export class QVStockCodeCharKeyboard extends SwitchableKeyboard {
  static readonly type = keyboardType('QVStockCodeCharKeyboard');

  static register(): void {
    addRegisteredKeyboard(QVStockCodeCharKeyboard.type, (controller) =>
      widgetNode(new QVStockCodeCharKeyboard(controller)),
    );
  }

  createState(): _QVStockCodeCharKeyboardState {
    return new _QVStockCodeCharKeyboardState();
  }
}

export class _QVStockCodeCharKeyboardState extends SwitchableKeyboardState<QVStockCodeCharKeyboard> {
  /**
   * Selects the first view, the letters; the stock-code-first keyboard lists the same views but
   * starts with true.
   */
  flag = false;
  protected readonly views = [LETTER_VIEW, STOCK_CODE_VIEW] as const;
}
