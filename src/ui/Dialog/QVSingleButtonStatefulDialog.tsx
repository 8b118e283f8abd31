/*
 * Carries the texts and content builder of a one-button dialog, while the state it creates does
 * the drawing. `node()` wraps the widget in a `StatefulView`, whose first render calls
 * `createState`; the state then reads these fields through its `widget`.
 */
import type { ComponentChild } from 'preact';
import { StatefulWidget } from '../../platform/widgets/State';
import { widgetNode } from '../../platform/widgets/StatefulView';
import type { DialogContentBuilder, QVSingleButtonDialogFields } from './QVSingleButtonDialog';
import { QVSingleButtonStatefulDialogState } from './QVSingleButtonStatefulDialogState';

/** The one-button dialog that repaints itself when the theme changes while it is open. */
export class QVSingleButtonStatefulDialog extends StatefulWidget {
  readonly title: string;
  readonly okButton: string;
  readonly content: DialogContentBuilder;
  readonly confirmCallback: (() => void) | null;

  constructor(fields: QVSingleButtonDialogFields) {
    super();
    this.title = fields.title;
    this.okButton = fields.okButton;
    this.content = fields.content;
    this.confirmCallback = fields.confirmCallback ?? null;
  }

  createState(): QVSingleButtonStatefulDialogState {
    return new QVSingleButtonStatefulDialogState();
  }

  /**
   * Repeated calls wrap this same widget object, so a re-render in the same place keeps the state
   * and triggers no `didUpdateWidget`.
   */
  node(key?: string | number): ComponentChild {
    return widgetNode(this, key);
  }
}
