/*
 * Offers a number view and a letter view as one registered keyboard, the numbers leading. A
 * builder stored at registration wraps the given controller in a new widget, and the inherited
 * state does the switching from the flag and views set here.
 */
import { widgetNode } from '../../platform/widgets/StatefulView';
import { addRegisteredKeyboard, keyboardType } from './registration';
import {
  GREY_PRESSED_WHITE,
  LETTER_VIEW,
  numberView,
  SwitchableKeyboard,
  SwitchableKeyboardState,
} from './switchableKeyboard';

/** Digits first, switchable to letters ("ABC" / "123"). */
export class QVNumberCharKeyboard extends SwitchableKeyboard {
  static readonly type = keyboardType('QVNumberCharKeyboard');

  static register(): void {
    addRegisteredKeyboard(QVNumberCharKeyboard.type, (controller) =>
      widgetNode(new QVNumberCharKeyboard(controller)),
    );
  }

  createState(): _QVNumberCharKeyboardState {
    return new _QVNumberCharKeyboardState();
  }
}

export class _QVNumberCharKeyboardState extends SwitchableKeyboardState<QVNumberCharKeyboard> {
  /**
   * False again means the first view; the order of `views` puts digits there.
   */
  flag = false;
  protected readonly views = [numberView(GREY_PRESSED_WHITE), LETTER_VIEW] as const;
}
