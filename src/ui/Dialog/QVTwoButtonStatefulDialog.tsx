/*
 * Copies the two-button dialog's fields onto a stateful widget, so that an open dialog can be
 * rebuilt. `node` hands the instance to `widgetNode` for rendering, and `createState` supplies the
 * state whose `build` makes a fresh plain dialog from this widget.
 */
import type { ComponentChild } from 'preact';
import { StatefulWidget } from '../../platform/widgets/State';
import { widgetNode } from '../../platform/widgets/StatefulView';
import type { ColorPair } from '../../core/theme/QVTheme';
import type { FontWeight } from './dialogParts';
import type { DialogContentBuilder } from './QVSingleButtonDialog';
import type { QVTwoButtonDialogFields } from './QVTwoButtonDialog';
import { QVTwoButtonStatefulDialogState } from './QVTwoButtonStatefulDialogState';

/** The two-button dialog that repaints itself when the theme changes while it is open. */
export class QVTwoButtonStatefulDialog extends StatefulWidget {
  /**
   * The state passes this widget itself to the `QVTwoButtonDialog` constructor as its fields, so
   * these names and types must keep matching `QVTwoButtonDialogFields`.
   */
  readonly title: string;
  readonly cancelText: string;
  readonly confirmText: string;
  readonly content: DialogContentBuilder;
  readonly cancelColor: ColorPair;
  readonly confirmColor: ColorPair;
  readonly confirmFontWeight: FontWeight;

  constructor(fields: QVTwoButtonDialogFields) {
    super();
    this.title = fields.title;
    this.cancelText = fields.cancelText;
    this.confirmText = fields.confirmText;
    this.content = fields.content;
    this.cancelColor = fields.cancelColor;
    this.confirmColor = fields.confirmColor;
    this.confirmFontWeight = fields.confirmFontWeight;
  }

  createState(): QVTwoButtonStatefulDialogState {
    return new QVTwoButtonStatefulDialogState();
  }

  node(key?: string | number): ComponentChild {
    return widgetNode(this, key);
  }
}
