import type { ComponentChild } from 'preact';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { State, StatefulWidget } from '../../platform/widgets/State';
import { widgetNode } from '../../platform/widgets/StatefulView';
import type { QVKeyboardController } from '../QVKeyboardController';
import { QVKeyboardSize } from '../QVKeyboardSize';
import { FUNCTION_GREY, KEY_WHITE } from './keyboardLayout';
import { QVCharKeyboard } from './QVCharKeyboard';
import { QVNumberKeyboard } from './QVNumberKeyboard';
import { addRegisteredKeyboard, keyboardType } from './registration';
import { switchKey } from './switchKeys';

/** Letters first, switchable to digits ("123" / "ABC"). */
export class QVCharNumberKeyboard extends StatefulWidget {
  static readonly type = keyboardType('QVCharNumberKeyboard');

  static register(): void {
    addRegisteredKeyboard(QVCharNumberKeyboard.type, (controller) =>
      widgetNode(new QVCharNumberKeyboard(controller)),
    );
  }

  constructor(readonly controller: QVKeyboardController) {
    super();
  }

  createState(): _QVCharNumberKeyboardState {
    return new _QVCharNumberKeyboardState();
  }
}

export class _QVCharNumberKeyboardState extends State<QVCharNumberKeyboard> {
  /** Which of the two views shows; a keyboard shown anew starts with false. */
  flag = false;

  override build(_context: BuildContext): ComponentChild {
    const height = QVKeyboardSize.keyboardHeight;
    const controller = this.widget.controller;
    if (!this.flag) {
      const key = switchKey('123', { color: FUNCTION_GREY, highLightColor: KEY_WHITE }, () =>
        this.setState(() => (this.flag = true)),
      );
      return widgetNode(new QVCharKeyboard(height, controller, key));
    }
    const key = switchKey('ABC', { color: FUNCTION_GREY }, () => this.setState(() => (this.flag = false)));
    return <QVNumberKeyboard height={height} controller={controller} switchKey={key} />;
  }
}
