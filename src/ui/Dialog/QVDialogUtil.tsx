import { Navigator } from '../../platform/navigator/Navigator';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { DIALOG_TEXT_PAIR, dialogText } from './dialogParts';
import { QVSingleButtonStatefulDialog } from './QVSingleButtonStatefulDialog';
import type { ComponentChild } from 'preact';
import type { QVTwoButtonStatefulDialog } from './QVTwoButtonStatefulDialog';

export interface TipDialogOptions {
  title?: string | null;
  okButton?: string | null;
  contentText?: string | null;
  confirmCallback?: (() => void) | null;
}

/** Showing the module's dialogs as modal routes. */
export class QVDialogUtil {
  private constructor() {}

  /**
   * A one-button tip ("提示" / "确认" where not given). Completes with the button's text when it is pressed,
   * null when the barrier or the back key closes it, or whatever another part of the page closes it with.
   */
  static showTipDialog(_context: BuildContext | null, options: TipDialogOptions = {}): Promise<unknown> {
    const contentText = options.contentText ?? '';
    const dialog = new QVSingleButtonStatefulDialog({
      title: options.title ?? '提示',
      okButton: options.okButton ?? '确认',
      content: () => (
        <span
          data-tip-content=""
          style={{ ...dialogText(DIALOG_TEXT_PAIR, 34, 400), whiteSpace: 'pre-wrap' }}
        >
          {contentText}
        </span>
      ),
      confirmCallback: options.confirmCallback ?? null,
    });
    return QVDialogUtil.showDialog(dialog);
  }

  /** Shows a dialog as the standard modal route: dimmed barrier, a barrier tap closes it with null. */
  static showDialog<T = string>(
    dialog: QVSingleButtonStatefulDialog | QVTwoButtonStatefulDialog | { node(): ComponentChild },
  ): Promise<T | null> {
    return Navigator.showRoute<T>(() => dialog.node(), { barrierDismissible: true });
  }
}
