import { QVCharNumberKeyboard } from './pads/QVCharNumberKeyboard';
import { QVNumberCharKeyboard } from './pads/QVNumberCharKeyboard';
import { QVNumberNomalKeyboard } from './pads/QVNumberNomalKeyboard';
import { QVNumberPointKeyboard } from './pads/QVNumberPointKeyboard';
import { QVNumberPositionKeyboard } from './pads/QVNumberPositionKeyboard';
import { QVNumberZeroKeyboard } from './pads/QVNumberZeroKeyboard';
import { QVStockCodeCharKeyboard } from './pads/QVStockCodeCharKeyboard';
import { QVStockCodeNumberKeyboard } from './pads/QVStockCodeNumberKeyboard';
import { QVVoiceKeyboard } from './voice/QVVoiceKeyboard';

/**
 * The in-app keyboards that text fields ask for by type name. `register` runs on every root build; the types
 * are constants, so later calls replace the nine entries in place and the table keeps exactly nine.
 */
export class QVKeyboard {
  static register(): void {
    QVNumberNomalKeyboard.register();
    QVNumberZeroKeyboard.register();
    QVNumberPointKeyboard.register();
    QVNumberCharKeyboard.register();
    QVCharNumberKeyboard.register();
    QVNumberPositionKeyboard.register();
    QVStockCodeNumberKeyboard.register();
    QVStockCodeCharKeyboard.register();
    QVVoiceKeyboard.register();
  }
}
