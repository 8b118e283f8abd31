import type { ComponentChild } from 'preact';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { QVTwoButtonDialog } from './QVTwoButtonDialog';
import type { QVTwoButtonStatefulDialog } from './QVTwoButtonStatefulDialog';
import { ThemeObservingState } from './ThemeObservingState';

/** Rebuilds the two-button dialog from its view's fields, so each theme change resolves every colour again. */
export class QVTwoButtonStatefulDialogState extends ThemeObservingState<QVTwoButtonStatefulDialog> {
  build(context: BuildContext): ComponentChild {
    return new QVTwoButtonDialog(this.widget).build(context);
  }
}
