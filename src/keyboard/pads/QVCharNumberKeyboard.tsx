/*
 * Joins a letter view and a grey-keyed number view into one registered keyboard. Registration
 * stores a builder that makes a new widget around the controller it is handed; the state class
 * adds just the starting flag and the two views to the inherited switching.
 */
import { widgetNode } from '../../platform/widgets/StatefulView';
import { FUNCTION_GREY } from './keyboardLayout';
import { addRegisteredKeyboard, keyboardType } from './registration';
import { LETTER_VIEW, numberView, SwitchableKeyboard, SwitchableKeyboardState } from './switchableKeyboard';

/** Letters first, switchable to digits ("123" / "ABC"). */
export class QVCharNumberKeyboard extends SwitchableKeyboard {
  static readonly type = keyboardType('QVCharNumberKeyboard');

  static register(): void {
    addRegisteredKeyboard(QVCharNumberKeyboard.type, (controller) =>
      widgetNode(new QVCharNumberKeyboard(controller)),
    );
  }

  createState(): _QVCharNumberKeyboardState {
    return new _QVCharNumberKeyboardState();
  }
}

export class _QVCharNumberKeyboardState extends SwitchableKeyboardState<QVCharNumberKeyboard> {
  /**
   * False goes with the first entry of `views`, here the letters.
   */
  flag = false;
  protected readonly views = [LETTER_VIEW, numberView({ color: FUNCTION_GREY })] as const;
}
