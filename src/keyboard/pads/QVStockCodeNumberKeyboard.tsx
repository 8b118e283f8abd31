import type { ComponentChild } from 'preact';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { State, StatefulWidget } from '../../platform/widgets/State';
import { widgetNode } from '../../platform/widgets/StatefulView';
import type { QVKeyboardController } from '../QVKeyboardController';
import { QVKeyboardSize } from '../QVKeyboardSize';
import { FUNCTION_GREY, KEY_WHITE } from './keyboardLayout';
import { QVCharKeyboard } from './QVCharKeyboard';
import { QVNumberStockCodeKeyboard } from './QVNumberStockCodeKeyboard';
import { addRegisteredKeyboard, keyboardType } from './registration';
import { switchKey } from './switchKeys';

/** Stock-code pad ("600", "300", "00") first, switchable to letters. */
export class QVStockCodeNumberKeyboard extends StatefulWidget {
  static readonly type = keyboardType('QVStockCodeNumberKeyboard');

  static register(): void {
    addRegisteredKeyboard(QVStockCodeNumberKeyboard.type, (controller) =>
      widgetNode(new QVStockCodeNumberKeyboard(controller)),
    );
  }

  constructor(readonly controller: QVKeyboardController) {
    super();
  }

  createState(): _QVStockCodeNumberKeyboardState {
    return new _QVStockCodeNumberKeyboardState();
  }
}

export class _QVStockCodeNumberKeyboardState extends State<QVStockCodeNumberKeyboard> {
  /** Which of the two views shows; a keyboard shown anew starts with true. */
  flag = true;

  override build(_context: BuildContext): ComponentChild {
    const height = QVKeyboardSize.keyboardHeight;
    const controller = this.widget.controller;
    if (!this.flag) {
      const key = switchKey('123', { color: FUNCTION_GREY, highLightColor: KEY_WHITE }, () =>
        this.setState(() => (this.flag = true)),
      );
      return widgetNode(new QVCharKeyboard(height, controller, key));
    }
    const key = switchKey('ABC', {}, () => this.setState(() => (this.flag = false)));
    return <QVNumberStockCodeKeyboard height={height} controller={controller} switchKey={key} />;
  }
}
