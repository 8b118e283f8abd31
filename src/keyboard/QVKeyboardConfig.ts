import type { ComponentChild } from 'preact';
import type { BuildContext } from '../platform/widgets/BuildContext';
import type { QVKeyboardController } from './QVKeyboardController';

/** One registered keyboard: how to build its view for a field's controller, and its height. */
export interface QVKeyboardConfig {
  builder(context: BuildContext, controller: QVKeyboardController): ComponentChild;
  getHeight(context: BuildContext): number;
}
