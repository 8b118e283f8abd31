import type { ComponentChild } from 'preact';
import { Navigator } from '../../platform/navigator/Navigator';
import type { BuildContext } from '../../platform/widgets/BuildContext';
import { QVTheme } from '../../core/theme/QVTheme';
import { argbToCss } from '../../core/theme/color';
import { CommonWidgetBuilder } from '../util/CommonWidgetBuilder';
import { DIALOG_TEXT_PAIR, DialogFrame, FlatTextButton, dialogText, su } from './dialogParts';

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
        <div
          data-dialog-card=""
          style={{
            background: argbToCss(QVTheme.getInstance().getCardColor()),
            borderRadius: `${s.setWidth(8)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div
            data-dialog-title=""
            style={{
              paddingTop: `${s.setWidth(40)}px`,
              paddingBottom: `${s.setWidth(24)}px`,
              textAlign: 'center',
              ...dialogText(DIALOG_TEXT_PAIR, 40, 600),
            }}
          >
            {this.title}
          </div>
          <div
            data-dialog-content=""
            style={{ paddingLeft: `${s.setWidth(48)}px`, paddingRight: `${s.setWidth(48)}px` }}
          >
            {this.content(context)}
          </div>
          <div style={{ paddingTop: `${s.setWidth(42)}px`, alignSelf: 'stretch' }}>
            {CommonWidgetBuilder.buildDivider({ color: [0xffdddddd, 0xff282828] })}
          </div>
          <div style={{ height: `${s.setHeight(80)}px`, alignSelf: 'stretch', display: 'flex' }}>
            <FlatTextButton
              testId="dialog-ok"
              text={this.okButton}
              style={dialogText(DIALOG_TEXT_PAIR, 36, 300)}
              box={{ flex: '1 1 auto', height: '100%' }}
              onPress={() => Navigator.pop(this.okButton)}
            />
          </div>
        </div>
      </DialogFrame>
    );
  }
}
