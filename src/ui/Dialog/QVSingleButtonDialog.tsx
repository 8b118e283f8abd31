import type { ComponentChild } from 'preact';
import { Navigator } from '../../platform/navigator/Navigator';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { DIALOG_TEXT_PAIR, DialogCard, DialogFrame, FlatTextButton, dialogText, su } from './dialogParts';

/** Builds a dialog's content view from the dialog's build context. */
export type DialogContentBuilder = (context: BuildContext) => ComponentChild;

export interface QVSingleButtonDialogFields {
  title: string;
  okButton: string;
  content: DialogContentBuilder;
  /** Kept with the dialog; the dialog itself never calls it. */
  confirmCallback?: (() => void) | null;
}

/** A one-button dialog: title, padded content, divider, and one button that closes it with its own text. */
export class QVSingleButtonDialog {
  readonly title: string;
  readonly okButton: string;
  readonly content: DialogContentBuilder;
  readonly confirmCallback: (() => void) | null;

  constructor(fields: QVSingleButtonDialogFields) {
    this.title = fields.title;
    this.okButton = fields.okButton;
    this.content = fields.content;
    this.confirmCallback = fields.confirmCallback ?? null;
  }

  build(context: BuildContext): ComponentChild {
    const s = su();
    return (
      <DialogFrame background="transparent" radius={s.setWidth(8)} fill testId="qv-single-button-dialog">
        <DialogCard
          title={this.title}
          content={this.content(context)}
          contentStyle={{ paddingLeft: `${s.setWidth(48)}px`, paddingRight: `${s.setWidth(48)}px` }}
          buttons={
            <FlatTextButton
              testId="dialog-ok"
              text={this.okButton}
              style={dialogText(DIALOG_TEXT_PAIR, 36, 300)}
              box={{ flex: '1 1 auto', height: '100%' }}
              onPress={() => Navigator.pop(this.okButton)}
            />
          }
        />
      </DialogFrame>
    );
  }
}
