import type { BuildContext } from '../platform/widgets/BuildContext';

/** Sizes all in-app keyboards share, in CSS pixels (not scaled to the design canvas). */
export class QVKeyboardSize {
  static readonly keyboardHeight = 216.0;
  /** Screen width less the side insets; set on every build of the keyboard page, none before the first. */
  static keyboardWidth: number | null = null;

  static getHeight(_context: BuildContext | null): number {
    return QVKeyboardSize.keyboardHeight;
  }
}
