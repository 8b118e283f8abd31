/*
 * Joins the same two views as the letters-first stock-code keyboard, in the same order, but opens
 * on the stock-code pad. Its registered builder wraps the given controller in a new widget.
 */
import { widgetNode } from '../../platform/widgets/StatefulView';
import { addRegisteredKeyboard, keyboardType } from './registration';
import {
  LETTER_VIEW,
  STOCK_CODE_VIEW,
  SwitchableKeyboard,
  SwitchableKeyboardState,
} from './switchableKeyboard';

/** Stock-code pad ("600", "300", "00") first, switchable to letters. */
export class QVStockCodeNumberKeyboard extends SwitchableKeyboard {
  static readonly type = keyboardType('QVStockCodeNumberKeyboard');

  static register(): void {
    addRegisteredKeyboard(QVStockCodeNumberKeyboard.type, (controller) =>
      widgetNode(new QVStockCodeNumberKeyboard(controller)),
    );
  }

  createState(): _QVStockCodeNumberKeyboardState {
    return new _QVStockCodeNumberKeyboardState();
  }
}

export class _QVStockCodeNumberKeyboardState extends SwitchableKeyboardState<QVStockCodeNumberKeyboard> {
  /**
   * True selects the second view at the start, so reordering `views` without changing this flag
   * would open the letters.
   */
  flag = true;
  protected readonly views = [LETTER_VIEW, STOCK_CODE_VIEW] as const;
}
