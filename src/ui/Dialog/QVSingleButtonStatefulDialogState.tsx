import type { ComponentChild } from 'preact';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { State } from '../../platform/widgets/State';
import { QVTheme, type ThemeObserver } from '../../core/theme/QVTheme';
import { QVSingleButtonDialog } from './QVSingleButtonDialog';
import type { QVSingleButtonStatefulDialog } from './QVSingleButtonStatefulDialog';

/**
 * Joins the theme's observers when it starts and never leaves them: once the dialog has closed the state is
 * unmounted and a theme change does nothing for it.
 */
export class QVSingleButtonStatefulDialogState
  extends State<QVSingleButtonStatefulDialog>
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
    return new QVSingleButtonDialog({
      title: w.title,
      okButton: w.okButton,
      content: w.content,
      confirmCallback: w.confirmCallback,
    }).build(context);
  }
}
