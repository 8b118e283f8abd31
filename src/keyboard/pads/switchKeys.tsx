// The keys that switch a switchable keyboard between its two views, and the special keys of the pads.
import { QVKeyboardController } from '../QVKeyboardController';
import { QVSpecialKeyboardEvent } from '../QVSpecialKeyboardEvent';
import { QVKeyboardButton } from './QVKeyboardButton';

/** A switch key: tells the special-key handlers, then switches the view. Colours unset take the key's defaults. */
export function switchKey(
  label: 'ABC' | '123',
  colors: { color?: number; highLightColor?: number },
  switchView: () => void,
): QVKeyboardButton {
  return new QVKeyboardButton({
    child: label,
    ...colors,
    onTap: () => {
      QVKeyboardController.handleEvent(QVSpecialKeyboardEvent.alt_nonmal, label);
      switchView();
    },
  });
}
