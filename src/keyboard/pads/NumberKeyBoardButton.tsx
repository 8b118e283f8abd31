import type { ComponentChild } from 'preact';
import type { QVKeyboardController } from '../QVKeyboardController';
import { Inset } from './Inset';
import { KEY_WHITE } from './keyboardLayout';
import { keyboardButton } from './QVKeyboardButton';

export interface NumberKeyBoardButtonProps {
  controller: QVKeyboardController;
  label: string;
  /** Colour at rest (ARGB); white when unset. */
  color?: number;
  /** Colour while pressed (ARGB); the key's default grey when unset. */
  highLightColor?: number;
}

/** A key that types its own label, inset by 3.0 in its cell. */
export function NumberKeyBoardButton(props: NumberKeyBoardButtonProps): ComponentChild {
  const { controller, label } = props;
  return (
    <Inset>
      {keyboardButton({
        child: label,
        color: props.color ?? KEY_WHITE,
        ...(props.highLightColor !== undefined ? { highLightColor: props.highLightColor } : {}),
        onTap: () => controller.addText(label),
      })}
    </Inset>
  );
}
