import type { ComponentChild } from 'preact';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { QVSingleButtonDialog } from './QVSingleButtonDialog';
import type { QVSingleButtonStatefulDialog } from './QVSingleButtonStatefulDialog';
import { ThemeObservingState } from './ThemeObservingState';

/** Rebuilds the one-button dialog from its view's fields, so each theme change resolves every colour again. */
export class QVSingleButtonStatefulDialogState extends ThemeObservingState<QVSingleButtonStatefulDialog> {
  build(context: BuildContext): ComponentChild {
    return new QVSingleButtonDialog(this.widget).build(context);
  }
}
