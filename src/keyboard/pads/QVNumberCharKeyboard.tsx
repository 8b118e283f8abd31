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

/** Digits first, switchable to letters ("ABC" / "123"). */
export class QVNumberCharKeyboard extends StatefulWidget {
  static readonly type = keyboardType('QVNumberCharKeyboard');

  static register(): void {
    addRegisteredKeyboard(QVNumberCharKeyboard.type, (controller) =>
      widgetNode(new QVNumberCharKeyboard(controller)),
    );
  }

  constructor(readonly controller: QVKeyboardController) {
    super();
  }

  createState(): _QVNumberCharKeyboardState {
    return new _QVNumberCharKeyboardState();
  }
}

export class _QVNumberCharKeyboardState extends State<QVNumberCharKeyboard> {
  /** Which of the two views shows; a keyboard shown anew starts with false. */
  flag = false;

  override build(_context: BuildContext): ComponentChild {
    const height = QVKeyboardSize.keyboardHeight;
    const controller = this.widget.controller;
    if (!this.flag) {
      const key = switchKey('ABC', { color: FUNCTION_GREY, highLightColor: KEY_WHITE }, () =>
        this.setState(() => (this.flag = true)),
      );
      return <QVNumberKeyboard height={height} controller={controller} switchKey={key} />;
    }
    const key = switchKey('123', { color: FUNCTION_GREY, highLightColor: KEY_WHITE }, () =>
      this.setState(() => (this.flag = false)),
    );
    return widgetNode(new QVCharKeyboard(height, controller, key));
  }
}
