import type { ComponentChild } from 'preact';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { State } from '../../platform/widgets/State';
import { QVTheme, type ThemeObserver } from '../../core/theme/QVTheme';
import { QVTwoButtonDialog } from './QVTwoButtonDialog';
import type { QVTwoButtonStatefulDialog } from './QVTwoButtonStatefulDialog';

/**
 * Joins the theme's observers when it starts and never leaves them: once the dialog has closed the state is
 * unmounted and a theme change does nothing for it.
 */
export class QVTwoButtonStatefulDialogState
  extends State<QVTwoButtonStatefulDialog>
  implements ThemeObserver
{
  registered = false;

  override initState(): void {
    this.registered = true;
    QVTheme.getInstance().addObserver(this);
  }

  updateTheme(): void {
    if (this.registered && this.mounted) this.setState();
  }

  build(context: BuildContext): ComponentChild {
    const w = this.widget;
    return new QVTwoButtonDialog({
      title: w.title,
      cancelText: w.cancelText,
      confirmText: w.confirmText,
      content: w.content,
      cancelColor: w.cancelColor,
      confirmColor: w.confirmColor,
      confirmFontWeight: w.confirmFontWeight,
    }).build(context);
  }
}
