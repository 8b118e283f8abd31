// The function keys the number pads share: delete (backspace glyph) and hide (keyboard-hide glyph).
import type { ComponentChild } from 'preact';
import type { QVKeyboardController } from '../QVKeyboardController';
import { Inset } from './Inset';
import { KeyboardIcon } from './KeyboardIcons';
import { FUNCTION_GREY, KEY_WHITE } from './keyboardLayout';
import { keyboardButton } from './QVKeyboardButton';

/** Grey at rest, white while pressed; deletes the selection or the character before the cursor. */
export function DeleteKey(props: { controller: QVKeyboardController }): ComponentChild {
  const { controller } = props;
  return (
    <Inset>
      {keyboardButton({
        child: <KeyboardIcon name="backspace" />,
        label: 'backspace',
        color: FUNCTION_GREY,
        highLightColor: KEY_WHITE,
        onTap: () => controller.deleteOne(),
      })}
    </Inset>
  );
}

/** Grey at rest, white while pressed; sends the field its done action. */
export function HideKey(props: { controller: QVKeyboardController }): ComponentChild {
  const { controller } = props;
  return (
    <Inset>
      {keyboardButton({
        child: <KeyboardIcon name="keyboard_hide" />,
        label: 'keyboard_hide',
        color: FUNCTION_GREY,
        highLightColor: KEY_WHITE,
        onTap: () => controller.doneAction(),
      })}
    </Inset>
  );
}

/** A grey key without text or action that shows no press. */
export function BlankKey(): ComponentChild {
  return (
    <Inset>
      {keyboardButton({ child: '', label: 'blank', color: FUNCTION_GREY, highLightColor: FUNCTION_GREY })}
    </Inset>
  );
}
