import type { ComponentChild } from 'preact';
import type { QVKeyboardController } from '../QVKeyboardController';
import { QVKeyboardManager } from '../QVKeyboardManager';
import { QVKeyboardSize } from '../QVKeyboardSize';
import { QVTextInputType } from '../QVTextInputType';

/** The constant keyboard type of a registered keyboard: its name, both flags unset. */
export function keyboardType(name: string): QVTextInputType {
  return new QVTextInputType({ name });
}

/** Enters a keyboard into the manager's table: a new view for each build, 216.0 high. */
export function addRegisteredKeyboard(
  type: QVTextInputType,
  build: (controller: QVKeyboardController) => ComponentChild,
): void {
  QVKeyboardManager.addKeyboard(type, {
    builder: (_context, controller) => build(controller),
    getHeight: (context) => QVKeyboardSize.getHeight(context),
  });
}
